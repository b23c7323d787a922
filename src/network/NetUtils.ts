import { AppConfig } from '../macro/AppConfig';
import type { BuildContext } from '../routers/navigation/BuildContext';
import { setSignInInvalidHandler } from '../tools/signInExpiry';
import { Log } from '../utils/log';
import { BaseEntity, MAP_TYPE } from './entity/BaseEntity';
import { readMap } from './entity/json';
import type { HttpClient } from './http';
import type { HttpClientOptions } from './httpClient';
import { decodeJson } from './jsonDecoder';
import type { Method } from './Method';
import { isNetworkFailure, NetErrorCode, NetErrorMsg } from './NetError';
import { reachability } from '../platform/reachability';
import { keptAnswers, type KeptGroup } from './keptAnswers';
import { signInEndedHandler } from './signInEnded';

export type OnSuccess<T> = (data: T | null) => void;
export type OnSuccessList<T> = (list: T[]) => void;
export type OnError = (code: number, msg: string) => void;

export interface RequestOptions<T> {
  /** Record type of the payload: an `EntityFactory` name, "String" or "Map" (default). */
  typeName?: string;
  isList?: boolean;
  onSuccess?: OnSuccess<T>;
  onSuccessList?: OnSuccessList<T>;
  onError?: OnError;
  /** The request body (any JSON-able value). */
  params?: unknown;
  queryParameters?: Record<string, unknown>;
  /** Another base URL than `apiBaseUrl` (only texts starting with "http" count). */
  baseUrl?: string;
  /** A successful answer's payload is kept on the phone under this name (`readKept`). */
  keep?: { name: string; group?: KeptGroup };
}

/** An answer kept on the phone, converted as the server's answer is. */
export interface KeptRead<T> {
  data: T | null;
  list: T[];
}

interface RawRequestOptions {
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  baseUrl?: string;
  typeName?: string;
}

export interface NetUtilsTestOptions extends HttpClientOptions {
  /** The inactivity limit of each request (default `REQUEST_TIMEOUT_MS`). */
  timeoutMs?: number;
}

/** The connect, send and receive time-out of backend requests. */
export const REQUEST_TIMEOUT_MS = 40000;

/** Codes that mean the sign-in is no longer valid. */
const SIGN_IN_ENDED = new Set([401, 403, 5001, 9999]);

type HttpModule = typeof import('./httpClient');

let httpModule: Promise<HttpModule> | null = null;

/**
 * The HTTP library and the client built on it, loaded on first use (after the
 * first frame), not with the start-up code. A failed load is tried again by
 * the next request.
 */
function loadHttp(): Promise<HttpModule> {
  httpModule ??= import('./httpClient').catch((error: unknown) => {
    httpModule = null;
    throw error;
  });
  return httpModule;
}

function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    Log.d(`${what} failed: `, error);
  }
}

/** The one request layer of the app. */
export class NetUtils {
  static _singleton: NetUtils | null = null;
  static _client: HttpClient | null = null;
  /** The home page's context; the sign-in-expired dialog opens there while it is open. */
  static _dialogContext: BuildContext | null = null;
  /** Whether the sign-in-expired dialog may open now (false while one is open). */
  static canShowed = true;

  private _client: Promise<HttpClient> | null = null;
  private readonly _options: NetUtilsTestOptions;
  private readonly _idleMs: number;

  private constructor(options: NetUtilsTestOptions = {}) {
    this._options = options;
    this._idleMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** The shared client, created with the instance's first request. */
  private _http(): Promise<{ http: HttpModule; client: HttpClient }> {
    const made = (this._client ??= loadHttp().then(
      (http) => {
        const client = http.createClient(this._options);
        if (NetUtils._singleton === this) NetUtils._client = client;
        return client;
      },
      (error: unknown) => {
        this._client = null;
        throw error;
      },
    ));
    return Promise.all([loadHttp(), made]).then(([http, client]) => ({ http, client }));
  }

  /** Loads the HTTP library ahead of the first request (never rejects). */
  static prefetch(): Promise<void> {
    return loadHttp().then(
      () => undefined,
      (error: unknown) => Log.d('the HTTP client could not be loaded: ', error),
    );
  }

  static getInstance(): NetUtils {
    NetUtils._singleton ??= new NetUtils();
    return NetUtils._singleton;
  }

  /** A fresh instance with a short time-out or another adapter (tests only). */
  static resetForTesting(options: NetUtilsTestOptions = {}): NetUtils {
    NetUtils._singleton = new NetUtils(options);
    NetUtils._dialogContext = null;
    NetUtils.canShowed = true;
    return NetUtils._singleton;
  }

  /**
   * Sends a request; the outcome arrives through at most one callback. Never
   * throws and never rejects.
   */
  requestNetwork<T>(method: Method, path: string, options: RequestOptions<T> = {}): void {
    void this.send(method, path, options);
  }

  /** `requestNetwork` that completes after the callback has run. */
  async send<T>(method: Method, path: string, options: RequestOptions<T> = {}): Promise<void> {
    const { isList = false, onSuccess, onSuccessList, onError } = options;
    let http: HttpModule;
    try {
      http = await loadHttp();
    } catch (error) {
      // The client's code could not be fetched: the network is down.
      Log.d('the HTTP client could not be loaded: ', error);
      reachability.lost();
      this._onError(NetErrorCode.socket, NetErrorMsg.network, onError);
      return;
    }
    let entity: BaseEntity<T> | null;
    try {
      entity = await this._request<T>(method, path, {
        data: options.params,
        queryParameters: options.queryParameters,
        baseUrl: options.baseUrl,
        typeName: options.typeName,
      });
    } catch (error) {
      if (http.isCancel(error)) {
        Log.d('取消请求接口： ' + path);
        return;
      }
      const e = http.ExceptionHandle.handleException(error);
      if (isNetworkFailure(e.code)) reachability.lost();
      else if (e.code === NetErrorCode.protocol) reachability.answered();
      this._onError(e.code, e.msg, onError);
      return;
    }
    // Whatever the server said, it was reached.
    reachability.answered();
    if (!entity) {
      this._onError(NetErrorCode.noEntity, NetErrorMsg.noEntity, onError);
      return;
    }
    if (entity.code !== 200) {
      this._onError(entity.code, entity.message, onError);
      return;
    }
    if (options.keep) void keptAnswers.keep(options.keep.name, entity.payload, options.keep.group);
    if (isList) {
      const list = entity.listData;
      if (onSuccessList) safely(`list callback of ${path}`, () => onSuccessList(list));
    } else {
      const data = entity.data;
      if (onSuccess) safely(`callback of ${path}`, () => onSuccess(data));
    }
  }

  /**
   * The answer kept under `name` (a request's `keep`), converted to `typeName` as the server's
   * answer would be; null when nothing is kept or what is kept has the wrong shape.
   */
  static async readKept<T>(
    name: string,
    { typeName = MAP_TYPE }: { typeName?: string } = {},
  ): Promise<KeptRead<T> | null> {
    const payload = await keptAnswers.read(name);
    if (payload === undefined || payload === null) return null;
    try {
      const entity = BaseEntity.fromJson<T>({ code: 200, data: payload }, typeName);
      return { data: entity.data, list: entity.listData };
    } catch (error) {
      Log.d(`kept ${name}: `, error);
      return null;
    }
  }

  /** Sends one request and reads its envelope; fails with the client's error. */
  async _request<T>(
    method: Method,
    path: string,
    { data, queryParameters, baseUrl, typeName = MAP_TYPE }: RawRequestOptions = {},
  ): Promise<BaseEntity<T>> {
    const config = AppConfig.of();
    const base = baseUrl && baseUrl.startsWith('http') ? baseUrl : (config?.apiBaseUrl ?? '');
    const { http, client } = await this._http();
    const response = await http.withIdleLimit(this._idleMs, (hooks) =>
      client.request({
        method,
        url: path,
        baseURL: base,
        data,
        params: queryParameters,
        ...hooks,
      }),
    );
    try {
      const text = typeof response.data === 'string' ? response.data : '';
      const decoded = readMap(await decodeJson(text), 'response body');
      if (config && config.authBaseUrl !== '' && baseUrl === config.authBaseUrl) {
        // The sign-in backend answers plain objects, not envelopes.
        return new BaseEntity<T>(200, '', text as T);
      }
      return BaseEntity.fromJson<T>(decoded, typeName);
    } catch (error) {
      Log.d(`${path}: `, error);
      return new BaseEntity<T>(NetErrorCode.parse, NetErrorMsg.parse, null);
    }
  }

  /** The one place where failures are reported. */
  _onError(code: number | null | undefined, msg: string | null | undefined, onError?: OnError) {
    const known = code !== null && code !== undefined;
    const c = known ? code : NetErrorCode.unknown;
    const m = known ? (msg ?? '') : NetErrorMsg.unknown;
    Log.d('接口请求异常： code: ' + c + ', mag: ' + m);
    if (!onError) return;
    if (SIGN_IN_ENDED.has(c)) {
      safely('error callback', () => onError(c, ''));
      this.loginVailed({ msg: c === 401 ? NetErrorMsg.signInExpired : m });
      return;
    }
    safely('error callback', () => onError(c, m));
  }

  /**
   * Shows the sign-in-expired dialog (one at a time), the one the app's start
   * handed over (`setSignInEndedHandler`); its button clears the user and the
   * token and opens the login page with the stack cleared.
   */
  loginVailed({ msg }: { msg?: string | null } = {}): void {
    if (!NetUtils.canShowed) return;
    const show = signInEndedHandler();
    if (!show) {
      Log.d('sign-in ended; no dialog registered');
      return;
    }
    NetUtils.canShowed = false;
    const message = msg ? msg : NetErrorMsg.signInExpired;
    const shown = show(NetUtils._dialogContext, message, () => {
      NetUtils.canShowed = true;
    });
    if (!shown) NetUtils.canShowed = true;
  }
}

setSignInInvalidHandler((message) => NetUtils.getInstance().loginVailed({ msg: message }));
