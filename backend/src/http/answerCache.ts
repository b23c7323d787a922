import type { FastifyInstance, FastifyReply } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route tells the answer cache itself what it changed
     * (`AnswerCache.invalidate`); other writes empty the whole cache.
     */
    scopedInvalidation?: boolean;
  }
}

/** Route options of a write that invalidates only the answers it changes. */
export const SCOPED = { config: { scopedInvalidation: true } } as const;

const MAX_ENTRIES = 5000;

/**
 * Answers of read requests. Each answer carries tags naming what it shows
 * ("post:12", "author:3", "posts" for any list of posts, …); a write
 * invalidates the tags it changes. Keys name the viewer and the whole request,
 * so no answer is shared between users; the sign-in is still checked on every
 * request before the cache.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { body: string; tags: readonly string[] }>();
  private readonly byTag = new Map<string, Set<string>>();

  /** `enabled` false: nothing is kept (the benchmark's cold answers). */
  constructor(readonly enabled = true) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): string | undefined {
    return this.entries.get(key)?.body;
  }

  set(key: string, body: string, tags: readonly string[]): void {
    if (!this.enabled) return;
    if (this.entries.size >= MAX_ENTRIES) this.clear();
    this.remove(key);
    this.entries.set(key, { body, tags });
    for (const tag of tags) {
      let keys = this.byTag.get(tag);
      if (!keys) {
        keys = new Set();
        this.byTag.set(tag, keys);
      }
      keys.add(key);
    }
  }

  /** Drops every answer that carries one of `tags`. */
  invalidate(...tags: string[]): void {
    for (const tag of tags) {
      const keys = this.byTag.get(tag);
      if (!keys) continue;
      this.byTag.delete(tag);
      for (const key of keys) this.remove(key);
    }
  }

  clear(): void {
    this.entries.clear();
    this.byTag.clear();
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    for (const tag of entry.tags) {
      const keys = this.byTag.get(tag);
      keys?.delete(key);
      if (keys?.size === 0) this.byTag.delete(tag);
    }
  }

  /**
   * Empties the cache around every request that is not a read, unless its
   * route is listed in `readOnly` or invalidates what it changes itself.
   */
  install(app: FastifyInstance, readOnly: ReadonlySet<string>): void {
    const clearAfterWrite = (
      request: {
        method: string;
        url: string;
        routeOptions: { config: { scopedInvalidation?: boolean } };
      },
      _reply: unknown,
      done: () => void,
    ) => {
      const read =
        request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS';
      const scoped = request.routeOptions.config.scopedInvalidation === true;
      if (!read && !scoped && !readOnly.has(request.url.split('?')[0] ?? '')) this.clear();
      done();
    };
    app.addHook('onRequest', clearAfterWrite);
    app.addHook('onResponse', clearAfterWrite);
  }
}

/** Collects the tags of an answer while it is computed. */
export class Tags {
  private readonly seen = new Set<string>();

  add(...tags: string[]): this {
    for (const tag of tags) this.seen.add(tag);
    return this;
  }

  get list(): string[] {
    return [...this.seen];
  }
}

/**
 * Sends the cached JSON answer for `key`, or computes, caches and sends it;
 * `compute` adds the tags of what the answer shows.
 */
export function cachedJson(
  cache: AnswerCache,
  reply: FastifyReply,
  key: string,
  compute: (tags: Tags) => unknown,
): string {
  let body = cache.get(key);
  if (body === undefined) {
    const tags = new Tags();
    body = JSON.stringify(compute(tags));
    cache.set(key, body, tags.list);
  }
  void reply.type('application/json; charset=utf-8');
  return body;
}
