/*
 * Checks three steps of a development print: choosing the model or series to print for, deriving a
 * development route from the API base, and posting the label. Nothing reaches a network, since the
 * post tests hand in a mock fetch that answers a prepared response.
 */
import { describe, expect, it, vi } from 'vitest';
import { devRouteUrl } from './backendAddress';
import { postPrint, printTarget } from './devPrint';

/**
 * The series and its first model share the number 9, so only the key, deviceId or machineId, tells
 * the two answers apart.
 */
const T30 = JSON.stringify({
  id: 9,
  name: 'T30',
  adaptMachines: [
    { machineId: 9, machineName: 'T30-QA' },
    { machineId: 31, machineName: 'T30-QB' },
  ],
});

describe('printTarget', () => {
  // "T30-QB12345" does not start with "T30-QA", so the search goes on to the second model and
  // gives 31. "K12-1" starts with neither name and falls back to the series, 9.
  it.each([
    ['the model the connected printer belongs to', T30, 'T30-QB12345', { machineId: 31 }],
    ['the series when no printer is connected', T30, null, { deviceId: 9 }],
    ['the series when the printer is of another model', T30, 'K12-1', { deviceId: 9 }],
    ['nothing without a kept series', null, 'T30-QB1', {}],
    ['nothing for a series text that is not JSON', '{oops', null, {}],
  ])('chooses %s', (_name, device, printer, expected) => {
    expect(printTarget(device, printer)).toEqual(expected);
  });
});

describe('devRouteUrl', () => {
  it('puts development routes at the root of the API server', () => {
    expect(devRouteUrl('http://127.0.0.1:5280/api', '/__dev/print')).toBe(
      'http://127.0.0.1:5280/__dev/print',
    );
    expect(() => devRouteUrl('file:///etc/passwd', '/__dev/sms')).toThrow(TypeError);
  });
});

describe('postPrint', () => {
  const URL = 'http://127.0.0.1:5280/__dev/print';
  // The unused parameters give the mock's recorded calls their types, so the request options can
  // be read from them below.
  const reply = (status: number, body: unknown) =>
    vi.fn(
      async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status }),
    );

  it('sends the label with the user token and answers the new record', async () => {
    const fetch = reply(200, { code: 200, data: { id: 71, text: '调料', width: 40, height: 30 } });
    const outcome = await postPrint(fetch, URL, 'tok-1', {
      text: '调料',
      width: 40,
      height: 30,
      deviceId: 9,
    });
    expect(outcome).toEqual({ ok: true, record: { id: 71, text: '调料', width: 40, height: 30 } });
    const init = fetch.mock.calls[0]?.[1];
    expect(init?.headers).toMatchObject({ Authorization: 'Bearer tok-1' });
    expect(JSON.parse(String(init?.body))).toEqual({
      text: '调料',
      width: 40,
      height: 30,
      deviceId: 9,
    });
  });

  // The 401 answer carries its own message, which is passed on. The 200 answer counts as a success
  // but holds no record or message, so the fixed text for an unrecognised answer is used.
  it.each([
    [401, { code: 401, message: '您登录已过期，需要重新登录' }, '您登录已过期，需要重新登录'],
    [200, { code: 200, data: null }, '服务器应答无法识别'],
  ])('answers a failure on HTTP %s', async (status, body, message) => {
    expect(await postPrint(reply(status, body), URL, 't', { imprintId: 5 })).toEqual({
      ok: false,
      message,
    });
  });
});
