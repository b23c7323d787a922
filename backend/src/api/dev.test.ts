// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, envelope, startTestBackend, type TestBackend } from '../testing/harness';

/**
 * Faults live in this shared backend until they are used up or deleted. A test has to leave none
 * behind that could hit the requests of a later one.
 */
let t: TestBackend;
let token: string;
beforeAll(async () => {
  t = await startTestBackend();
  token = await t.signIn();
});
afterAll(() => t.close());

const addFault = (body: Record<string, unknown>) =>
  t.api('/__dev/faults', { method: 'POST', body });

describe('fault injection', () => {
  it.each([
    [
      'html500',
      {},
      (status: number, type: string, text: string) => {
        expect(status).toBe(500);
        expect(type).toContain('text/html');
        expect(text).toContain('<html>');
      },
    ],
    [
      'array',
      {},
      (status: number, _type: string, text: string) => {
        expect(status).toBe(200);
        // Valid JSON with status 200, but an array where callers expect an envelope object.
        expect(Array.isArray(JSON.parse(text))).toBe(true);
      },
    ],
    [
      'code',
      { code: 5001, message: '账号异常' },
      (_status: number, _type: string, text: string) => {
        expect(JSON.parse(text)).toEqual({ code: 5001, message: '账号异常' });
      },
    ],
  ])(
    '%s hits the next N requests of the path, then the path answers normally',
    async (kind, extra, check) => {
      // The two requests in the loop use up the count of 2; the third, after it, gets the real
      // answer.
      dataOf(await addFault({ path: '/vintor/hot-words', kind, count: 2, ...extra }));
      for (let i = 0; i < 2; i++) {
        const answer = await t.api('/vintor/hot-words');
        check(answer.status, answer.headers.get('content-type') ?? '', answer.text);
      }
      expect(dataOf(await t.api('/vintor/hot-words'))).toEqual({ content: '收纳标签' });
    },
  );

  it.each([401, 403, 9999])('envelope code %i', async (code) => {
    // Given with the /api prefix, while other tests leave it out; both spellings hit the same
    // route. No count is given, so it is 1 and the second request below passes.
    dataOf(await addFault({ path: '/api/vintor/user/getCurrentUserInfo', kind: 'code', code }));
    expect(envelope(await t.api('/vintor/user/getCurrentUserInfo', { token })).code).toBe(code);
    expect(envelope(await t.api('/vintor/user/getCurrentUserInfo', { token })).code).toBe(200);
  });

  it('a fault of a client hits only the requests that client sends; it lists and lifts its own', async () => {
    const as = (client: string) => ({ headers: { 'x-dev-fault-client': client } });
    dataOf(await addFault({ path: '/vintor/hot-words', kind: 'array', count: 2, client: 'w1' }));
    dataOf(await addFault({ path: '/vintor/hot-words', kind: 'array', client: 'w2' }));
    // Neither a request without the header nor one from w3 uses up a fault: of w1's count of 2,
    // only w1's own request takes one, so 1 remains.
    expect(dataOf(await t.api('/vintor/hot-words'))).toEqual({ content: '收纳标签' });
    expect(dataOf(await t.api('/vintor/hot-words', as('w3')))).toEqual({ content: '收纳标签' });
    expect(JSON.parse((await t.api('/vintor/hot-words', as('w1'))).text)).toEqual([]);
    const remaining = async (client: string) =>
      (dataOf(await t.api(`/__dev/faults?client=${client}`)) as { remaining: number }[]).map(
        (f) => f.remaining,
      );
    expect(await remaining('w1')).toEqual([1]);
    dataOf(await t.api('/__dev/faults?client=w1', { method: 'DELETE' }));
    expect(await remaining('w1')).toEqual([]);
    expect(dataOf(await t.api('/vintor/hot-words', as('w1')))).toEqual({ content: '收纳标签' });
    expect(await remaining('w2')).toEqual([1]);
    // Without a client the deletion lifts everyone's faults, w2's included.
    dataOf(await t.api('/__dev/faults', { method: 'DELETE' }));
    expect(dataOf(await t.api('/__dev/faults'))).toEqual([]);
  });

  it('a fault of path "*" hits every path of its client, never the development routes', async () => {
    const as = { headers: { 'x-dev-fault-client': 'slow' } };
    // Of the 3 hits, the next two requests take one each. The request without the header and those
    // to the development routes take none, so the fault is still listed with its last hit.
    dataOf(await addFault({ path: '*', kind: 'code', code: 7001, count: 3, client: 'slow' }));
    expect(envelope(await t.api('/vintor/hot-words', as)).code).toBe(7001);
    expect(envelope(await t.api('/vintor/system/category/list', as)).code).toBe(7001);
    expect(envelope(await t.api('/vintor/hot-words')).code).toBe(200);
    expect(envelope(await t.api('/__dev/faults?client=slow', as)).code).toBe(200);
    expect((dataOf(await t.api('/__dev/faults?client=slow')) as unknown[]).length).toBe(1);
    // A second fault of the same client on a path that is not requested, to show that deleting by
    // id removes just the one named.
    const other = dataOf(await addFault({ path: '/x', kind: 'close', client: 'slow' })) as {
      id: number;
    };
    const [slow] = dataOf(await t.api('/__dev/faults?client=slow')) as { id: number }[];
    // The answer tells whether there was a fault to remove, so repeating the call gives false.
    expect(dataOf(await t.api(`/__dev/faults?id=${slow?.id}`, { method: 'DELETE' }))).toBe(true);
    expect(dataOf(await t.api(`/__dev/faults?id=${slow?.id}`, { method: 'DELETE' }))).toBe(false);
    expect(envelope(await t.api('/vintor/hot-words', as)).code).toBe(200);
    expect(dataOf(await t.api('/__dev/faults?client=slow'))).toEqual([
      expect.objectContaining({ id: other.id }),
    ]);
    dataOf(await t.api('/__dev/faults?client=slow', { method: 'DELETE' }));
  });

  it('a closed socket ends the request without an answer', async () => {
    dataOf(await addFault({ path: '/vintor/system/category/list', kind: 'close' }));
    // With no response at all, fetch rejects instead of giving a status. The one hit is then used
    // up and the next request passes.
    await expect(t.api('/vintor/system/category/list')).rejects.toThrow();
    expect(envelope(await t.api('/vintor/system/category/list')).code).toBe(200);
  });

  it('a delay holds the answer back while other requests go on', async () => {
    // The default count of 1 goes to the first request, so the second one to the same path passes
    // while the first still waits.
    dataOf(await addFault({ path: '/vintor/system/report/list', kind: 'delay', delayMs: 60000 }));
    const abort = new AbortController();
    let settled = false;
    // Only an answer sets settled. The second callback takes the rejection that abort causes, so
    // awaiting slow below does not throw.
    const slow = t.api('/vintor/system/report/list', { signal: abort.signal }).then(
      () => (settled = true),
      () => undefined,
    );
    expect(envelope(await t.api('/vintor/system/report/list')).code).toBe(200);
    expect(settled).toBe(false);
    // Ends the wait; otherwise awaiting slow would hold the test for the full 60 seconds.
    abort.abort();
    await slow;
  });

  it('a delay defaults past the app’s 40 s time-out', async () => {
    // No request goes to /x, so this fault would stay in the list; it is deleted below.
    const fault = dataOf(await addFault({ path: '/x', kind: 'delay' })) as { delayMs: number };
    expect(fault.delayMs).toBeGreaterThan(40000);
    dataOf(await t.api('/__dev/faults', { method: 'DELETE' }));
    expect(dataOf(await t.api('/__dev/faults'))).toEqual([]);
  });

  it('applies to one verb when asked, and to the other servers too', async () => {
    dataOf(
      await addFault({ path: '/vintor/cloud-living/praise', method: 'post', kind: 'html500' }),
    );
    // A GET passes the waiting fault by, since it was set for POST, here given in lower case.
    expect((await t.api('/vintor/cloud-living/praise', { token })).status).toBe(200);
    const post = await t.api('/vintor/cloud-living/praise', {
      method: 'POST',
      token,
      body: { cloudLivingId: 1 },
    });
    expect(post.status).toBe(500);
    // The picture server consults the same faults, so one added through the API hits it too.
    dataOf(await addFault({ path: '/velmora/seed/banner/1.png', kind: 'html500' }));
    expect((await fetch(`${t.backend.ossBaseUrl}/velmora/seed/banner/1.png`)).status).toBe(500);
    expect((await fetch(`${t.backend.ossBaseUrl}/velmora/seed/banner/1.png`)).status).toBe(200);
  });

  it.each([
    [{ path: 'vintor/x', kind: 'close' }, 'path 必须以 / 开头'],
    [
      { path: '/x', kind: 'explode' },
      'kind 必须是 html500、json500、array、code、delay、close 之一',
    ],
    [{ path: '/x', kind: 'close', count: 0 }, '参数 count 必须在 1 到 1000 之间'],
  ])('refuses %j', async (body, message) => {
    expect(envelope(await addFault(body))).toEqual({ code: 400, message });
  });
});

describe('SMS outbox', () => {
  it('lists every code sent, filtered by phone, and can be emptied', async () => {
    await t.requestCode('13000000001');
    await t.requestCode('13000000002');
    // The outbox may also hold codes from earlier sign-ins, so the list is checked for these two
    // numbers and not compared as a whole.
    const all = dataOf(await t.api('/__dev/sms')) as { phone: string }[];
    expect(all.map((e) => e.phone)).toEqual(expect.arrayContaining(['13000000001', '13000000002']));
    const one = dataOf(await t.api('/__dev/sms?phone=13000000002')) as unknown[];
    expect(one).toHaveLength(1);
    dataOf(await t.api('/__dev/sms', { method: 'DELETE' }));
    expect(dataOf(await t.api('/__dev/sms'))).toEqual([]);
  });
});

describe('outside development mode', () => {
  it('has no development routes and prints no codes', async () => {
    // The mode is chosen at start, so this needs a backend of its own; finally closes it even when
    // a check fails.
    const prod = await startTestBackend({ dev: false });
    try {
      for (const path of ['/__dev/sms', '/__dev/faults']) {
        expect((await prod.api(path)).status).toBe(404);
      }
      expect((await prod.api('/__dev/print', { method: 'POST', body: {} })).status).toBe(404);
      const sent = await prod.api('/vintor/user/login/verifyCode?account=13000000009', {
        method: 'POST',
      });
      expect(envelope(sent).code).toBe(200);
      // With no outbox to read, the code cannot be known here, so the lines are searched for the
      // phone number instead.
      expect(prod.lines.join('\n')).not.toContain('13000000009');
    } finally {
      await prod.close();
    }
  });
});
