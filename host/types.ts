import type { LifecycleState } from '../src/platform/channel/messages';

export type { LifecycleState };

/** The values the app hands to its host, latest first-hand copies. */
export interface KeptState {
  /** From "set_Token"; empty text once the app cleared it. */
  token: string | null;
  /** JSON text of the user record, from "set_User". */
  user: string | null;
  /** JSON text of the chosen printer series, from "set_DeviceItem". */
  currentDevice: string | null;
  /** JSON text of the printer catalogue, from "set_DeviceList". */
  deviceList: string | null;
}

/**
 * How the host answers a method: normally, with a platform error, as not
 * implemented, or never (the call is taken and left unanswered).
 */
export type MethodMode = 'ok' | 'error' | 'notImplemented' | 'never';

export const METHOD_MODES: readonly MethodMode[] = ['ok', 'error', 'notImplemented', 'never'];

export function isMethodMode(value: unknown): value is MethodMode {
  return typeof value === 'string' && (METHOD_MODES as readonly string[]).includes(value);
}

/** One call received from the app, arguments as sent. */
export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface EventSubscription {
  channel: string;
  id: number;
}

export type LogKind =
  'call' | 'answer' | 'event' | 'dropped' | 'subscription' | 'app' | 'host' | 'ignored';

/** One line of the host's log; every text in it is already masked. */
export interface LogEntry {
  seq: number;
  time: string;
  kind: LogKind;
  text: string;
  detail?: string;
}

/** A native page the host shows over the app. */
export interface OpenNativePage {
  vcName: string;
  args: Record<string, unknown>;
}
