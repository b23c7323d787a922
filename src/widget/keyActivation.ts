import type { KeyboardEvent } from 'react';

/**
 * For a control drawn as a plain element with a button or link role: Enter and Space do what a
 * tap does, as they do on a real button. Keys pressed on a control inside it (a card's like
 * button) stay that control's.
 */
export function onActivationKey(event: KeyboardEvent<HTMLElement>, action: () => void): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  action();
}
