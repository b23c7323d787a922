/** The host answered the call with an error of its own. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? '');
    this.name = 'PlatformException';
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${String(this.details ?? null)})`;
  }
}

/** The code of a call the host left unanswered past its time limit. */
export const HOST_TIMEOUT_CODE = 'HOST_TIMEOUT';

/**
 * The host did not answer within the call's time limit. It is a platform
 * error (code "HOST_TIMEOUT"), so every caller that handles a host error
 * handles it the same way; a late answer is dropped.
 */
export class HostTimeoutException extends PlatformException {
  constructor(method: string, limitMs: number) {
    super(HOST_TIMEOUT_CODE, `${method} got no answer within ${limitMs} ms`);
    this.name = 'HostTimeoutException';
  }
}

/** No host is present, or the host does not implement the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}
