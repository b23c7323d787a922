import { vi } from 'vitest';
import type { Method } from '../../network/Method';
import { NetUtils, type RequestOptions } from '../../network/NetUtils';

interface RecordedRequest {
  method: Method;
  path: string;
  options: RequestOptions<unknown>;
}

export interface FakeNetwork {
  readonly requests: RecordedRequest[];
  /** Answers the latest request with a list. */
  answerList(list: unknown[]): void;
  /** Fails the latest request. */
  fail(code: number, msg: string): void;
}

/**
 * Replaces the request layer for one test: every request is recorded and
 * waits until the test answers it.
 */
export function stubNetwork(): FakeNetwork {
  const requests: RecordedRequest[] = [];
  vi.spyOn(NetUtils.getInstance(), 'requestNetwork').mockImplementation((method, path, options) => {
    requests.push({ method, path, options: (options ?? {}) as RequestOptions<unknown> });
  });
  const latest = (): RecordedRequest => {
    const request = requests.at(-1);
    if (!request) throw new Error('No request was made');
    return request;
  };
  return {
    requests,
    answerList: (list) => latest().options.onSuccessList?.(list),
    fail: (code, msg) => latest().options.onError?.(code, msg),
  };
}
