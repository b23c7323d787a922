import type { FastifyInstance, FastifyReply } from 'fastify';

const MAX_ENTRIES = 5000;

/**
 * Answers of read requests, kept until the next request that may change data.
 * Keys name the viewer and the whole request, so no answer is shared between
 * users; the sign-in is still checked on every request before the cache.
 */
export class AnswerCache {
  private entries = new Map<string, string>();

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, body: string): void {
    if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
    this.entries.set(key, body);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Empties the cache after every request that is not a read (reads listed in `readOnly` excepted). */
  install(app: FastifyInstance, readOnly: ReadonlySet<string>): void {
    const clearAfterWrite = (
      request: { method: string; url: string },
      _reply: unknown,
      done: () => void,
    ) => {
      const read =
        request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS';
      if (!read && !readOnly.has(request.url.split('?')[0] ?? '')) this.clear();
      done();
    };
    app.addHook('onRequest', clearAfterWrite);
    app.addHook('onResponse', clearAfterWrite);
  }
}

/** Sends the cached JSON answer for `key`, or computes, caches and sends it. */
export function cachedJson(
  cache: AnswerCache,
  reply: FastifyReply,
  key: string,
  compute: () => unknown,
): string {
  let body = cache.get(key);
  if (body === undefined) {
    body = JSON.stringify(compute());
    cache.set(key, body);
  }
  void reply.type('application/json; charset=utf-8');
  return body;
}
