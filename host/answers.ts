/*
 * Models the three ways a channel handler can answer a call and turns each into the tagged wire
 * message that carries the caller's id back.
 */
import type { IncomingMessage } from '../src/platform/channel/messages';

/** What a channel handler answers to one call. */
export type MethodAnswer =
  | { kind: 'result'; result: unknown }
  | { kind: 'error'; code: string; message: string; details?: unknown }
  | { kind: 'notImplemented' };

export const ok = (result: unknown = null): MethodAnswer => ({ kind: 'result', result });

export const platformError = (code: string, message: string, details?: unknown): MethodAnswer =>
  details === undefined
    ? { kind: 'error', code, message }
    : { kind: 'error', code, message, details };

export const notImplemented = (): MethodAnswer => ({ kind: 'notImplemented' });

/** The wire message that carries an answer back to the call with `id`. */
export function answerMessage(id: number, answer: MethodAnswer): IncomingMessage {
  switch (answer.kind) {
    case 'result':
      // Undefined becomes null, so the member survives being written as JSON; 0, false and an
      // empty text pass unchanged.
      return { velmora: 1, kind: 'result', id, result: answer.result ?? null };
    case 'error':
      // The key is left out when there are no details, so its presence alone tells the receiver
      // something was given; null details are still sent.
      return answer.details === undefined
        ? { velmora: 1, kind: 'error', id, code: answer.code, message: answer.message }
        : {
            velmora: 1,
            kind: 'error',
            id,
            code: answer.code,
            message: answer.message,
            details: answer.details,
          };
    case 'notImplemented':
      return { velmora: 1, kind: 'notImplemented', id };
  }
}
