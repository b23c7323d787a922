/*
 * Holds a text outside React state, so a component can subscribe to it while an event handler
 * simply reads the current value.
 */
import { useSyncExternalStore } from 'react';

/** The text of one input row, readable by others at any moment (the code button). */
export class TextController {
  private _text = '';
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this.disposed || value === this._text) return;
    this._text = value;
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb this round.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
