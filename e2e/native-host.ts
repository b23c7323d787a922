/**
 * A native host for the end-to-end tests, played exactly as a phone's WebView
 * plays it: the app is the top-level page (the production build), a script
 * injected before the page runs defines the native object (the Android
 * JavaScript interface `VelmoraAndroid` or the iOS script message handler
 * `webkit.messageHandlers.velmora`), and answers, events, back presses and
 * life-cycle changes go in as JavaScript evaluated in the page —
 * `window.__velmoraBridge.receive(<JSON>)` — as `evaluateJavascript` /
 * `evaluateJavaScript` would run it. The answers themselves are the
 * development host's (its bridge, main channel and sign-in native side), run
 * here in Node against the development backend.
 *
 * This is the working reference for native teams: what it does on a load, a
 * reload, a message from another frame or an exit is what a native host has
 * to do (docs/host-bridge.md).
 */
import type { Page } from '@playwright/test';
import { Auth2Native, isAuth2Channel } from '../host/auth2Native';
import { devRouteUrl } from '../host/backendAddress';
import { BridgeHost, type MessageTarget } from '../host/bridgeHost';
import { postPrint } from '../host/devPrint';
import { hostDeviceInfo } from '../host/deviceInfo';
import { SmsOutbox, type SmsEntry } from '../host/smsOutbox';
import type { LifecycleState, MethodMode } from '../host/types';
import { PROD_API_BASE, PROD_ORIGIN } from './ports';

export type NativePlatform = 'android' | 'ios';

/** This worker's production build's server and its API (see e2e/ports.ts). */
export { PROD_API_BASE, PROD_ORIGIN };

/** The name of the function the injected native object hands messages to. */
const NATIVE_POST = '__velmoraNativePost';
/**
 * Called by the injected script when a new document starts, before any of
 * its scripts run: what onPageStarted (Android) or didCommit (iOS) tell a
 * native host. A same-document navigation (the app's history entries) is no
 * new page.
 */
const PAGE_STARTED = '__velmoraNativePageStarted';

/** The native object each platform's WebView puts into the page before it runs. */
function injectedNativeObject(platform: NativePlatform): string {
  const started = `if (window.top === window) window.${PAGE_STARTED}();`;
  return (
    started +
    (platform === 'android'
      ? // addJavascriptInterface(bridge, "VelmoraAndroid"): one String argument.
        `window.VelmoraAndroid = {
        postMessage(text) {
          if (typeof text !== 'string') throw new TypeError('VelmoraAndroid.postMessage takes text');
          window.${NATIVE_POST}(text);
        },
      };`
      : // WKUserContentController.add(handler, name: "velmora"): the body as an object.
        `window.webkit = { messageHandlers: { velmora: {
        postMessage(body) { window.${NATIVE_POST}(body); },
      } } };`)
  );
}

export interface NativeHostOptions {
  /** The identity text answered to "get_Agent". */
  agent?: string;
}

/** One native host around one page. */
export class NativeHost {
  readonly platform: NativePlatform;
  readonly bridge: BridgeHost;
  readonly auth2: Auth2Native;
  private readonly page: Page;
  private readonly sms = new SmsOutbox(fetch, devRouteUrl(PROD_API_BASE, '/__dev/sms'));
  /** Messages refused because they came from a frame that is not the app's. */
  readonly refused: unknown[] = [];
  /** Evaluations run one after the other, in the order the host means them. */
  private queue: Promise<void> = Promise.resolve();
  /** The app as the source of its messages. */
  private readonly appSource: MessageTarget;

  private constructor(page: Page, platform: NativePlatform, options: NativeHostOptions) {
    this.page = page;
    this.platform = platform;
    const app: MessageTarget = { postMessage: (message) => this.evaluateReceive(message) };
    this.bridge = new BridgeHost({
      origin: PROD_ORIGIN,
      appWindow: () => app,
      agent: options.agent ?? `Velmora/1.0 (${platform === 'android' ? 'Android' : 'iOS'}; e2e)`,
      print: (token, request) =>
        postPrint(fetch, devRouteUrl(PROD_API_BASE, '/__dev/print'), token, request),
      onReset: () => this.auth2.reset(),
    });
    this.auth2 = new Auth2Native({
      fetch,
      deviceInfo: hostDeviceInfo('Chromium/140', `?platform=${platform}`),
      report: (text) => this.bridge.report(text),
    });
    this.bridge.registerChannel(isAuth2Channel, this.auth2.handler);
    this.appSource = app;
  }

  /**
   * Sets the native object up on `page` before any of its scripts run, and
   * loads the app at the top level.
   */
  static async open(
    page: Page,
    platform: NativePlatform,
    options: NativeHostOptions = {},
  ): Promise<NativeHost> {
    const host = new NativeHost(page, platform, options);
    await page.exposeBinding(NATIVE_POST, ({ frame }, data: unknown) => {
      // Only the app's own frame speaks for the app: the main frame, on the app's origin.
      // (An injected interface is visible to every frame, the in-app web page's too.)
      const fromApp = frame === page.mainFrame() && new URL(frame.url()).origin === PROD_ORIGIN;
      if (!fromApp) {
        host.refused.push(data);
        return;
      }
      host.bridge.handleMessage({ source: host.appSource, origin: PROD_ORIGIN, data });
    });
    // A reload, a navigation to a new document or a crashed renderer ends the
    // page: drop its subscriptions and the answers still due to its calls.
    await page.exposeBinding(PAGE_STARTED, ({ frame }) => {
      if (frame === page.mainFrame()) host.bridge.appUnloaded();
    });
    page.on('crash', () => host.bridge.appUnloaded());
    await page.addInitScript(injectedNativeObject(platform));
    await page.goto(`${PROD_ORIGIN}/app/?platform=${platform}`);
    return host;
  }

  /** What `evaluateJavascript("window.__velmoraBridge.receive(" + json + ")")` runs. */
  private evaluateReceive(message: unknown): void {
    const script = `window.__velmoraBridge && window.__velmoraBridge.receive(${JSON.stringify(message)})`;
    this.queue = this.queue
      .then(() => this.page.evaluate(script))
      .then(
        () => undefined,
        () => undefined, // the page went away meanwhile: nothing to deliver to
      );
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
