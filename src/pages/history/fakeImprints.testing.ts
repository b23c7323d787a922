import { vi } from 'vitest';
import { EntityFactory } from '../../network/entity/EntityFactory';
import type { JsonMap } from '../../network/entity/json';
import type { Method } from '../../network/Method';
import { NetUtils, type RequestOptions } from '../../network/NetUtils';
import '../../network/entity/Labels';

export interface SentRequest {
  method: Method;
  path: string;
  body: JsonMap;
  /** Answers with a page of the paged shape (read as the request asked). */
  answer(data: JsonMap): Promise<void>;
  fail(code: number, message: string): Promise<void>;
}

/** Let the answer's callbacks and the list's rules run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Replaces the request layer's `send` for one test: every request is recorded
 * and waits until the test answers it, in any order.
 */
export function stubSend(): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.spyOn(NetUtils.getInstance(), 'send').mockImplementation(
    (method: Method, path: string, options: RequestOptions<unknown> = {}) =>
      new Promise<void>((resolve) => {
        sent.push({
          method,
          path,
          body: (options.params ?? {}) as JsonMap,
          answer: async (data) => {
            options.onSuccess?.(EntityFactory.generateOBJ(options.typeName ?? 'Map', data));
            resolve();
            await settle();
          },
          fail: async (code, message) => {
            options.onError?.(code, message);
            resolve();
            await settle();
          },
        });
      }),
  );
  return sent;
}

let nextId = 1;

/** A print record as the backend sends it. */
export function labelJson(printTime: string, extra: JsonMap = {}): JsonMap {
  return {
    id: nextId++,
    thumbnail: 'http://oss.test/label.png',
    printTime,
    width: 40,
    height: 30,
    status: false,
    ...extra,
  };
}

/** A page of print records. */
export function pageJson(page: number, limit: number, list: JsonMap[]): JsonMap {
  return { page, limit, total: 100, list };
}

/** `count` records of one day. */
export function day(date: string, count: number, extra: JsonMap = {}): JsonMap[] {
  return Array.from({ length: count }, (_, i) =>
    labelJson(`${date} ${String(20 - i).padStart(2, '0')}:00:00`, extra),
  );
}
