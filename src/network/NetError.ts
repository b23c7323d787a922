/** A failure as the request layer reports it: a numeric code and a message for the user. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}

/** Codes and messages of the failures the request layer produces itself. */
export const NetErrorCode = {
  unknownNetwork: 1000,
  parse: 1001,
  socket: 1002,
  protocol: 1003,
  timeout: 1004,
  cancel: 1005,
  noEntity: 9001,
  unknown: 9999,
} as const;

export const NetErrorMsg = {
  network: '网络异常，请尝试切换网络！',
  protocol: '服务器异常！',
  timeout: '连接超时！',
  cancel: '取消请求',
  unknown: '未知异常',
  parse: '数据解析错误',
  noEntity: '网络异常',
  signInExpired: '您登录已过期，需要重新登录',
} as const;

/** Failures of the network itself (no connection, a time-out), not answers of the server. */
const NETWORK_FAILURES: ReadonlySet<number> = new Set([
  NetErrorCode.socket,
  NetErrorCode.unknownNetwork,
  NetErrorCode.timeout,
]);

/** Whether a request failed because the network is unavailable rather than the server refusing it. */
export function isNetworkFailure(code: number): boolean {
  return NETWORK_FAILURES.has(code);
}
