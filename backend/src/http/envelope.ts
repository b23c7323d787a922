/** The answer envelope of every REST endpoint, and the error that becomes one. */
export interface Envelope {
  code: number;
  message: string;
  data?: unknown;
}

export function ok(data: unknown): Envelope {
  return { code: 200, message: 'success', data };
}

/**
 * A refusal with an envelope code and a message for the user. `status` is the
 * HTTP status it is sent with (the app reads the envelope, not the status).
 */
export class ApiError extends Error {
  readonly code: number;
  readonly status: number;

  constructor(code: number, message: string, status = code >= 100 && code < 600 ? code : 400) {
    super(message);
    this.code = code;
    this.status = status;
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
export const unauthorized = (message = '您登录已过期，需要重新登录'): ApiError =>
  new ApiError(401, message);
