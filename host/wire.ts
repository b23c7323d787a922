import {
  isWireId as isId,
  readWireObject,
  type OutgoingMessage,
} from '../src/platform/channel/messages';

/** A message from the app, as the host reads it. */
export type AppMessage = OutgoingMessage;

/**
 * Checks a value posted by the app against the wire format (an object, or its
 * JSON text). Anything else yields `null`.
 */
export function parseAppMessage(raw: unknown): AppMessage | null {
  const value = readWireObject(raw);
  if (!value) return null;
  switch (value.kind) {
    case 'call':
      if (
        !isId(value.id) ||
        typeof value.channel !== 'string' ||
        typeof value.method !== 'string'
      ) {
        return null;
      }
      return {
        velmora: 1,
        kind: 'call',
        id: value.id,
        channel: value.channel,
        method: value.method,
        args: value.args ?? null,
      };
    case 'listen':
    case 'cancel':
      if (!isId(value.id) || typeof value.channel !== 'string') return null;
      return { velmora: 1, kind: value.kind, id: value.id, channel: value.channel };
    case 'exit':
      return { velmora: 1, kind: 'exit' };
    default:
      return null;
  }
}
