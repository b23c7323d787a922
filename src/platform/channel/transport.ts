import { parseIncoming, type IncomingMessage, type OutgoingMessage } from './messages';

/**
 * Finds the way to the host and carries messages both ways.
 *
 * Outgoing, in order of preference: the iOS script message handler
 * `window.webkit.messageHandlers.velmora`, the object Android's web message listener
 * puts in the app's frame `window.VelmoraAndroid.postMessage(text)`, or `window.parent` when the app
 * runs in the development host's iframe (a parent of our own origin only). Incoming messages all arrive through
 * `window.__velmoraBridge.receive(message)`; in an iframe the `message` events
 * of the parent page (and only of the parent, on our own origin) are routed
 * there too.
 */
export interface HostTransport {
  readonly present: boolean;
  send(message: OutgoingMessage): void;
}

interface IosHandler {
  postMessage(message: unknown): void;
}
interface AndroidInterface {
  postMessage(message: string): void;
}
declare global {
  interface Window {
    webkit?: { messageHandlers?: { velmora?: IosHandler } };
    VelmoraAndroid?: AndroidInterface;
    __velmoraBridge?: { receive(message: unknown): void };
  }
}

type Receiver = (message: IncomingMessage) => void;
const receivers = new Set<Receiver>();

function deliver(raw: unknown): void {
  const message = parseIncoming(raw);
  if (!message) return;
  for (const receiver of [...receivers]) receiver(message);
}

let installed = false;
function installEntry(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.__velmoraBridge = { receive: deliver };
  window.addEventListener('message', (event: MessageEvent) => {
    if (window.parent === window || event.source !== window.parent) return;
    if (event.origin !== window.location.origin) return;
    deliver(event.data);
  });
}

export function onHostMessage(receiver: Receiver): () => void {
  installEntry();
  receivers.add(receiver);
  return () => receivers.delete(receiver);
}

export function detectTransport(): HostTransport {
  installEntry();
  if (typeof window === 'undefined') return { present: false, send: () => undefined };
  const ios = window.webkit?.messageHandlers?.velmora;
  if (ios) return { present: true, send: (m) => ios.postMessage(m) };
  const android = window.VelmoraAndroid;
  if (android) return { present: true, send: (m) => android.postMessage(JSON.stringify(m)) };
  const parent = sameOriginParent(window);
  if (parent) {
    return { present: true, send: (m) => parent.postMessage(m, window.location.origin) };
  }
  return { present: false, send: () => undefined };
}

/**
 * The parent frame when it is a page of our own origin (the development
 * host); null at the top level or inside a foreign page, where no host
 * would ever answer.
 */
function sameOriginParent(win: Window): Window | null {
  const parent = win.parent;
  if (parent === win) return null;
  try {
    return parent.location.origin === win.location.origin ? parent : null;
  } catch {
    return null; // a foreign parent does not let us read its location
  }
}

let override: HostTransport | null = null;

/** Replaces the detected transport (tests use it to play the host). */
export function setTransportForTesting(transport: HostTransport | null): void {
  override = transport;
}

export function currentTransport(): HostTransport {
  return override ?? detectTransport();
}
