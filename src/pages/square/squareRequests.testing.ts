/*
 * Stands in for the server by replacing `send` on the shared NetUtils instance. Each call is
 * recorded with its method, path, query and params, and its promise stays pending. A test triggers
 * a request, picks it up by path with `next`, then awaits its `answer`, which runs the caller's
 * callbacks.
 */
import { vi } from 'vitest';
import type { Method } from '../../network/Method';
import { NetUtils, type RequestOptions } from '../../network/NetUtils';
import { BaseEntity } from '../../network/entity/BaseEntity';

export type Answer = { data: unknown } | { error: [number, string] };

export interface Sent {
  method: Method;
  path: string;
  query: Record<string, unknown>;
  params: unknown;
  answer(answer: Answer): Promise<void>;
}

export const flush = () => new Promise((r) => setTimeout(r, 0));

/** Every request waits until the test answers it; answers go through the real envelope reader. */
export function stubSend() {
  const sent: Sent[] = [];
  vi.spyOn(NetUtils.getInstance(), 'send').mockImplementation(
    (method, path, options: RequestOptions<unknown> = {}) =>
      new Promise<void>((resolve) => {
        sent.push({
          method,
          path,
          query: options.queryParameters ?? {},
          params: options.params,
          answer: async (answer) => {
            // A refused request still resolves its promise, so the caller learns of the failure
            // through onError alone.
            if ('error' in answer) options.onError?.(...answer.error);
            else {
              const entity = BaseEntity.fromJson<unknown>(
                { code: 200, message: '', data: answer.data },
                options.typeName ?? 'Map',
              );
              if (options.isList) options.onSuccessList?.(entity.listData);
              else options.onSuccess?.(entity.data);
            }
            resolve();
            await flush();
            await flush();
          },
        });
      }),
  );
  const next = async (path: string): Promise<Sent> => {
    await flush();
    // Searches from the newest, so a path requested twice gives the later request; answered ones
    // stay in the list and can be found again.
    const found = [...sent].reverse().find((s) => s.path === path);
    if (!found) throw new Error(`no request of ${path}; sent: ${sent.map((s) => s.path).join()}`);
    return found;
  };
  return { sent, next };
}
