import { HttpError, isCancel } from './http';
import { Log } from '../utils/log';
import { NetError, NetErrorCode, NetErrorMsg } from './NetError';

/** The connection broke or could not be made. */
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNRESET',
  'ECONNREFUSED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTDOWN',
  'ENOTCONN',
  'ERR_SOCKET_CLOSED',
]);

/** The server answered something that is not valid HTTP. */
const PROTOCOL_CODES = new Set([
  'ERR_BAD_RESPONSE',
  'ERR_FR_TOO_MANY_REDIRECTS',
  'ERR_INVALID_HTTP_RESPONSE',
  'ERR_STREAM_PREMATURE_CLOSE',
]);

/**
 * A connect, send or receive time-out. The clients clarify time-outs, so an
 * expired limit (theirs, or an inactivity limit of `withIdleLimit`) arrives as
 * ETIMEDOUT; ECONNABORTED is a request aborted for another reason.
 */
const TIMEOUT_CODES = new Set(['ETIMEDOUT']);

function isProtocolCode(code: string): boolean {
  return PROTOCOL_CODES.has(code) || code.startsWith('HPE_') || code.startsWith('ERR_HTTP2_');
}

function describe(error: unknown): string {
  if (error instanceof HttpError) return `${error.name}(${error.code}): ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Turns a failure of the HTTP client into the code and message the user sees. */
export class ExceptionHandle {
  static handleException(error: unknown): NetError {
    Log.d('request failed: ', describe(error));
    if (isCancel(error)) return new NetError(NetErrorCode.cancel, NetErrorMsg.cancel);
    if (!(error instanceof HttpError)) {
      return new NetError(NetErrorCode.unknown, NetErrorMsg.unknown);
    }
    const code = error.code;
    if (TIMEOUT_CODES.has(code)) return new NetError(NetErrorCode.timeout, NetErrorMsg.timeout);
    if (SOCKET_CODES.has(code)) return new NetError(NetErrorCode.socket, NetErrorMsg.network);
    if (isProtocolCode(code)) return new NetError(NetErrorCode.protocol, NetErrorMsg.protocol);
    return new NetError(NetErrorCode.unknownNetwork, NetErrorMsg.network);
  }
}
