import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { AppConfig } from '../macro/AppConfig';
import type { BuildContext } from '../routers/navigation/BuildContext';
import { setSignInInvalidHandler } from '../tools/signInExpiry';
import { Log } from '../utils/log';
import { AuthInterceptor } from './AuthInterceptor';
import { BaseEntity, MAP_TYPE } from './entity/BaseEntity';
import { readMap } from './entity/json';
import { ExceptionHandle } from './ExceptionHandle';
import { withIdleLimit } from './idleLimit';
import { decodeJson } from './jsonDecoder';
import type { Method } from './Method';
import { NetErrorCode, NetErrorMsg } from './NetError';
import {
  alreadyAtLogin,
  expiryDialogContext,
  openExpiryDialog,
  signOutToLogin,
  whenStackReady,
} from './signInExpiredDialog';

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
}

interface RawRequestOptions {
  data?: unknown;
  queryParameters?: Record<string, unknown>;
  baseUrl?: string;
  typeName?: string;
}

export interface NetUtilsTestOptions {
  /** The inactivity limit of each request (default `REQUEST_TIMEOUT_MS`). */
  timeoutMs?: number;
  adapter?: AxiosAdapter | 'xhr' | 'http' | 'fetch';
}

/** The connect, send and receive time-out of backend requests. */
export const REQUEST_TIMEOUT_MS = 40000;

/** Codes that mean the sign-in is no longer valid. */
const SIGN_IN_ENDED = new Set([401, 403, 5001, 9999]);

function createClient(options: NetUtilsTestOptions): AxiosInstance {
  // No overall limit: each request runs under an inactivity limit instead.
  const client = axios.create({
    timeout: 0,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    proxy: false,
    transitional: { clarifyTimeoutError: true },
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });
  const interceptor = new AuthInterceptor();
  client.interceptors.request.use((config) => interceptor.onRequest(config));
  return client;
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
  static _client: AxiosInstance | null = null;
  /** The home page's context; the sign-in-expired dialog opens there while it is open. */
  static _dialogContext: BuildContext | null = null;
  /** Whether the sign-in-expired dialog may open now (false while one is open). */
  static canShowed = true;

  private readonly _client: AxiosInstance;
  private readonly _idleMs: number;

  private constructor(options: NetUtilsTestOptions = {}) {
    this._client = createClient(options);
    this._idleMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    NetUtils._client = this._client;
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
    let entity: BaseEntity<T> | null;
    try {
      entity = await this._request<T>(method, path, {
        data: options.params,
        queryParameters: options.queryParameters,
        baseUrl: options.baseUrl,
        typeName: options.typeName,
      });
    } catch (error) {
      if (axios.isCancel(error)) {
        Log.d('取消请求接口： ' + path);
        return;
      }
      const e = ExceptionHandle.handleException(error);
      this._onError(e.code, e.msg, onError);
      return;
    }
    if (!entity) {
      this._onError(NetErrorCode.noEntity, NetErrorMsg.noEntity, onError);
    } else if (entity.code !== 200) {
      this._onError(entity.code, entity.message, onError);
    } else if (isList) {
      const list = entity.listData;
      if (onSuccessList) safely(`list callback of ${path}`, () => onSuccessList(list));
    } else {
      const data = entity.data;
      if (onSuccess) safely(`callback of ${path}`, () => onSuccess(data));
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
    const response = await withIdleLimit(this._idleMs, (hooks) =>
      this._client.request<unknown>({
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
   * Shows the sign-in-expired dialog (one at a time); its button clears the
   * user and the token and opens the login page with the stack cleared.
   */
  loginVailed({ msg }: { msg?: string | null } = {}): void {
    if (!NetUtils.canShowed) return;
    const context = expiryDialogContext(NetUtils._dialogContext);
    if (alreadyAtLogin(context.navigator)) return;
    NetUtils.canShowed = false;
    const message = msg ? msg : NetErrorMsg.signInExpired;
    whenStackReady(context.navigator, () => {
      openExpiryDialog(context, message, {
        onConfirm: () => {
          NetUtils.canShowed = true;
          void signOutToLogin(context);
        },
        onGone: () => {
          NetUtils.canShowed = true;
        },
      });
    });
  }
}

setSignInInvalidHandler((message) => NetUtils.getInstance().loginVailed({ msg: message }));
