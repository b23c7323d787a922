/**
 * A native host for the end-to-end tests, played as a phone's WebView plays it: the app is the
 * top-level page (the production build), the native object is put into the page before its
 * scripts run, and answers, events, back presses and life-cycle changes go in as JavaScript
 * evaluated in the main frame — `window.__velmoraBridge.receive(<JSON>)` — as
 * `evaluateJavascript` / `evaluateJavaScript` would run it. The answers themselves are the
 * development host's (its bridge, main channel and sign-in native side), run here in Node
 * against the development backend.
 *
 * Each platform's object is the one its WebView gives:
 * - Android, `WebViewCompat.addWebMessageListener(webView, "VelmoraAndroid", setOf(appOrigin),
 *   listener)`: the object `VelmoraAndroid` exists only in frames whose origin the rule allows;
 *   the listener hears `isMainFrame` and the sender's origin and acts for the main frame only.
 * - iOS, `WKUserContentController.add(handler, name: "velmora")`: the handler is visible in every
 *   frame; the host reads `frameInfo.isMainFrame` and `frameInfo.securityOrigin` of each
 *   `WKScriptMessage` and ignores messages of any other frame.
 *
 * This is the working reference for native teams: what it does on a load, a reload, a crashed
 * page, a message from another frame or an exit is what a native host has to do
 * (docs/host-bridge.md).
 */
import type { Frame, Page } from '@playwright/test';
import { Auth2Native, isAuth2Channel } from '../host/auth2Native';
import { devRouteUrl } from '../host/backendAddress';
import { BridgeHost, type MessageTarget } from '../host/bridgeHost';
import { postPrint } from '../host/devPrint';
import { hostDeviceInfo } from '../host/deviceInfo';
import { SmsOutbox, type SmsEntry } from '../host/smsOutbox';
import type { LifecycleState, MethodMode } from '../host/types';
import { parseAppMessage, type AppMessage } from '../host/wire';
import { PROD_API_BASE, PROD_ORIGIN } from './ports';

export type NativePlatform = 'android' | 'ios';

/** This worker's production build's server and its API (see e2e/ports.ts). */
export { PROD_API_BASE, PROD_ORIGIN };

/**
 * The origin the app is loaded from, and the one origin the Android listener's rule allows. On a
 * phone it is the origin of the bundled files (`https://appassets.androidplatform.net` through
 * `WebViewAssetLoader`, the app's own scheme on iOS); here, the production build's server.
 */
export const APP_ORIGIN = PROD_ORIGIN;

/** The limit of the sign-in side's backend requests. */
export const AUTH2_REQUEST_LIMIT_MS = 30_000;

/** The name of the function the native object hands messages to. */
const NATIVE_POST = '__velmoraNativePost';
/**
 * Called when a new document starts in the main frame, before any of its scripts run: what
 * onPageStarted (Android) or didCommit (iOS) tell a native host. A same-document navigation (the
 * app's history entries) is no new page.
 */
const PAGE_STARTED = '__velmoraNativePageStarted';

/** The native object each platform's WebView puts into a frame before its scripts run. */
function injectedNativeObject(platform: NativePlatform): string {
  const started = `if (window.top === window) window.${PAGE_STARTED}();`;
  return (
    started +
    (platform === 'android'
      ? // addWebMessageListener: only in frames whose origin (opaque for a sandboxed frame)
        // matches the rule; postMessage takes one text.
        `if (self.origin === ${JSON.stringify(APP_ORIGIN)}) window.VelmoraAndroid = {
        postMessage(text) {
          if (typeof text !== 'string') throw new TypeError('VelmoraAndroid.postMessage takes text');
          window.${NATIVE_POST}(text);
        },
      };`
      : // WKUserContentController.add(handler, name: "velmora"): every frame; the body as an object.
        `window.webkit = { messageHandlers: { velmora: {
        postMessage(body) { window.${NATIVE_POST}(body); },
      } } };`)
  );
}

/** What the WebView tells the host about the frame a message came from. */
export interface SenderFrame {
  isMainFrame: boolean;
  /** The frame's security origin: "null" for a sandboxed frame without same-origin rights. */
  origin: string;
}

/** A message the host did not act on, and why. */
export interface RefusedMessage {
  data: unknown;
  from: SenderFrame;
  /** "origin rule": the WebView gave the frame no object; "frame": the host's own check. */
  by: 'origin rule' | 'frame';
}

async function senderFrame(page: Page, frame: Frame): Promise<SenderFrame> {
  const isMainFrame = frame === page.mainFrame();
  const urlOrigin = new URL(frame.url()).origin;
  if (isMainFrame) return { isMainFrame, origin: urlOrigin };
  const element = await frame.frameElement();
  const sandbox = await element.getAttribute('sandbox');
  const opaque = sandbox !== null && !sandbox.split(/\s+/).includes('allow-same-origin');
  return { isMainFrame, origin: opaque ? 'null' : urlOrigin };
}

export interface NativeHostOptions {
  /** The identity text answered to "get_Agent". */
  agent?: string;
}

/** One native host around the app's page (a new page after the old one died). */
export class NativeHost {
  readonly platform: NativePlatform;
  readonly bridge: BridgeHost;
  readonly auth2: Auth2Native;
  private current: Page;
  private readonly sms = new SmsOutbox(fetch, devRouteUrl(PROD_API_BASE, '/__dev/sms'));
  /** Messages not acted on because they came from a frame that is not the app's. */
  readonly refused: RefusedMessage[] = [];
  /** Every well-formed message the app's main frame sent, in order. */
  readonly received: AppMessage[] = [];
  /** Evaluations run one after the other, in the order the host means them. */
  private queue: Promise<void> = Promise.resolve();
  /** The app as the source of its messages. */
  private readonly appSource: MessageTarget;

  private constructor(page: Page, platform: NativePlatform, options: NativeHostOptions) {
    this.current = page;
    this.platform = platform;
    const app: MessageTarget = { postMessage: (message) => this.evaluateReceive(message) };
    this.bridge = new BridgeHost({
      origin: APP_ORIGIN,
      appWindow: () => app,
      agent: options.agent ?? `Velmora/1.0 (${platform === 'android' ? 'Android' : 'iOS'}; e2e)`,
      print: (token, request) =>
        postPrint(fetch, devRouteUrl(PROD_API_BASE, '/__dev/print'), token, request),
      onReset: () => this.auth2.reset(),
    });
    this.auth2 = new Auth2Native({
      fetch,
      // Below the app's 40 s, so that the native side's own time-out text reaches the user.
      requestTimeoutMs: AUTH2_REQUEST_LIMIT_MS,
      deviceInfo: hostDeviceInfo('Chromium/140', `?platform=${platform}`),
      report: (text) => this.bridge.report(text),
    });
    this.bridge.registerChannel(isAuth2Channel, this.auth2.handler);
    this.appSource = app;
  }

  /** Sets the native object up on `page` before any of its scripts run, and loads the app. */
  static async open(
    page: Page,
    platform: NativePlatform,
    options: NativeHostOptions = {},
  ): Promise<NativeHost> {
    const host = new NativeHost(page, platform, options);
    await host.attach(page);
    return host;
  }

  /** The page the app runs in now. */
  get page(): Page {
    return this.current;
  }

  private async attach(page: Page): Promise<void> {
    this.current = page;
    await page.exposeBinding(NATIVE_POST, async ({ frame }, data: unknown) => {
      if (frame.page() !== this.current) return;
      // The main frame of the app answers at once, so its messages keep their order.
      const from =
        frame === page.mainFrame()
          ? { isMainFrame: true, origin: new URL(frame.url()).origin }
          : await senderFrame(page, frame);
      this.fromFrame(data, from);
    });
    await page.exposeBinding(PAGE_STARTED, ({ frame }) => {
      if (frame === page.mainFrame()) this.bridge.appUnloaded();
    });
    page.on('crash', () => this.bridge.appUnloaded());
    await page.addInitScript(injectedNativeObject(this.platform));
    await page.goto(`${APP_ORIGIN}/app/?platform=${this.platform}`);
  }

  /** What the WebView and the host's listener do with one message of a frame. */
  private fromFrame(data: unknown, from: SenderFrame): void {
    if (this.platform === 'android' && from.origin !== APP_ORIGIN) {
      // No object in that frame: the WebView never hands its messages to the listener.
      this.refused.push({ data, from, by: 'origin rule' });
      return;
    }
    // Android's listener (isMainFrame, sourceOrigin) and iOS's userContentController(_:didReceive:)
    // (frameInfo.isMainFrame, frameInfo.securityOrigin) check the same two things.
    if (!from.isMainFrame || from.origin !== APP_ORIGIN) {
      this.refused.push({ data, from, by: 'frame' });
      return;
    }
    const message = parseAppMessage(data);
    if (message) this.received.push(message);
    this.bridge.handleMessage({ source: this.appSource, origin: APP_ORIGIN, data });
  }

  /**
   * The renderer died (onRenderProcessGone, webViewWebContentProcessDidTerminate): the page is
   * gone, and the host loads the app again in a new one — a new WebView on Android — with the same
   * storage. What the host was handed stays kept.
   */
  async renderProcessGone(): Promise<Page> {
    const context = this.current.context();
    this.bridge.appUnloaded();
    await this.current.close();
    const next = await context.newPage();
    await this.attach(next);
    return next;
  }

  /** What `evaluateJavascript("window.__velmoraBridge.receive(" + json + ")")` runs. */
  private evaluateReceive(message: unknown): void {
    const script = `window.__velmoraBridge && window.__velmoraBridge.receive(${JSON.stringify(message)})`;
    const page = this.current;
    this.queue = this.queue
      .then(() => page.evaluate(script))
      .then(
        () => undefined,
        () => undefined, // the page went away meanwhile: nothing to deliver to
      );
  }

  /** Sends `message` to the app as it is — any JSON value, well formed or not. */
  sendRaw(message: unknown): Promise<void> {
    this.evaluateReceive(message);
    return this.settled();
  }

  /** The ids of the calls of `method` the app's main frame sent, oldest first. */
  callIds(method: string): number[] {
    return this.received.flatMap((m) => (m.kind === 'call' && m.method === method ? [m.id] : []));
  }

  /** Waits until everything the host sent so far has been evaluated. */
  settled(): Promise<void> {
    return this.queue;
  }

  get exits(): number {
    return this.bridge.getSnapshot().exits;
  }

  methods(channel?: string): string[] {
    return this.bridge
      .calls()
      .filter((c) => channel === undefined || c.channel === channel)
      .map((c) => c.method);
  }

  hasSubscription(channel: string): boolean {
    return this.bridge.getSnapshot().subscriptions.some((s) => s.channel === channel);
  }

  setMethodMode(method: string, mode: MethodMode, delaySeconds?: number): void {
    this.bridge.setMethodMode(method, mode, delaySeconds);
  }

  connectPrinter(name: string): void {
    this.bridge.connectPrinter(name);
  }

  disconnectPrinter(): void {
    this.bridge.disconnectPrinter();
  }

  /** The system back key (closes an open native page first). */
  back(): void {
    this.bridge.back();
  }

  lifecycle(state: LifecycleState): void {
    this.bridge.lifecycle(state);
  }

  /** The SMS codes the backend sent, newest first. */
  smsOutbox(): Promise<readonly SmsEntry[]> {
    return this.sms.refresh();
  }
}
