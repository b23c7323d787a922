import type { EventSubscription } from './types';

/** The app's live `listen` subscriptions, by channel and id. */
export class Subscriptions {
  private readonly byChannel = new Map<string, Set<number>>();

  add(channel: string, id: number): void {
    let ids = this.byChannel.get(channel);
    if (!ids) {
      ids = new Set();
      this.byChannel.set(channel, ids);
    }
    ids.add(id);
  }

  /** Removes one subscription; false when there was no such subscription. */
  remove(channel: string, id: number): boolean {
    const ids = this.byChannel.get(channel);
    if (!ids?.delete(id)) return false;
    if (ids.size === 0) this.byChannel.delete(channel);
    return true;
  }

  has(channel: string): boolean {
    return this.byChannel.has(channel);
  }

  clear(): void {
    this.byChannel.clear();
  }

  list(): EventSubscription[] {
    return [...this.byChannel].flatMap(([channel, ids]) => [...ids].map((id) => ({ channel, id })));
  }
}
