/*
 * Drives both channel classes through a fake host that records outgoing messages and feeds answers
 * in through `window.__velmoraBridge`. First ids are random, so a test reads the id from the
 * recorded call and echoes it in the answer. The transport is shared state, replaced inside a test
 * and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EventChannel,
  HostTimeoutException,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  setTransportForTesting,
} from '.';
import type { OutgoingMessage } from './messages';

/**
 * Recording is synchronous, so a call can be read right after `invokeMethod` without awaiting.
 * `receive` accepts any value, which lets malformed messages take the same way in as real ones.
 */
function fakeHost() {
  const sent: OutgoingMessage[] = [];
  setTransportForTesting({ present: true, send: (m) => sent.push(m) });
  const receive = (message: unknown) => window.__velmoraBridge!.receive(message);
  const calls = () => sent.filter((m) => m.kind === 'call');
  return { sent, calls, receive };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a call that was going to
 * settle has done so by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setTransportForTesting(null));

describe('MethodChannel', () => {
  it('gives every call its own id, sends calls in call order and matches answers by id', async () => {
    const host = fakeHost();
    const channel = new MethodChannel('test/channel');
    const first = channel.invokeMethod('one', { a: 1 });
    const second = channel.invokeMethod('two');
    const [c1, c2] = host.calls();
    expect(c1).toMatchObject({ method: 'one', args: { a: 1 }, channel: 'test/channel' });
    expect(c2).toMatchObject({ method: 'two', args: null });
    if (c1?.kind !== 'call' || c2?.kind !== 'call') throw new Error('no calls');
    expect(c1.id).not.toBe(c2.id);
    // Answers may come back in any order.
    host.receive({ velmora: 1, kind: 'result', id: c2.id, result: 'second' });
    // This answer goes in as JSON text and the one before as an object, since the wire reader
    // accepts both.
    host.receive(JSON.stringify({ velmora: 1, kind: 'result', id: c1.id, result: { agent: 'x' } }));
    await expect(first).resolves.toEqual({ agent: 'x' });
    await expect(second).resolves.toBe('second');
  });

  it('tells a host error apart from a method the host does not implement', async () => {
    const host = fakeHost();
    const channel = new MethodChannel('test/channel');
    const failing = channel.invokeMethod('fails');
    const missing = channel.invokeMethod('absent');
    const [c1, c2] = host.calls();
    if (c1?.kind !== 'call' || c2?.kind !== 'call') throw new Error('no calls');
    host.receive({ velmora: 1, kind: 'error', id: c1.id, code: 'BUSY', message: 'printer busy' });
    host.receive({ velmora: 1, kind: 'notImplemented', id: c2.id });
    // Turns the rejection into a value, so that the class and the fields can be checked on one
    // error.
    const error = await failing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'BUSY', message: 'printer busy' });
    await expect(missing).rejects.toBeInstanceOf(MissingPluginException);
  });

  // The first row is well formed and is dropped because no pending call has its id. The others
  // stop in the parser, which returns null for a missing tag, broken JSON, a missing id, a missing
  // code or a non-object.
  it.each([
    ['an unknown id', { velmora: 1, kind: 'result', id: 99999, result: 1 }],
    ['a message without our tag', { kind: 'result', id: 1, result: 1 }],
    ['text that is not JSON', '{oops'],
    ['a result without id', { velmora: 1, kind: 'result', result: 1 }],
    ['an error without code', { velmora: 1, kind: 'error', id: 1 }],
    ['null', null],
  ])('ignores %s and keeps waiting for the real answer', async (_name, junk) => {
    const host = fakeHost();
    const call = new MethodChannel('c').invokeMethod('m');
    const settled = vi.fn();
    // One spy serves both outcomes, so a wrongful rejection is noticed as well as a wrongful
    // result.
    void call.then(settled, settled);
    host.receive(junk);
    await flush();
    expect(settled).not.toHaveBeenCalled();
    const c = host.calls()[0];
    if (c?.kind !== 'call') throw new Error('no call');
    // Shows that the junk left the pending entry in place: the real answer still finds it.
    host.receive({ velmora: 1, kind: 'result', id: c.id, result: 'ok' });
    await expect(call).resolves.toBe('ok');
  });

  it('gives up after its time limit with HostTimeoutException and drops the late answer', async () => {
    // Must come before the call, which takes its `setTimeout` when it is invoked.
    vi.useFakeTimers();
    try {
      const host = fakeHost();
      const call = new MethodChannel('c').invokeMethod('slow', null, { timeoutMs: 500 });
      // Attached before the clock moves, so the rejection at the limit already has a handler.
      const outcome = call.catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(499);
      const c = host.calls()[0];
      if (c?.kind !== 'call') throw new Error('no call');
      // 499 + 1 reaches the 500 ms limit exactly.
      vi.advanceTimersByTime(1);
      const error = await outcome;
      expect(error).toBeInstanceOf(HostTimeoutException);
      // Code that handles host errors by class relies on a timeout being a `PlatformException`
      // too.
      expect(error).toBeInstanceOf(PlatformException);
      expect(error).toMatchObject({ code: 'HOST_TIMEOUT' });
      // The late answer is nobody's: the next call of this load is not resolved by it.
      const next = new MethodChannel('c').invokeMethod('next');
      const settled = vi.fn();
      void next.then(settled, settled);
      // The timeout removed this id from the pending map and `next` was given a later one, so the
      // answer matches nothing.
      host.receive({ velmora: 1, kind: 'result', id: c.id, result: 'late' });
      // Takes the place of `flush`, whose timeout would not fire by itself under fake timers.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails at once with MissingPluginException when there is no host', async () => {
    // This `send` swallows everything, so only the check of `present` can make the call fail
    // instead of waiting forever.
    setTransportForTesting({ present: false, send: () => undefined });
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  // Uses no fake: it runs on whatever transport the `null` reset leaves in place.
  it('without any host transport (a top-level page) a call does not hang', async () => {
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});

describe('EventChannel', () => {
  it('delivers every event of its channel to every listener, subscribing the host once', async () => {
    const host = fakeHost();
    const channel = new EventChannel('test/events');
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = channel.receiveBroadcastStream().listen((e) => a.push(e));
    // A second stream of the same channel object joins the open subscription, hence the single
    // `listen` message.
    channel.receiveBroadcastStream().listen((e) => b.push(e));
    expect(host.sent.filter((m) => m.kind === 'listen')).toHaveLength(1);
    host.receive({ velmora: 1, kind: 'event', channel: 'test/events', event: { type: 4 } });
    // Events carry no subscription id; the channel name alone decides who receives them.
    host.receive({ velmora: 1, kind: 'event', channel: 'other/events', event: { type: 1 } });
    expect(a).toEqual([{ type: 4 }]);
    expect(b).toEqual([{ type: 4 }]);
    subA.cancel();
    host.receive({ velmora: 1, kind: 'event', channel: 'test/events', event: { type: 1 } });
    expect(a).toHaveLength(1);
    expect(b).toEqual([{ type: 4 }, { type: 1 }]);
    // One listener is still registered, so leaving stays local and the host keeps sending.
    expect(host.sent.some((m) => m.kind === 'cancel')).toBe(false);
  });

  it('asks the host to stop when the last listener leaves', () => {
    const host = fakeHost();
    const sub = new EventChannel('test/events2').receiveBroadcastStream().listen(() => undefined);
    sub.cancel();
    expect(host.sent.map((m) => m.kind)).toEqual(['listen', 'cancel']);
  });

  it('reports a missing host to the listener instead of throwing', async () => {
    setTransportForTesting({ present: false, send: () => undefined });
    const onError = vi.fn();
    new EventChannel('e').receiveBroadcastStream().listen(() => undefined, { onError });
    // The error is reported in a microtask after `listen` returns, so it has to be waited for.
    await flush();
    expect(onError.mock.calls[0]?.[0]).toBeInstanceOf(MissingPluginException);
  });
});
