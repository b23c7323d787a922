/*
 * Exercises the parsing of the outbox text and the reading object built on it, with a mocked fetch
 * in place of a backend. The class is driven through failed reads, polling under fake timers and a
 * null address. Entries go in oldest first, so a list holding both fixtures comes out reversed.
 */
import { describe, expect, it, vi } from 'vitest';
import { SmsOutbox, readOutbox } from './smsOutbox';

const URL = 'http://127.0.0.1:5280/__dev/sms';
const outbox = (...entries: unknown[]) =>
  JSON.stringify({ code: 200, message: 'success', data: entries });
const first = { phone: '13800138000', iddCode: '86', code: '1234', time: '2025-01-02 10:00:00' };
const second = { phone: '13900000002', iddCode: '86', code: '5678', time: '2025-01-02 10:00:05' };

describe('readOutbox', () => {
  it('lists the newest first and skips entries without phone or code', () => {
    expect(readOutbox(outbox(first, { phone: 1 }, second))).toEqual([second, first]);
  });

  // Three ways to miss: text that is not JSON, a top-level array, and an object whose `data` is
  // not an array.
  it.each(['<html>', '[]', JSON.stringify({ code: 200, data: {} })])(
    'does not take %j for the outbox',
    (text) => expect(readOutbox(text)).toBeNull(),
  );
});

describe('SmsOutbox', () => {
  it('keeps the last good list when a read fails, and tells why', async () => {
    const answers: (string | Error)[] = [
      outbox(first),
      new TypeError('down'),
      'oops',
      outbox(first, second),
    ];
    const fetch = vi.fn(async () => {
      const next = answers.shift();
      // A queued Error is thrown as a failed connection. An exhausted queue throws as well, so a
      // surplus read cannot pass for an answer.
      if (next instanceof Error || next === undefined) throw next ?? new Error('none');
      return new Response(next);
    });
    const sms = new SmsOutbox(fetch, URL);
    const seen = vi.fn();
    sms.subscribe(seen);
    expect(await sms.refresh()).toEqual([first]);
    expect(await sms.refresh()).toEqual([first]);
    expect(sms.getSnapshot().error).toBe('无法连接后端');
    await sms.refresh();
    expect(sms.getSnapshot()).toEqual({ entries: [first], error: '短信记录应答无法识别' });
    expect(await sms.refresh()).toEqual([second, first]);
    expect(sms.getSnapshot().error).toBeNull();
    expect(fetch).toHaveBeenCalledWith(URL, expect.anything());
    expect(seen).toHaveBeenCalled();
  });

  it('reads only while the page is visible, and stops when told', async () => {
    vi.useFakeTimers();
    try {
      const fetch = vi.fn(async () => new Response(outbox(first)));
      const sms = new SmsOutbox(fetch, URL);
      let visible = false;
      // The first tick runs at once and finds the page hidden, but it still sets the next timer,
      // so reading starts once `visible` turns true.
      const stop = sms.poll(1000, () => visible);
      await vi.advanceTimersByTimeAsync(3000);
      expect(fetch).not.toHaveBeenCalled();
      visible = true;
      await vi.advanceTimersByTimeAsync(1000);
      expect(sms.entries).toEqual([first]);
      stop();
      // Counted after the stop, so the next 5000 ms must add no call.
      const count = fetch.mock.calls.length;
      await vi.advanceTimersByTimeAsync(5000);
      expect(fetch).toHaveBeenCalledTimes(count);
    } finally {
      vi.useRealTimers();
    }
  });

  it('without a backend address says so and reads nothing', async () => {
    const fetch = vi.fn();
    const sms = new SmsOutbox(fetch, null);
    // With a null address `refresh` returns before it touches the fetcher; the error checked below
    // was set by the constructor.
    expect(await sms.refresh()).toEqual([]);
    expect(sms.getSnapshot().error).toContain('VITE_API_BASE_URL');
    expect(fetch).not.toHaveBeenCalled();
  });
});
