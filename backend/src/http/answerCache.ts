import type { FastifyInstance, FastifyReply } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route tells the answer cache itself what it changed
     * (`AnswerCache.invalidate`), after the change succeeded; every route
     * that is not a read must say so.
     */
    scopedInvalidation?: boolean;
  }
}

/**
 * Route options of a request that is not a GET: it invalidates only the
 * answers it changes, once it has changed them (nothing, for a read sent as
 * POST or a write no answer shows).
 */
export const SCOPED = { config: { scopedInvalidation: true } } as const;

/** Default bound of the answers kept in memory. */
export const DEFAULT_ANSWER_CACHE_BYTES = 32 * 1024 * 1024;

const READ_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

interface Entry {
  body: string;
  tags: readonly string[];
  bytes: number;
}

/** What an entry holds: its key, body and tags, at two bytes a code unit. */
function sizeOf(key: string, body: string, tags: readonly string[]): number {
  let units = key.length + body.length;
  for (const tag of tags) units += tag.length;
  return units * 2;
}

/**
 * The key of an answer: who asks (a user id, or "-" for an answer that is
 * the same for everyone), the route and the members the route read, parsed.
 * Members the route does not read never reach the key, so they neither
 * split one answer into many nor make a key large.
 */
export function answerKey(
  viewer: number | '-',
  route: string,
  members: Readonly<Record<string, string | number | boolean>> = {},
): string {
  return `${viewer} ${route} ${JSON.stringify(members)}`;
}

/**
 * Answers of read requests. Each answer carries tags naming what it shows
 * ("post:12", "author:3", "posts" for any list of posts, …); a successful
 * write invalidates the tags it changes. Keys name the viewer, the route and
 * the members it read (`answerKey`), so no answer is shared between users;
 * the sign-in is still checked on every request before the cache. Keys,
 * bodies and tags together stay within `maxBytes`: the least recently used
 * go first, and an answer larger than the whole bound is not kept.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byTag = new Map<string, Set<string>>();
  private total = 0;

  /** `enabled` false: nothing is kept (the benchmark's cold answers). */
  constructor(
    readonly enabled = true,
    readonly maxBytes: number = DEFAULT_ANSWER_CACHE_BYTES,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Bytes kept now. */
  get bytes(): number {
    return this.total;
  }

  /** The keys kept now, least recently used first. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  get(key: string): string | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, body: string, tags: readonly string[]): void {
    if (!this.enabled) return;
    this.remove(key);
    const bytes = sizeOf(key, body, tags);
    if (bytes > this.maxBytes) return;
    for (const oldKey of this.entries.keys()) {
      if (this.total + bytes <= this.maxBytes) break;
      this.remove(oldKey);
    }
    this.entries.set(key, { body, tags, bytes });
    this.total += bytes;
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

  /** Drops every answer (a write that changes what cannot be named, such as account deletion). */
  clear(): void {
    this.entries.clear();
    this.byTag.clear();
    this.total = 0;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.bytes;
    for (const tag of entry.tags) {
      const keys = this.byTag.get(tag);
      keys?.delete(key);
      if (keys?.size === 0) this.byTag.delete(tag);
    }
  }

  /**
   * Refuses, as the server starts, a route that is not a read and does not
   * say what it changes (`SCOPED`). Nothing else touches the cache: a request
   * to an unknown path, a refused or failed write and a write no answer shows
   * leave every answer in place.
   */
  install(app: FastifyInstance): void {
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (methods.every((m) => READ_METHODS.has(m))) return;
      if (route.config?.scopedInvalidation === true) return;
      throw new Error(
        `${methods.join(',')} ${route.url}: a route that is not a read must say what it changes in the answer cache (SCOPED)`,
      );
    });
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
