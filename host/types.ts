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
 * implemented, never (the call is taken and left unanswered), or normally but
 * only after some seconds (as a phone does while it asks the user first).
 */
export type MethodMode = 'ok' | 'error' | 'notImplemented' | 'never' | 'delayed';

export const METHOD_MODES: readonly MethodMode[] = [
  'ok',
  'error',
  'notImplemented',
  'never',
  'delayed',
];

/** The seconds a delayed method waits before it answers, unless told otherwise. */
export const DEFAULT_ANSWER_DELAY_S = 6;

/** A delay the host accepts: a whole or fractional number of seconds, 0 to 600. */
export function isAnswerDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 600;
}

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
