/*
 * Turns an event from the host into app state: the connection flag, the chosen series, a toast or
 * a sign-in report. Anything that is not a map with a "type" is dropped unlogged. An error thrown
 * while acting is logged and goes no further, so one bad event cannot break the stream.
 */
import { Application } from '../Application';
import { Log } from '../utils/log';
import { PrinterUtil } from './PrinterUtil';
import { signInInvalid } from './signInExpiry';

const PrinterEventType = {
  disconnected: 1,
  noAction: 2,
  state: 3,
  connected: 4,
  signInInvalid: 10,
} as const;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(event: Record<string, unknown>): string {
  try {
    // Throws on a map that contains itself, for one; the plain text form is used then.
    return JSON.stringify(event);
  } catch {
    return String(event);
  }
}

function act(event: Record<string, unknown>): void {
  switch (event.type) {
    case PrinterEventType.disconnected:
      Application.isConnected = false;
      Application.showToast('连接已断开');
      break;
    case PrinterEventType.state: {
      // Only a real true counts: 1, 'true' or a missing value mean not connected.
      const connected = event.isConnect === true;
      Application.isConnected = connected;
      if (connected) {
        const name = typeof event.printerName === 'string' ? event.printerName : null;
        // The flag is already set, so it holds even if this lookup throws.
        Application.deviceItem = PrinterUtil.deviceTypeWithName(name);
      }
      break;
    }
    case PrinterEventType.connected:
      Application.showToast('连接成功');
      break;
    case PrinterEventType.signInInvalid:
      signInInvalid(typeof event.msg === 'string' ? event.msg : null);
      break;
    default:
      // 2 and unknown types: nothing to do.
      break;
  }
}

/** Handles one event of the host's printer event stream. */
export function handlePrinterEvent(event: unknown): void {
  if (!isMap(event) || !('type' in event)) return;
  try {
    act(event);
  } catch (error) {
    Log.d('printer event failed:', error);
  }
  Log.d('printer event:', describe(event));
}
