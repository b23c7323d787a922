/*
 * Pins down what the bridge sends to the native host and how it treats each kind of reply. A fake
 * transport records the calls and answers through the same window bridge a host uses, so the
 * channel's matching of replies to calls runs as well.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MissingPluginException, setTransportForTesting } from '../platform/channel';
import type { OutgoingMessage } from '../platform/channel';
import { ToNativeMethodChnagel } from './ToNativeMethodChnagel';

type Answer = { kind: 'result'; result: unknown } | { kind: 'error' } | { kind: 'notImplemented' };

/** A host that answers every call of a method the same way. */
function host(answers: Record<string, Answer>) {
  const calls: { method: string; args: unknown }[] = [];
  setTransportForTesting({
    present: true,
    send: (m: OutgoingMessage) => {
      // Messages of other kinds are neither recorded nor answered.
      if (m.kind !== 'call') return;
      calls.push({ method: m.method, args: m.args });
      // A method without a given answer succeeds with null, so a test names just the replies it
      // cares about.
      const a = answers[m.method] ?? { kind: 'result', result: null };
      const reply =
        a.kind === 'error'
          ? { velmora: 1, kind: 'error', id: m.id, code: 'E', message: 'host failed' }
          : { velmora: 1, ...a, id: m.id };
      // The reply waits for a microtask, so it arrives after `send` has returned. Its `id` is the
      // call's own, which ties it to the promise that is waiting.
      queueMicrotask(() => window.__velmoraBridge!.receive(reply));
    },
  });
  return calls;
}

// The shared instance outlives each test; the transport beneath it is what gets replaced.
afterEach(() => setTransportForTesting(null));

describe('ToNativeMethodChnagel', () => {
  const bridge = () => ToNativeMethodChnagel.sharedInstance();

  it('is one shared instance', () => {
    expect(ToNativeMethodChnagel.sharedInstance()).toBe(ToNativeMethodChnagel.sharedInstance());
  });

  it('wraps the arguments of each call in the maps the host expects', async () => {
    const calls = host({});
    bridge().setNativeToken(undefined);
    bridge().setNativeUserInfo('{"id":1}');
    bridge().setNaviteDeviceType('{"id":9}');
    bridge().setNaviteDeviceList('[]');
    bridge().logout(2);
    await bridge().toNativeSearchPage();
    // Without a `livingid` no reuse report is attempted, and the host call is the sole effect.
    await bridge().printSame(9003);
    expect(calls).toEqual([
      { method: 'set_Token', args: { token: '' } },
      { method: 'set_User', args: { userJson: '{"id":1}' } },
      { method: 'set_DeviceItem', args: { currentDevice: '{"id":9}' } },
      { method: 'set_DeviceList', args: { deviceList: '[]' } },
      { method: 'log_Out', args: { outType: 2 } },
      { method: 'goToNativePage', args: { vcName: 'ToSearchPage', style: 3 } },
      { method: 'print_Same', args: { templateId: 9003 } },
    ]);
  });

  // The failures arrive after both calls have returned, so the catch in `_send` is what keeps them
  // from surfacing as unhandled rejections.
  it('send calls swallow every failure', async () => {
    host({ set_Token: { kind: 'notImplemented' }, set_User: { kind: 'error' } });
    expect(() => {
      bridge().setNativeToken('t');
      bridge().setNativeUserInfo('{}');
    }).not.toThrow();
  });

  // The two nulls come about differently: a host error is absorbed in `_request`, while 'yes'
  // passes through it and is dropped by the number check.
  it.each([
    ['a host error', { kind: 'error' } as Answer, null],
    ['a number', { kind: 'result', result: 2 } as Answer, 2],
    ['a non-number', { kind: 'result', result: 'yes' } as Answer, null],
  ])('authorizationStatus answered with %s yields %s', async (_n, answer, expected) => {
    host({ authorization_Status: answer });
    await expect(bridge().authorizationStatus()).resolves.toBe(expected);
  });

  it('a request answered with a host error completes with nothing; a missing method is passed on', async () => {
    host({ get_Agent: { kind: 'error' } });
    await expect(bridge().getAgent()).resolves.toBeNull();
    // Installing a second host replaces the first, so the same method now meets a different
    // failure, one that `_request` rethrows.
    host({ get_Agent: { kind: 'notImplemented' } });
    await expect(bridge().getAgent()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
