import { afterEach, describe, expect, it, vi } from 'vitest';
import { MethodChannel, setTransportForTesting } from '.';
import type { OutgoingMessage } from './messages';

// A reload gives the page fresh modules and a fresh bridge entry; this file
// plays one, so it keeps to itself.
function fakeHost() {
  const sent: OutgoingMessage[] = [];
  setTransportForTesting({ present: true, send: (m) => sent.push(m) });
  return { calls: () => sent.filter((m) => m.kind === 'call') };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => setTransportForTesting(null));

describe('call ids across page loads', () => {
  it('an answer meant for a call of the previous page load does not resolve a call of this one', async () => {
    const firstLoad = fakeHost();
    void new MethodChannel('c').invokeMethod('get_Agent').catch(() => undefined);
    const old = firstLoad.calls()[0];
    // A reload: the page's modules and its bridge entry start afresh.
    vi.resetModules();
    const fresh = await import('.');
    const secondLoad: OutgoingMessage[] = [];
    fresh.setTransportForTesting({ present: true, send: (m) => secondLoad.push(m) });
    try {
      const call = new fresh.MethodChannel('c').invokeMethod('get_Agent');
      const settled = vi.fn();
      void call.then(settled, settled);
      const now = secondLoad[0];
      if (old?.kind !== 'call' || now?.kind !== 'call') throw new Error('no calls');
      expect(Number.isInteger(now.id) && now.id > 0 && now.id < 2 ** 31).toBe(true);
      expect(now.id).not.toBe(old.id);
      // The host answers the call it got before the reload, after the reload.
      window.__velmoraBridge!.receive({ velmora: 1, kind: 'result', id: old.id, result: 'stale' });
      await flush();
      expect(settled).not.toHaveBeenCalled();
      window.__velmoraBridge!.receive({ velmora: 1, kind: 'result', id: now.id, result: 'mine' });
      await expect(call).resolves.toBe('mine');
    } finally {
      fresh.setTransportForTesting(null);
    }
  });
});
