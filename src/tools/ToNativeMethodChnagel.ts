import { MethodChannel, PlatformException } from '../platform/channel';
import { Log } from '../utils/log';
import { hostCallLimit, type HostRequestMethod } from './hostCallLimits';

export const METHOD_CHANNEL_NAME = 'com.korvane.vprinter/Method/Channel';

/** Native pages the host can open on top of the app. */
export const NativePage = {
  template: 'ToTemplatePage',
  deviceDetail: 'DeviceDetail',
  search: 'ToSearchPage',
} as const;

/** Tells the backend that the label of post `livingid` is printed again. */
export type SamePrintReport = (livingid: number) => Promise<void> | void;

let samePrintReport: SamePrintReport | null = null;

/** Hands over the reuse report of `printSame`; the app's start does. */
export function setSamePrintReport(report: SamePrintReport | null): void {
  samePrintReport = report;
}

/**
 * Every call from the app to the native host. "Send" calls are fired and
 * forgotten; "request" calls wait for the host (at most their time limit,
 * `HOST_CALL_LIMITS_MS`), absorb an error the host reports or a time-out
 * (logged, answered with null) and pass any other failure on: a host that
 * does not implement the method (`MissingPluginException`).
 */
export class ToNativeMethodChnagel {
  private static _instance: ToNativeMethodChnagel | null = null;
  private readonly _channel: MethodChannel;

  private constructor() {
    this._channel = new MethodChannel(METHOD_CHANNEL_NAME);
  }

  static sharedInstance(): ToNativeMethodChnagel {
    ToNativeMethodChnagel._instance ??= new ToNativeMethodChnagel();
    return ToNativeMethodChnagel._instance;
  }

  /** Forgets the shared instance (tests only). */
  static resetForTesting(): void {
    ToNativeMethodChnagel._instance = null;
  }

  private _send(method: string, args?: unknown): void {
    this._channel.invokeMethod(method, args).catch(() => undefined);
  }

  private async _request<T>(method: HostRequestMethod, args?: unknown): Promise<T | null> {
    try {
      return await this._channel.invokeMethod<T>(method, args, {
        timeoutMs: hostCallLimit(method),
      });
    } catch (error) {
      if (error instanceof PlatformException) {
        Log.d(`${method} failed: ${error.toString()}`);
        return null;
      }
      throw error;
    }
  }

  setNativeToken(token: string | null | undefined): void {
    this._send('set_Token', { token: token ?? '' });
  }

  getAgent(): Promise<Record<string, unknown> | null> {
    return this._request<Record<string, unknown>>('get_Agent');
  }

  setNaviteDeviceType(json: string): void {
    this._send('set_DeviceItem', { currentDevice: json });
  }

  setNaviteDeviceList(json: string): void {
    this._send('set_DeviceList', { deviceList: json });
  }

  setNativeUserInfo(json: string | null | undefined): void {
    this._send('set_User', { userJson: json ?? '' });
  }

  pushHomePage(): void {
    this._send('push_HomePage');
  }

  goToNativePage(args: { vcName: string } & Record<string, unknown>): Promise<void> {
    return this._request('goToNativePage', args).then(() => undefined);
  }

  toNativeSearchPage(): Promise<void> {
    return this.goToNativePage({ vcName: NativePage.search, style: 3 });
  }

  disConnect(): Promise<void> {
    return this._request('dis_connect').then(() => undefined);
  }

  logout(outType: number): void {
    this._send('log_Out', { outType });
  }

  authorizationStatus(): Promise<number | null> {
    return this._request<unknown>('authorization_Status').then((v) =>
      typeof v === 'number' ? v : null,
    );
  }

  /**
   * Prints a label again: when it comes from a post (`livingid` > 0) the
   * backend is told of the reuse first (through the report the app's start
   * hands over), then the host opens printing. Every failure is logged;
   * nothing is shown. When the report fails, the label is printed all the same.
   */
  async printSame(
    inprinted: number,
    { livingid }: { livingid?: number | null } = {},
  ): Promise<void> {
    if (livingid !== null && livingid !== undefined && livingid > 0) {
      try {
        if (!samePrintReport) throw new Error('no reuse report registered');
        await samePrintReport(livingid);
      } catch (error) {
        Log.d('the reuse could not be reported: ', error);
      }
    }
    try {
      await this._request('print_Same', { templateId: inprinted });
    } catch (error) {
      Log.d(`print_Same failed: ${error instanceof Error ? error.toString() : String(error)}`);
    }
  }
}
