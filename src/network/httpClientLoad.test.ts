/*
 * Checks that a failed load of the HTTP client module is reported like a network failure and is
 * not remembered. One NetUtils instance sends twice, first with the module mocked to throw and
 * then with the real one, while a fixed transport supplies the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpTransport } from './http';

/** A transport that answers every request with one envelope. */
const answer: HttpTransport = async () => ({
  data: '{"code":200,"message":"","data":{"ok":true}}',
  status: 200,
  statusText: 'OK',
});

// Clears the mock and the module cache, so that a failed load cannot leak into another test.
afterEach(() => {
  vi.doUnmock('./httpClient');
  vi.resetModules();
});

describe('the HTTP client loaded after start-up', () => {
  it('code that cannot be fetched fails the request as a network failure; the next request loads it again', async () => {
    vi.resetModules();
    vi.doMock('./httpClient', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    // Imported only now, because doMock affects just the imports that come after it.
    const { NetUtils } = await import('./NetUtils');
    const { Method } = await import('./Method');
    const net = NetUtils.resetForTesting({ transport: answer });
    const outcomes: unknown[] = [];
    const send = () =>
      net.send(Method.get, '/vintor/ping', {
        onSuccess: (data) => outcomes.push({ data }),
        onError: (code, msg) => outcomes.push({ code, msg }),
      });

    await send();
    expect(outcomes).toEqual([{ code: 1002, msg: '网络异常，请尝试切换网络！' }]);

    vi.doUnmock('./httpClient');
    // The same instance must import the module again; a kept rejected promise would fail here too.
    await send();
    expect(outcomes[1]).toEqual({ data: { ok: true } });
  });
});
