import { currentTransport, onHostMessage } from './channel/transport';
import type { LifecycleState } from './channel/messages';

/** The host's system back key. */
export function onHostBack(handler: () => void): () => void {
  return onHostMessage((message) => {
    if (message.kind === 'back') handler();
  });
}

/** App life-cycle changes reported by the host (resumed, paused, ...). */
export function onLifecycleChange(handler: (state: LifecycleState) => void): () => void {
  return onHostMessage((message) => {
    if (message.kind === 'lifecycle') handler(message.state);
  });
}

/**
 * Ends the app. A page cannot end its own process inside a WebView, so the
 * host is asked to; without a host the window is closed where the browser
 * allows it.
 */
export function exitApp(): void {
  const transport = currentTransport();
  if (transport.present) transport.send({ velmora: 1, kind: 'exit' });
  else window.close();
}

/** Whether the app runs in an Android host. */
export function isAndroidHost(): boolean {
  if (typeof window === 'undefined') return false;
  if (window.VelmoraAndroid) return true;
  const platform = new URLSearchParams(window.location.search).get('platform');
  if (platform) return platform === 'android';
  return /Android/i.test(navigator.userAgent);
}
