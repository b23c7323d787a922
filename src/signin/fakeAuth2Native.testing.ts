import { setTransportForTesting, type OutgoingMessage } from '../platform/channel';

type Call = Extract<OutgoingMessage, { kind: 'call' }>;

/** A fixed answer per method: a result, or an error the native side raises. */
export type NativeAnswer = { result: unknown } | { error: string };

export interface FakeAuth2Native {
  /** Every call the module made, in order. */
  readonly calls: Call[];
  callsOf(method: string): Call[];
  /** Answers the oldest unanswered call of `method`. */
  answer(method: string, result: unknown): void;
  /** Raises an error for the oldest unanswered call of `method`. */
  fail(method: string, code?: string): void;
}

/**
 * Plays the module's native side in tests. Methods with a fixed answer are
 * answered at once; the others wait until the test answers them.
 */
export function installFakeAuth2Native(fixed: Record<string, NativeAnswer> = {}): FakeAuth2Native {
  const calls: Call[] = [];
  const open: Call[] = [];
  const receive = (message: unknown) => window.__velmoraBridge?.receive(message);
  const reply = (call: Call, answer: NativeAnswer) =>
    receive(
      'error' in answer
        ? { velmora: 1, kind: 'error', id: call.id, code: answer.error, message: 'native failed' }
        : { velmora: 1, kind: 'result', id: call.id, result: answer.result },
    );
  const take = (method: string): Call => {
    const index = open.findIndex((c) => c.method === method);
    const call = open[index];
    if (!call) throw new Error(`no open call of ${method}`);
    open.splice(index, 1);
    return call;
  };
  setTransportForTesting({
    present: true,
    send: (message) => {
      if (message.kind !== 'call') return;
      calls.push(message);
      const answer = fixed[message.method];
      if (answer) queueMicrotask(() => reply(message, answer));
      else open.push(message);
    },
  });
  return {
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method),
    answer: (method, result) => reply(take(method), { result }),
    fail: (method, code = 'AUTH2_FAILED') => reply(take(method), { error: code }),
  };
}

export function removeFakeAuth2Native(): void {
  setTransportForTesting(null);
}
