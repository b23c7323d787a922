/*
 * Tests the small parts a request passes through, each on its own and without a network: the
 * headers stamped on it, the mapping of failures to a code and message, and the decoding of its
 * body. The header tests read global state from `Application` and `AppConfig`, so they set it up
 * first and reset it afterwards. The decoder tests replace the web worker with a fake whose
 * answers and breakdowns the test triggers by hand, which makes their order certain.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../utils/log';
import { Application } from '../Application';
import { AppConfig } from '../macro/AppConfig';
import { AuthInterceptor } from './AuthInterceptor';
import { ExceptionHandle } from './ExceptionHandle';
import { CanceledError, HeaderBag, HttpError, type HttpRequest } from './http';
import { IdleTimeoutError } from './idleLimit';
import { WorkerDecoder, type DecodeWorker } from './jsonDecoder';
import type { DecodeRequest, DecodeResponse } from './decodeMessages';

beforeAll(() => setLogSink(() => undefined));

const AUTH = 'https://auth.example.test';
const KEY = 'k'.repeat(36);

/**
 * Sends one request through a new interceptor and returns the resulting headers as a plain object;
 * `existing` seeds headers the request already carried.
 */
function stamp(baseURL: string, existing: Record<string, string> = {}) {
  const headers = new HeaderBag(existing);
  const config: HttpRequest = { method: 'get', url: baseURL, baseURL, headers, body: null };
  return new AuthInterceptor().onRequest(config).headers.toJSON();
}

describe('AuthInterceptor', () => {
  afterEach(() => {
    Application.resetForTesting();
    AppConfig.resetForTesting();
  });

  it('stamps token, agent and language in order; the key only for exactly the sign-in base', () => {
    setRootConfig();
    Application._token = 'tok-1';
    Application._agent = 'velmora/1.0 (android)';
    // Compares entries as an array because equality of plain objects would ignore the order of the
    // headers.
    expect(Object.entries(stamp('https://api.example.test/api'))).toEqual([
      ['Authorization', 'Bearer tok-1'],
      ['korvane-user-agent', 'velmora/1.0 (android)'],
      ['languageCode', 'zh-cn'],
    ]);
    expect(stamp(AUTH)).toMatchObject({ apikey: KEY });
    // One trailing slash is enough to make the base differ, so no key is sent.
    expect(stamp(`${AUTH}/`)).not.toHaveProperty('apikey');
    // A key already on the request is removed when the base is not the sign-in one, not merely
    // left unset.
    expect(stamp('https://elsewhere.test', { apikey: 'leak' })).not.toHaveProperty('apikey');
  });

  it('sends empty values when there is no token and no agent, and a new token at once', () => {
    setRootConfig();
    // HTTP drops the trailing space of a header value; the client already does.
    expect(stamp('https://api.example.test')).toMatchObject({
      Authorization: 'Bearer',
      'korvane-user-agent': '',
    });
    // Changed without configuring anything again: the next request must already carry the new
    // token.
    Application._token = 'tok-2';
    const replaced = Object.entries(stamp('https://api.example.test', { authorization: 'x' }));
    // Compares names in lower case, so a second header differing only in spelling would show up.
    // The existing header is overwritten and keeps its own spelling.
    expect(replaced.filter(([k]) => k.toLowerCase() === 'authorization')).toEqual([
      ['authorization', 'Bearer tok-2'],
    ]);
  });
});

function setRootConfig() {
  const props = { apiBaseUrl: 'https://api.example.test/api', authBaseUrl: AUTH, apiKey: KEY };
  // The configuration is handed over as props, so the component has to be rendered before a test
  // stamps anything. `createElement` is used because a `.ts` file cannot hold JSX.
  render(createElement(AppConfig, { ...props, debugBuild: false }));
}

describe('ExceptionHandle.handleException', () => {
  // The message stays the same throughout, so only the code can decide the outcome.
  const httpError = (code: string) => new HttpError('x', code);
  // Similar failures may map differently: `ETIMEDOUT` gives 1004 but `ECONNABORTED` falls to the
  // general 1000. `IdleTimeoutError` is built with the time-out code and so ends at 1004 as well,
  // while errors that are not HTTP errors, and undefined, give 9999.
  it.each([
    ['a reset socket', httpError('ECONNRESET'), 1002, '网络异常，请尝试切换网络！'],
    ['a refused connection', httpError('ECONNREFUSED'), 1002, '网络异常，请尝试切换网络！'],
    ['a browser network error', httpError('ERR_NETWORK'), 1002, '网络异常，请尝试切换网络！'],
    ['an HTTP parser failure', httpError('HPE_INVALID_CONSTANT'), 1003, '服务器异常！'],
    ['a bad response', httpError('ERR_BAD_RESPONSE'), 1003, '服务器异常！'],
    ['another client failure', httpError('ERR_INVALID_URL'), 1000, '网络异常，请尝试切换网络！'],
    ['a time-out', httpError('ETIMEDOUT'), 1004, '连接超时！'],
    ['an aborted request', httpError('ECONNABORTED'), 1000, '网络异常，请尝试切换网络！'],
    ['an inactivity time-out', new IdleTimeoutError(20000), 1004, '连接超时！'],
    ['a cancellation', new CanceledError(), 1005, '取消请求'],
    ['a plain error', new TypeError('boom'), 9999, '未知异常'],
    ['nothing at all', undefined, 9999, '未知异常'],
  ])('%s → %s', (_name, error, code, msg) => {
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
  });
});

/** A worker that answers later, in the order asked, and can break. */
class FakeWorker implements DecodeWorker {
  /**
   * Records the messages so a test can answer with the ids the decoder really assigned.
   */
  readonly asked: DecodeRequest[] = [];
  /**
   * Null until the decoder's first `decode`, which is when it creates the worker and registers
   * both listeners.
   */
  private onMessage: ((e: MessageEvent<DecodeResponse>) => void) | null = null;
  private onError: ((e: Event) => void) | null = null;
  terminated = false;

  postMessage(message: DecodeRequest): void {
    this.asked.push(message);
  }

  /**
   * The interface has one overload for each event. Typing the listener as `never` lets a single
   * method satisfy both and assign it to either field without a cast.
   */
  addEventListener(type: 'message' | 'error', listener: never): void {
    if (type === 'message') this.onMessage = listener;
    else this.onError = listener;
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(response: DecodeResponse): void {
    // The decoder reads only `data` from the event, so a bare object is enough.
    this.onMessage?.({ data: response } as MessageEvent<DecodeResponse>);
  }

  break(): void {
    this.onError?.(new Event('error'));
  }
}

describe('WorkerDecoder', () => {
  it('matches answers to their bodies, whatever their order', async () => {
    const worker = new FakeWorker();
    const decoder = new WorkerDecoder(() => worker);
    const first = decoder.decode('{"a":1}');
    const second = decoder.decode('[');
    const [a, b] = worker.asked;
    // Answers the second body first. The decoder finds the waiting promise by id, so `first` stays
    // pending, and the failed answer becomes a `SyntaxError` for `second`.
    worker.answer({ id: b!.id, ok: false, error: 'Unexpected end' });
    worker.answer({ id: a!.id, ok: true, value: { a: 1 } });
    await expect(first).resolves.toEqual({ a: 1 });
    await expect(second).rejects.toBeInstanceOf(SyntaxError);
  });

  it('decodes on the calling thread what a broken worker still held, and from then on', async () => {
    const worker = new FakeWorker();
    const decoder = new WorkerDecoder(() => worker);
    const pending = decoder.decode('{"b":2}');
    // The decoder keeps each body's text until it is answered, so it can parse this one itself
    // once the worker is gone.
    worker.break();
    await expect(pending).resolves.toEqual({ b: 2 });
    expect(worker.terminated).toBe(true);
    await expect(decoder.decode('{"c":3}')).resolves.toEqual({ c: 3 });
    // Only the first body ever reached the worker; after the breakdown none is posted and no new
    // worker is made.
    expect(worker.asked).toHaveLength(1);
  });

  it('decodes on the calling thread where no worker can be made', async () => {
    await expect(new WorkerDecoder(() => null).decode('{"d":4}')).resolves.toEqual({ d: 4 });
    // An exception from the factory is caught and treated like a null worker, so the caller still
    // gets its value.
    const throwing = new WorkerDecoder(() => {
      throw new Error('no workers here');
    });
    // A body need not be an object: the bare text `7` is valid JSON and decodes to the number 7.
    await expect(throwing.decode('7')).resolves.toBe(7);
  });
});
