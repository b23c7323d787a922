import { setTransportForTesting, type OutgoingMessage } from '../platform/channel';

export type HostAnswer =
  | { kind: 'result'; result: unknown }
  | { kind: 'error'; code?: string; message?: string }
  | { kind: 'notImplemented' }
  /** The host takes the call and never answers it. */
  | { kind: 'never' };

export interface FakeHost {
  /** Every call the app made, in order. */
  readonly calls: { method: string; args: unknown }[];
  /** Every message the app sent. */
  readonly sent: OutgoingMessage[];
  /** Calls of one method. */
  callsOf(method: string): unknown[];
  /** Sends an event on a channel, as the host does. */
  emit(channel: string, event: unknown): void;
  /** Answers the first call of `method` now, however late (and whether or not it was answered). */
  answerLate(method: string, result: unknown): void;
}

/**
 * Plays the native host in tests: records what the app sends and answers each
 * call (null unless an answer is given for its method) through the bridge.
 * `onCall` hears every call the moment it reaches the host.
 */
export function installFakeHost(
  answers: Record<string, HostAnswer> = {},
  onCall?: (method: string, args: unknown) => void,
): FakeHost {
  const calls: { method: string; args: unknown }[] = [];
  const sent: OutgoingMessage[] = [];
  const receive = (message: unknown) => window.__velmoraBridge?.receive(message);
  setTransportForTesting({
    present: true,
    send: (m) => {
      sent.push(m);
      if (m.kind !== 'call') return;
      calls.push({ method: m.method, args: m.args });
      onCall?.(m.method, m.args);
      const answer = answers[m.method] ?? { kind: 'result', result: null };
      if (answer.kind === 'never') return;
      const reply =
        answer.kind === 'error'
          ? {
              velmora: 1,
              kind: 'error',
              id: m.id,
              code: answer.code ?? 'E',
              message: answer.message,
            }
          : { velmora: 1, ...answer, id: m.id };
      queueMicrotask(() => receive(reply));
    },
  });
  return {
    calls,
    sent,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    emit: (channel, event) => receive({ velmora: 1, kind: 'event', channel, event }),
    answerLate: (method, result) => {
      const call = sent.find((m) => m.kind === 'call' && m.method === method);
      if (call?.kind !== 'call') throw new Error(`no call of ${method}`);
      receive({ velmora: 1, kind: 'result', id: call.id, result });
    },
  };
}

export function removeFakeHost(): void {
  setTransportForTesting(null);
}
