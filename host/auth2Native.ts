import { ok, type MethodAnswer } from './answers';
import { endpoint, parseAuth2Config, type Auth2Config } from './auth2Config';
import { failureText, successText, type Auth2Operation } from './auth2Results';
import type { ChannelHandler } from './channelRegistry';
import {
  NETWORK_FAILURE,
  TIMEOUT_FAILURE,
  jsonObject,
  postJson,
  refusalMessage,
  succeeded,
  type Fetch,
} from './httpText';
import { maskToken } from './mask';
import { tableChannel, type MethodTable } from './methodTable';

/** The sign-in module's channel: any scheme, then this. */
const AUTH2_CHANNEL_SUFFIX = '://auth2plugin/login';

export const isAuth2Channel = (channel: string): boolean => channel.endsWith(AUTH2_CHANNEL_SUFFIX);

export const NOT_INITIALISED = '未初始化';
export const UNSUPPORTED_LOGIN = '开发宿主不支持该登录方式';

/** The device-information members answered to "deviceInfo". */
export interface DeviceInfo {
  appId: string;
  os: string;
  appVersionName: string;
  brand: string;
  systemModel: string;
  systemVersion: string;
  deviceId: string;
}

/**
 * How long a sign-in request to the backend may take: below the app's own 40 s limit for the
 * call, so that this side's failure text ("请求超时，请稍后重试") reaches the user first.
 */
const AUTH2_REQUEST_TIMEOUT_MS = 30000;

export interface Auth2NativeOptions {
  fetch: Fetch;
  /** The limit of each backend request (default `AUTH2_REQUEST_TIMEOUT_MS`). */
  requestTimeoutMs?: number;
  deviceInfo: DeviceInfo;
  /** Writes one line to the host's log; every text handed in is already masked. */
  report(text: string): void;
}

/** What the panel shows of the sign-in module's native side. */
export interface Auth2Snapshot {
  config: Auth2Config | null;
  /** What the native side last did, masked. */
  lastAction: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The "jsonStr" argument decoded as an object, or null. */
function requestOf(args: unknown): Record<string, unknown> | null {
  const text = isRecord(args) ? args.jsonStr : undefined;
  return typeof text === 'string' ? jsonObject(text) : null;
}

const textMember = (record: Record<string, unknown>, key: string): string | null => {
  const value = record[key];
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
};

const maskPhone = (phone: string) =>
  phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : `${phone.slice(0, 1)}***`;

/**
 * The native side of the sign-in module as a phone would run it: it answers
 * the device information, keeps the configuration of "init", and sends code
 * requests and code logins to the endpoints that configuration names.
 */
export class Auth2Native {
  private readonly options: Auth2NativeOptions;
  private readonly listeners = new Set<() => void>();
  private config: Auth2Config | null = null;
  private lastAction: string | null = null;
  /** The dialling code of the last code request per phone number. */
  private readonly iddCodes = new Map<string, string>();
  private snapshot: Auth2Snapshot | null = null;

  readonly handler: ChannelHandler;

  constructor(options: Auth2NativeOptions) {
    this.options = options;
    this.handler = tableChannel(this.methods(), this);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot = (): Auth2Snapshot => {
    this.snapshot ??= { config: this.config, lastAction: this.lastAction };
    return this.snapshot;
  };

  /** Forgets the configuration, as a new start of the phone's app would. */
  reset(): void {
    this.config = null;
    this.lastAction = null;
    this.iddCodes.clear();
    this.changed();
  }

  private methods(): MethodTable<Auth2Native> {
    return {
      deviceInfo: () => ok(JSON.stringify(this.options.deviceInfo)),
      init: (args) => this.init(args),
      getVerifyCode: (args) => this.getVerifyCode(args),
      login: (args) => this.login(args),
    };
  }

  private init(args: unknown): MethodAnswer {
    const text = isRecord(args) ? args.jsonStr : undefined;
    const config = typeof text === 'string' ? parseAuth2Config(text) : null;
    if (!config) {
      this.act('init：配置不是 JSON 对象，未保存');
      return ok();
    }
    this.config = config;
    this.act(`init：已保存登录配置（clientId ${config.clientId || '（无）'}）`);
    return ok();
  }

  private async getVerifyCode(args: unknown): Promise<MethodAnswer> {
    const method: Auth2Operation = 'getVerifyCode';
    const config = this.config;
    if (!config) return this.fail(method, NOT_INITIALISED);
    const request = requestOf(args);
    const account = request ? textMember(request, 'account') : null;
    if (!request || !account) return this.fail(method, '请输入手机号码');
    const iddCode = textMember(request, 'iddCode') ?? '86';
    const url = endpoint(config, 'getVerifyCodeUrl');
    if (!url) return this.fail(method, '登录配置中没有 getVerifyCodeUrl');
    const response = await this.post(url, { account, iddCode, clientId: config.clientId });
    if (typeof response === 'string') return this.fail(method, response);
    if (!succeeded(response)) return this.fail(method, refusalMessage(response));
    this.iddCodes.set(account, iddCode);
    this.act(`getVerifyCode：已向 +${iddCode} ${maskPhone(account)} 发送验证码`);
    return ok(successText(method, response.text));
  }

  private async login(args: unknown): Promise<MethodAnswer> {
    const method: Auth2Operation = 'login';
    const config = this.config;
    if (!config) return this.fail(method, NOT_INITIALISED);
    const loginType = isRecord(args) ? args.kvlogin_Type : undefined;
    if (loginType !== 'VERIFY_CODE') return this.fail(method, UNSUPPORTED_LOGIN);
    const request = requestOf(args);
    const username = request ? textMember(request, 'username') : null;
    const code = request ? textMember(request, 'code') : null;
    if (!request || !username) return this.fail(method, '请输入手机号码');
    if (!code) return this.fail(method, '请输入验证码');
    const url = endpoint(config, 'verifyCodeLoginUrl');
    if (!url) return this.fail(method, '登录配置中没有 verifyCodeLoginUrl');
    const iddCode = textMember(request, 'iddCode') ?? this.iddCodes.get(username) ?? '86';
    const response = await this.post(url, {
      username,
      code,
      iddCode,
      clientId: config.clientId,
    });
    if (typeof response === 'string') return this.fail(method, response);
    const body = succeeded(response);
    if (!body) return this.fail(method, refusalMessage(response));
    const token = body.access_token;
    if (typeof token !== 'string' || token === '') {
      return this.fail(method, '登录应答中没有 access_token');
    }
    this.act(`login：${maskPhone(username)} 登录成功，令牌 ${maskToken(token)}`);
    return ok(successText(method, response.text));
  }

  /** Posts with the configured headers; a text is the reason nothing came back. */
  private async post(url: string, body: unknown) {
    const signal = AbortSignal.timeout(this.options.requestTimeoutMs ?? AUTH2_REQUEST_TIMEOUT_MS);
    try {
      return await postJson(this.options.fetch, url, body, this.config?.headers ?? {}, signal);
    } catch {
      return signal.aborted ? TIMEOUT_FAILURE : NETWORK_FAILURE;
    }
  }

  private fail(method: Auth2Operation, message: string): MethodAnswer {
    this.act(`${method}：失败，${message}`);
    return ok(failureText(method, message));
  }

  private act(text: string): void {
    this.lastAction = text;
    this.options.report(`登录模块 ${text}`);
    this.changed();
  }

  private changed(): void {
    this.snapshot = null;
    for (const listener of [...this.listeners]) listener();
  }
}
