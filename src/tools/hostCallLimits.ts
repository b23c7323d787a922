/**
 * How long the app waits for the host's answer to each request-type call of
 * the main channel, in milliseconds. Past the limit the call ends as if the
 * host had answered with an error: the failure is logged and the caller goes
 * on with no answer. Send-type calls are not waited for and have no limit.
 */
export const HOST_CALL_LIMITS_MS: Readonly<Record<HostRequestMethod, number>> = {
  /** Asked at start-up before the first page: a silent host must not hold it back. */
  get_Agent: 3000,
  /** The host answers once the native page is open, not when it closes. */
  goToNativePage: 10000,
  /** Ending a Bluetooth connection. */
  dis_connect: 10000,
  /** The host may first ask the user for access to the photo library. */
  authorization_Status: 60000,
  /** The host answers once printing is open. */
  print_Same: 10000,
};

export type HostRequestMethod =
  'get_Agent' | 'goToNativePage' | 'dis_connect' | 'authorization_Status' | 'print_Same';

let overrides: Partial<Record<HostRequestMethod, number>> = {};

/** The limit in force for `method`. */
export function hostCallLimit(method: HostRequestMethod): number {
  return overrides[method] ?? HOST_CALL_LIMITS_MS[method];
}

/** Replaces some limits, or restores all of them with `null` (tests only). */
export function setHostCallLimitsForTesting(
  limits: Partial<Record<HostRequestMethod, number>> | null,
): void {
  overrides = limits ? { ...overrides, ...limits } : {};
}
