/** The printer events the host sends, and how they move its own printer state. */
export type PrinterEvent = Record<string, unknown>;

const PRINTER_EVENT_TYPES = {
  disconnected: 1,
  other: 2,
  connectionState: 3,
  connected: 4,
  signInInvalid: 10,
} as const;

export const DEFAULT_SIGN_IN_INVALID_MESSAGE = '您登录已过期，需要重新登录';

/** A connection is established, then its state is reported with the printer's name. */
export function connectedEvents(printerName: string): PrinterEvent[] {
  return [
    { type: PRINTER_EVENT_TYPES.connected },
    { type: PRINTER_EVENT_TYPES.connectionState, isConnect: true, printerName },
  ];
}

export function disconnectedEvents(): PrinterEvent[] {
  return [
    { type: PRINTER_EVENT_TYPES.disconnected },
    { type: PRINTER_EVENT_TYPES.connectionState, isConnect: false },
  ];
}

export function signInInvalidEvent(msg: string): PrinterEvent {
  return { type: PRINTER_EVENT_TYPES.signInInvalid, msg };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The connected printer's name after `event` (null: none connected). */
export function printerAfter(current: string | null, event: unknown): string | null {
  if (!isRecord(event)) return current;
  if (event.type === PRINTER_EVENT_TYPES.disconnected) return null;
  if (event.type !== PRINTER_EVENT_TYPES.connectionState) return current;
  if (event.isConnect !== true) return null;
  return typeof event.printerName === 'string' ? event.printerName : current;
}
