/*
 * Relays `User` events from the `EventBus` to its own listeners, from construction until
 * `dispose`.
 */
import { User } from '../../network/entity/User';
import { EventBus } from '../../utils/EventBus';

/** Notifies its listeners whenever the signed-in user is stored again; holds nothing. */
export class ProfileProvider {
  private readonly _listeners = new Set<() => void>();

  constructor() {
    EventBus.getDefault().register(this, User, () => this.notifyListeners());
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  notifyListeners(): void {
    // Iterates over a copy, so a listener added during the round first hears the next one.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    EventBus.getDefault().unregister(this);
    this._listeners.clear();
  }
}
