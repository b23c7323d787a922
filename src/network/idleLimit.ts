import { HttpError, HttpErrorCode } from './http';

/** What a request needs to be watched: the abort signal and its progress hooks. */
export interface IdleHooks {
  signal: AbortSignal;
  onUploadProgress: () => void;
  onDownloadProgress: () => void;
}

/** The failure of a request that made no progress for too long. */
export class IdleTimeoutError extends HttpError {
  constructor(readonly idleMs: number) {
    super(`no progress for ${idleMs} ms`, HttpErrorCode.timeout);
    this.name = 'IdleTimeoutError';
  }
}

/** Whether `error` is the time-out of an idle limit. */
export function isIdleTimeout(error: unknown): error is IdleTimeoutError {
  return error instanceof IdleTimeoutError;
}

/**
 * Runs a request under an inactivity limit: it is aborted when neither its
 * upload nor its download makes progress, nor its answer arrives, for
 * `idleMs` milliseconds. This stands for the connect, send and receive
 * time-outs that a browser does not offer one by one. An aborted request
 * fails with an `IdleTimeoutError` (an `HttpError` with code ETIMEDOUT),
 * never as a cancellation. `idleMs` of 0 or less sets no limit.
 */
export async function withIdleLimit<T>(
  idleMs: number,
  run: (hooks: IdleHooks) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timeout = new IdleTimeoutError(idleMs);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (idleMs <= 0 || controller.signal.aborted) return;
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => controller.abort(timeout), idleMs);
  };
  arm();
  try {
    return await run({ signal: controller.signal, onUploadProgress: arm, onDownloadProgress: arm });
  } catch (error) {
    if (controller.signal.aborted && controller.signal.reason === timeout) {
      if (error instanceof HttpError) timeout.request = error.request;
      throw timeout;
    }
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
