import { vi } from 'vitest';
import type { Method } from '../../../network/Method';
import { NetUtils, type RequestOptions } from '../../../network/NetUtils';
import { FeedListModel } from '../../../network/entity/FeedListModel';
import { Records } from '../../../network/entity/Records';

export interface SentRequest {
  method: Method;
  path: string;
  options: RequestOptions<unknown>;
  /** Answers with a page of posts (ids or posts as given) or fails. */
  answer(ids: (number | Records)[] | { code: number; message: string }): Promise<void>;
}

/** A post with a given id, `sort` equal to the id. */
export function post(id: number, extra: Record<string, unknown> = {}): Records {
  return Records.fromJson({ id, sort: id, userId: 2, praiseCount: 3, praised: false, ...extra });
}

export function page(ids: (number | Records)[]): FeedListModel {
  const model = new FeedListModel();
  model.page = 1;
  model.limit = 10;
  model.list = ids.map((id) => (typeof id === 'number' ? post(id) : id));
  return model;
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** Every request of the request layer waits until the test answers it. */
export function stubRequests(): SentRequest[] {
  const sent: SentRequest[] = [];
  vi.spyOn(NetUtils.getInstance(), 'send').mockImplementation(
    (method, path, options = {}) =>
      new Promise<void>((resolve) => {
        const opts = options as RequestOptions<unknown>;
        sent.push({
          method,
          path,
          options: opts,
          answer: async (result) => {
            if (Array.isArray(result)) opts.onSuccess?.(page(result));
            else opts.onError?.(result.code, result.message);
            resolve();
            await tick();
            await tick();
          },
        });
      }),
  );
  return sent;
}
