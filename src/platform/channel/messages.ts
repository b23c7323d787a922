/**
 * Wire format between the app and its host. Both directions carry plain JSON
 * objects tagged with `velmora: 1` so that unrelated `postMessage` traffic is
 * never mistaken for ours.
 */
const WIRE_TAG = 1;

/** App → host. */
export type OutgoingMessage =
  | { velmora: 1; kind: 'call'; id: number; channel: string; method: string; args: unknown }
  | { velmora: 1; kind: 'listen'; id: number; channel: string }
  | { velmora: 1; kind: 'cancel'; id: number; channel: string }
  | { velmora: 1; kind: 'exit' };

/** Host → app. */
export type IncomingMessage =
  | { velmora: 1; kind: 'result'; id: number; result: unknown }
  | {
      velmora: 1;
      kind: 'error';
      id: number;
      code: string;
      message?: string | null;
      details?: unknown;
    }
  | { velmora: 1; kind: 'notImplemented'; id: number }
  | { velmora: 1; kind: 'event'; channel: string; event: unknown }
  | { velmora: 1; kind: 'back' }
  | { velmora: 1; kind: 'lifecycle'; state: LifecycleState };

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const LIFECYCLE_STATES: readonly string[] = ['resumed', 'inactive', 'paused', 'detached'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isWireId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The object of one wire message, given as an object or as its JSON text
 * (native sides may send either); `null` for anything that is not a tagged
 * wire object.
 */
export function readWireObject(raw: unknown): Record<string, unknown> | null {
  let value = raw;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) && value.velmora === WIRE_TAG ? value : null;
}

/**
 * Checks an incoming value against the wire format. Anything that does not
 * parse or does not match is answered with `null` and dropped by the caller.
 */
export function parseIncoming(raw: unknown): IncomingMessage | null {
  const value = readWireObject(raw);
  if (!value) return null;
  switch (value.kind) {
    case 'result':
      return isWireId(value.id)
        ? { velmora: 1, kind: 'result', id: value.id, result: value.result }
        : null;
    case 'error':
      if (!isWireId(value.id) || typeof value.code !== 'string') return null;
      return {
        velmora: 1,
        kind: 'error',
        id: value.id,
        code: value.code,
        message: typeof value.message === 'string' ? value.message : null,
        details: value.details,
      };
    case 'notImplemented':
      return isWireId(value.id) ? { velmora: 1, kind: 'notImplemented', id: value.id } : null;
    case 'event':
      return typeof value.channel === 'string'
        ? { velmora: 1, kind: 'event', channel: value.channel, event: value.event }
        : null;
    case 'back':
      return { velmora: 1, kind: 'back' };
    case 'lifecycle':
      return typeof value.state === 'string' && LIFECYCLE_STATES.includes(value.state)
        ? { velmora: 1, kind: 'lifecycle', state: value.state as LifecycleState }
        : null;
    default:
      return null;
  }
}
