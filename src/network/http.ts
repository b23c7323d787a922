/**
 * The app's HTTP client: requests over XMLHttpRequest (which reports upload
 * and download progress), every answer taken as text whatever its status,
 * request hooks that stamp headers, cancellation through an AbortSignal.
 *
 * Written here rather than taken from axios: the request layer is on the path
 * of the first screen, and this is all of axios the app used, at about a tenth
 * of its size (2 kB gzip against 22 kB); fetch has no upload progress.
 */

import { loadStarted } from '../utils/whenSettled';

/** Request headers by name, matched without regard to case; the first spelling of a name stays. */
export class HeaderBag {
  private readonly _entries = new Map<string, { name: string; value: string }>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [name, value] of Object.entries(initial)) this.set(name, value);
  }

  /** Sets a header; HTTP drops the spaces around a value, so they are dropped here too. */
  set(name: string, value: string): this {
    const key = name.toLowerCase();
    const known = this._entries.get(key);
    this._entries.set(key, { name: known?.name ?? name, value: value.trim() });
    return this;
  }

  get(name: string): string | undefined {
    return this._entries.get(name.toLowerCase())?.value;
  }

  delete(name: string): void {
    this._entries.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const { name, value } of this._entries.values()) json[name] = value;
    return json;
  }
}

/** Codes of the client's own failures. */
export const HttpErrorCode = {
  network: 'ERR_NETWORK',
  canceled: 'ERR_CANCELED',
  timeout: 'ETIMEDOUT',
  aborted: 'ECONNABORTED',
} as const;

/** A request that got no answer; `code` says why (ERR_NETWORK, ETIMEDOUT, ERR_CANCELED …). */
export class HttpError extends Error {
  request?: HttpRequest;

  constructor(
    message: string,
    readonly code: string,
    request?: HttpRequest,
  ) {
    super(message);
    this.name = 'HttpError';
    this.request = request;
  }
}

/** A request given up by its caller. */
export class CanceledError extends HttpError {
  constructor(request?: HttpRequest) {
    super('canceled', HttpErrorCode.canceled, request);
    this.name = 'CanceledError';
  }
}

export function isCancel(error: unknown): error is CanceledError {
  return error instanceof CanceledError;
}

/** What the caller of a request gives. */
export interface RequestConfig {
  method?: string;
  url: string;
  /** The base a relative `url` is joined to. */
  baseURL?: string;
  /** Query parameters; null and undefined ones are left out. */
  params?: Readonly<Record<string, unknown>>;
  /** A FormData, Blob or text goes as it is; any other value as JSON. */
  data?: unknown;
  signal?: AbortSignal;
  onUploadProgress?: () => void;
  onDownloadProgress?: () => void;
}

/** A request as it goes out, after the client's hooks. */
export interface HttpRequest {
  method: string;
  /** The full address with its query. */
  url: string;
  baseURL?: string;
  headers: HeaderBag;
  body: XMLHttpRequestBodyInit | null;
  signal?: AbortSignal;
  onUploadProgress?: () => void;
  onDownloadProgress?: () => void;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  /** The body as text. */
  data: string;
}

/** Sends a request and answers its response (any status); fails with an `HttpError`. */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

export type RequestHook = (request: HttpRequest) => HttpRequest;

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function joinUrl(baseURL: string | undefined, url: string): string {
  if (!baseURL || ABSOLUTE.test(url)) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** Encodes a query part, keeping the characters servers read as they are. */
function encodePart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function queryValue(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value as string | number | boolean | bigint);
}

/** `url` with `params` appended: arrays as name[]=…, dates in ISO form, objects as JSON. */
function withQuery(url: string, params?: Readonly<Record<string, unknown>>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    const values: unknown[] = Array.isArray(value) ? value : [value];
    const key = Array.isArray(value) ? `${name}[]` : name;
    for (const v of values) parts.push(`${encodePart(key)}=${encodePart(queryValue(v))}`);
  }
  if (parts.length === 0) return url;
  const bare = url.split('#')[0] ?? url;
  return `${bare}${bare.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** The body to send; a form sets its own content type, so the default one goes. */
function bodyOf(data: unknown, headers: HeaderBag): XMLHttpRequestBodyInit | null {
  if (data === undefined || data === null) {
    headers.delete('Content-Type');
    return null;
  }
  if (data instanceof FormData) {
    headers.delete('Content-Type');
    return data;
  }
  if (typeof data === 'string' || data instanceof Blob || data instanceof URLSearchParams) {
    return data;
  }
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data as BufferSource;
  if (headers.get('Content-Type') === undefined) headers.set('Content-Type', 'application/json');
  return JSON.stringify(data);
}

/** Sends a request over XMLHttpRequest. */
export const xhrTransport: HttpTransport = (request) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const { signal } = request;
    if (signal?.aborted) {
      reject(new CanceledError(request));
      return;
    }
    const xhr = new XMLHttpRequest();
    // Settled as a cancellation before the abort event below can settle it otherwise.
    const onAbort = () => {
      reject(new CanceledError(request));
      xhr.abort();
    };
    xhr.open(request.method.toUpperCase(), request.url, true);
    for (const [name, value] of Object.entries(request.headers.toJSON())) {
      xhr.setRequestHeader(name, value);
    }
    xhr.responseType = 'text';
    xhr.onload = () =>
      resolve({ status: xhr.status, statusText: xhr.statusText, data: xhr.responseText });
    xhr.onerror = () => reject(new HttpError('Network Error', HttpErrorCode.network, request));
    xhr.ontimeout = () => reject(new HttpError('timed out', HttpErrorCode.timeout, request));
    // Aborted by the browser itself (the page going away): a failure, never left pending.
    xhr.onabort = () => reject(new HttpError('Request aborted', HttpErrorCode.aborted, request));
    const ended = loadStarted();
    xhr.onloadend = () => {
      ended();
      signal?.removeEventListener('abort', onAbort);
    };
    const { onUploadProgress, onDownloadProgress } = request;
    if (onDownloadProgress) xhr.addEventListener('progress', () => onDownloadProgress());
    if (onUploadProgress && request.body !== null) {
      xhr.upload.addEventListener('progress', () => onUploadProgress());
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    xhr.send(request.body);
  });

export interface HttpClientOptions {
  /** Headers of every request (a request hook may change them). */
  headers?: Readonly<Record<string, string>>;
  /** Replaces XMLHttpRequest (tests). */
  transport?: HttpTransport;
}

/** Requests with shared headers and hooks, every answer taken as text whatever its status. */
export class HttpClient {
  private readonly _hooks: RequestHook[] = [];
  private readonly _headers: Readonly<Record<string, string>>;
  private readonly _transport: HttpTransport;

  constructor({ headers = {}, transport = xhrTransport }: HttpClientOptions = {}) {
    this._headers = headers;
    this._transport = transport;
  }

  /** Adds a hook that every request passes before it goes out, in the order added. */
  onRequest(hook: RequestHook): void {
    this._hooks.push(hook);
  }

  request(config: RequestConfig): Promise<HttpResponse> {
    try {
      const headers = new HeaderBag(this._headers);
      let request: HttpRequest = {
        method: config.method ?? 'get',
        url: withQuery(joinUrl(config.baseURL, config.url), config.params),
        baseURL: config.baseURL,
        headers,
        body: bodyOf(config.data, headers),
        signal: config.signal,
        onUploadProgress: config.onUploadProgress,
        onDownloadProgress: config.onDownloadProgress,
      };
      for (const hook of this._hooks) request = hook(request);
      return this._transport(request);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  post(url: string, data: unknown, config: Omit<RequestConfig, 'url' | 'data'> = {}) {
    return this.request({ ...config, method: 'post', url, data });
  }
}
