/**
 * An iOS host around the production build in WebKit, where classic WebDriver has no script to
 * run before a page's own: the built app's HTML is served with a host script put in ahead of
 * the app's script (`harnessHtml`), which defines `window.webkit.messageHandlers.velmora` as
 * WKUserContentController does and relays the app's messages to this process over HTTP. Here
 * the development host's bridge and sign-in native side answer them (as e2e/native-host.ts
 * does for Chromium), and every answer goes back over an event stream to
 * `window.__velmoraBridge.receive`, as `evaluateJavaScript` would run it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Auth2Native, isAuth2Channel } from '../../host/auth2Native';
import { devRouteUrl } from '../../host/backendAddress';
import { BridgeHost, type MessageTarget } from '../../host/bridgeHost';
import { hostDeviceInfo } from '../../host/deviceInfo';
import { SmsOutbox, type SmsEntry } from '../../host/smsOutbox';

/**
 * The host script: the message handler, and the event stream of the answers. Each document
 * names itself, and numbers its messages, so the relay keeps their order and knows a new page.
 */
function hostScript(relay: string): string {
  return `<script>
(function () {
  var relay = ${JSON.stringify(relay)};
  var doc = Math.random().toString(36).slice(2);
  var seq = 0;
  var handler = { postMessage: function (body) {
    fetch(relay + '/post?doc=' + doc, { method: 'POST', mode: 'no-cors', keepalive: true,
      body: JSON.stringify({ seq: seq++, body: body }) });
  } };
  Object.defineProperty(window, 'webkit', { configurable: true,
    value: { messageHandlers: { velmora: handler } } });
  var events = new EventSource(relay + '/events?doc=' + doc);
  events.onmessage = function (event) {
    if (window.__velmoraBridge) window.__velmoraBridge.receive(JSON.parse(event.data));
  };
})();
</script>`;
}

/** The built app's HTML with the host script ahead of its first script. */
export function harnessHtml(html: string, relay: string): string {
  const at = html.indexOf('<script');
  if (at < 0) throw new Error('The built app page has no script');
  return html.slice(0, at) + hostScript(relay) + html.slice(at);
}

function body(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

/** One document's relay: its messages in order, its answers until its stream connects. */
interface Document {
  id: string;
  next: number;
  early: Map<number, unknown>;
  stream: ServerResponse | null;
  pending: unknown[];
}

export class IosHost {
  readonly bridge: BridgeHost;
  readonly auth2: Auth2Native;
  private readonly sms: SmsOutbox;
  private readonly app: MessageTarget;
  private readonly server = createServer((request, response) => void this.serve(request, response));
  private current: Document | null = null;
  /** Documents that are gone: what they still send is dropped. */
  private readonly ended = new Set<string>();
  private readonly origin: string;

  constructor(appOrigin: string, apiBase: string) {
    this.origin = appOrigin;
    this.sms = new SmsOutbox(fetch, devRouteUrl(apiBase, '/__dev/sms'));
    this.app = { postMessage: (message) => this.send(message) };
    this.bridge = new BridgeHost({
      origin: appOrigin,
      appWindow: () => this.app,
      agent: 'Velmora/1.0 (iPhone; WebKit road)',
      onReset: () => this.auth2.reset(),
    });
    this.auth2 = new Auth2Native({
      fetch,
      deviceInfo: hostDeviceInfo('AppleWebKit/605.1.15', '?platform=ios'),
      report: (text) => this.bridge.report(text),
    });
    this.bridge.registerChannel(isAuth2Channel, this.auth2.handler);
  }

  /** Starts the relay on a free port and answers its address. */
  async listen(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    this.current?.stream?.end();
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  /** The SMS codes the backend sent, newest first. */
  smsOutbox(): Promise<readonly SmsEntry[]> {
    return this.sms.refresh();
  }

  /** The document `id`; a new one is a new page, which ends the one before (didCommit). */
  private document(id: string): Document {
    if (this.current?.id === id) return this.current;
    if (this.current) this.ended.add(this.current.id);
    this.current?.stream?.end();
    this.bridge.appUnloaded();
    this.current = { id, next: 0, early: new Map(), stream: null, pending: [] };
    return this.current;
  }

  private send(message: unknown): void {
    const doc = this.current;
    if (!doc) return;
    if (doc.stream) doc.stream.write(`data: ${JSON.stringify(message)}\n\n`);
    else doc.pending.push(message);
  }

  private async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://relay');
    const id = url.searchParams.get('doc') ?? '';
    response.setHeader('Access-Control-Allow-Origin', this.origin);
    if (this.ended.has(id)) {
      response.writeHead(410).end();
      return;
    }
    if (url.pathname === '/events') {
      const doc = this.document(id);
      response.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
      response.write(': open\n\n');
      doc.stream = response;
      for (const message of doc.pending.splice(0)) this.send(message);
      return;
    }
    if (url.pathname === '/post' && request.method === 'POST') {
      const { seq, body: data } = JSON.parse(await body(request)) as { seq: number; body: unknown };
      response.end();
      const doc = this.document(id);
      doc.early.set(seq, data);
      while (doc.early.has(doc.next)) {
        const message = doc.early.get(doc.next);
        doc.early.delete(doc.next);
        doc.next += 1;
        this.bridge.handleMessage({ source: this.app, origin: this.origin, data: message });
      }
      return;
    }
    response.writeHead(404).end();
  }
}
