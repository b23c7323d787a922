/*
 * Tests the reading of fault lists and the `DevFaults` board without a network. An in-memory
 * backend keeps the queue between requests and records each one, so a test can check both the
 * resulting snapshot and the requests that led to it. The refusal test uses a fixed response
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { DevFaults, readFaults } from './devFaults';

const FAULTS = 'http://127.0.0.1:5180/__dev/faults';

/** A backend of one fault board, answering as the development routes do. */
function fakeBackend() {
  let faults: Record<string, unknown>[] = [];
  let nextId = 1;
  const sent: string[] = [];
  const fetcher = async (url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    sent.push(`${method} ${url.replace('http://127.0.0.1:5180', '')}`);
    const query = new URL(url).searchParams;
    let data: unknown = true;
    if (method === 'POST') {
      // `id` comes after the spread, so the backend's number wins over one in the body.
      const fault = { ...(JSON.parse(String(init?.body)) as object), id: nextId++ };
      faults.push(fault);
      data = fault;
    } else if (method === 'DELETE' && query.has('id')) {
      faults = faults.filter((f) => f.id !== Number(query.get('id')));
    } else if (method === 'DELETE') {
      // Without a `client` in the query the condition is false for every fault and the queue
      // empties; with one, other clients' faults stay.
      faults = faults.filter((f) => query.has('client') && f.client !== query.get('client'));
    } else if (url.startsWith(FAULTS)) {
      // `readFaults` drops entries without a numeric `remaining`, so it is filled from the posted
      // `count`.
      data = faults.map((f) => ({ remaining: f.count, ...f }));
    }
    return new Response(JSON.stringify({ code: 200, message: 'success', data }));
  };
  return { fetcher, sent };
}

describe('the fault switches', () => {
  it.each([
    ['not JSON', '<html>', null],
    ['no list', '{"code":200,"data":true}', null],
    [
      'a list with a stranger',
      '{"code":200,"data":[{"id":1,"path":"/a","remaining":2,"kind":"close"},{"id":2,"path":"/b","remaining":1,"kind":"boom"}]}',
      [{ id: 1, path: '/a', remaining: 2, kind: 'close' }],
    ],
  ])('reads %s', (_name, text, faults) => {
    expect(readFaults(text)).toEqual(faults);
  });

  it('one network delay per client: a new length replaces it, off lifts only it', async () => {
    const { fetcher, sent } = fakeBackend();
    const board = new DevFaults(fetcher, FAULTS, null);
    await board.add({ path: '/x', kind: 'close', count: 1, client: 'me' });
    await board.setNetworkDelay(3, 'me');
    // The awaits matter: the delay to replace is looked up in the snapshot, which the previous
    // call refreshed. The close fault has id 1, the 3 s delay id 2 and the 5 s delay id 3, hence
    // the deletes of 2 and then 3.
    await board.setNetworkDelay(5, 'me');
    expect(board.getSnapshot().faults.map((f) => [f.path, f.delayMs ?? null])).toEqual([
      ['/x', null],
      ['*', 5000],
    ]);
    await board.setNetworkDelay(null, 'me');
    expect(board.getSnapshot().faults.map((f) => f.path)).toEqual(['/x']);
    expect(sent.filter((s) => s.startsWith('DELETE'))).toEqual([
      'DELETE /__dev/faults?id=2',
      'DELETE /__dev/faults?id=3',
    ]);
  });

  it('a refused write shows the backend’s reason', async () => {
    const board = new DevFaults(
      async () =>
        new Response('{"code":403,"message":"不接受其他网站发来的请求"}', { status: 403 }),
      FAULTS,
      null,
    );
    // `add` decides by the `code` in the body, here 403 instead of 200, and shows its `message`.
    expect(await board.add({ path: '/x', kind: 'close', count: 1 })).toBe(false);
    expect(board.getSnapshot().error).toBe('设置失败：不接受其他网站发来的请求');
  });
});
