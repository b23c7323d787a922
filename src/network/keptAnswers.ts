import { clear, createStore, del, get, set, type UseStore } from 'idb-keyval';
import { Application } from '../Application';
import { Log } from '../utils/log';

/** Whose answers are read and kept now: the signed-in user and the chosen printer series. */
export interface KeptScope {
  userId: number;
  seriesId: number;
}

/** Post pages are bounded by number as well as by bytes; lists only by bytes. */
export type KeptGroup = 'list' | 'post';

/** At most this many bytes of answers are kept, all users and series together. */
export const KEPT_BYTES_LIMIT = 5 * 1024 * 1024;
/** At most this many post pages are kept. */
export const KEPT_POSTS_LIMIT = 30;

interface Meta {
  bytes: number;
  usedAt: number;
  group: KeptGroup;
}

/** What is kept, for whom: read once, then held in memory and written back after each change. */
interface Index {
  owner: number | null;
  /** The sign-in expired: nothing is shown until the owner signs in again. */
  held: boolean;
  entries: Record<string, Meta>;
}

const INDEX_KEY = '#index';

function emptyIndex(): Index {
  return { owner: null, held: false, entries: {} };
}

function isMeta(value: unknown): value is Meta {
  if (typeof value !== 'object' || value === null) return false;
  const { bytes, usedAt, group } = value as Partial<Meta>;
  return (
    typeof bytes === 'number' &&
    Number.isFinite(bytes) &&
    bytes >= 0 &&
    typeof usedAt === 'number' &&
    Number.isFinite(usedAt) &&
    (group === 'list' || group === 'post')
  );
}

/** The stored index, or an empty one when it is missing or damaged (its entries are then lost). */
function readIndex(value: unknown): Index | null {
  if (typeof value !== 'object' || value === null) return null;
  const { owner, held, entries } = value as Partial<Index>;
  if (owner !== null && typeof owner !== 'number') return null;
  if (typeof held !== 'boolean' || typeof entries !== 'object' || entries === null) return null;
  const kept: Record<string, Meta> = {};
  for (const [key, meta] of Object.entries(entries)) if (isMeta(meta)) kept[key] = meta;
  return { owner: owner ?? null, held, entries: kept };
}

export interface KeptAnswersOptions {
  /** Whose answers are read and kept now; null while nobody is signed in. */
  scope: () => KeptScope | null;
  store?: () => UseStore;
  now?: () => number;
  bytesLimit?: number;
  postsLimit?: number;
}

/**
 * The last good answers of the server, kept on the phone (IndexedDB) so a start or a page can draw
 * them at once and still show something without a network. Each answer is kept as the JSON text
 * of its data, so what reads it back decodes it as it decodes the server's answer: a damaged or
 * wrong-shaped entry reads as absent there, and here when it is not JSON at all.
 *
 * Answers belong to one user: another user's first read or keep finds nothing and empties the
 * store; after a sign-in expiry nothing is read until the same user has signed in again. The
 * store is bounded in bytes, least recently used out first, and in post pages.
 *
 * Every failure of the store (private mode, quota, a blocked database) is logged and reads as
 * absent or is dropped: kept answers are a help, never a condition.
 */
export class KeptAnswers {
  private readonly _scope: () => KeptScope | null;
  private readonly _store: () => UseStore;
  private readonly _now: () => number;
  private readonly _bytesLimit: number;
  private readonly _postsLimit: number;
  private _index: Promise<Index> | null = null;
  /** Changes run one after another: each reads the index the one before left. */
  private _queue: Promise<unknown> = Promise.resolve();

  constructor({
    scope,
    store = defaultStore,
    now = Date.now,
    bytesLimit = KEPT_BYTES_LIMIT,
    postsLimit = KEPT_POSTS_LIMIT,
  }: KeptAnswersOptions) {
    this._scope = scope;
    this._store = store;
    this._now = now;
    this._bytesLimit = bytesLimit;
    this._postsLimit = postsLimit;
  }

  /** The kept data of the answer `name` for the current user and series; undefined when none. */
  read(name: string): Promise<unknown> {
    return this._run(async (index) => {
      const key = this._key(index, name);
      if (key === null) return undefined;
      const meta = index.entries[key];
      if (!meta) return undefined;
      const text = await get<unknown>(key, this._store());
      const data = typeof text === 'string' ? parseJson(text) : undefined;
      if (data === undefined) {
        delete index.entries[key];
        await del(key, this._store());
        await this._save(index);
      } else {
        // Kept in memory only: the next keep writes it, so a start's reads write nothing.
        meta.usedAt = this._now();
      }
      return data;
    });
  }

  /** Keeps `data` (the answer's data, as the server sent it) as the answer `name`. */
  keep(name: string, data: unknown, group: KeptGroup = 'list'): Promise<void> {
    return this._run(async (index) => {
      const scope = this._scope();
      if (scope === null || index.held) return;
      if (index.owner !== scope.userId) await this._empty(index, scope.userId);
      const key = this._key(index, name);
      const text = JSON.stringify(data);
      if (key === null || text === undefined) return;
      const bytes = new TextEncoder().encode(text).length;
      if (bytes > this._bytesLimit) return;
      await set(key, text, this._store());
      index.entries[key] = { bytes, usedAt: this._now(), group };
      await this._evict(index, key);
      await this._save(index);
    });
  }

  /** Forgets the answer `name` and the answers kept under it (`name/…`). */
  forget(name: string): Promise<void> {
    return this._run(async (index) => {
      const key = this._key(index, name);
      if (key === null) return;
      const gone = await this._drop(index, key);
      if (gone > 0) await this._save(index);
    });
  }

  /** Forgets every kept answer (sign-out, account deletion). */
  forgetAll(): Promise<void> {
    return this._run((index) => this._empty(index, null));
  }

  /** The sign-in expired: nothing is read or kept until the same user signs in again. */
  hold(): Promise<void> {
    return this._run(async (index) => {
      index.held = true;
      await this._save(index);
    });
  }

  /** `userId` signed in: their own answers show again, another user's are forgotten. */
  signedIn(userId: number): Promise<void> {
    return this._run(async (index) => {
      if (index.owner !== null && index.owner !== userId) await this._empty(index, userId);
      index.owner = userId;
      index.held = false;
      await this._save(index);
    });
  }

  /**
   * The store key of `name` for the current scope (a user's keys are theirs alone); null when
   * nothing may be read now.
   */
  private _key(index: Index, name: string): string | null {
    const scope = this._scope();
    if (scope === null || index.held) return null;
    return `${scope.userId}/${scope.seriesId}/${name}`;
  }

  private async _empty(index: Index, owner: number | null): Promise<void> {
    await clear(this._store());
    index.owner = owner;
    index.held = false;
    index.entries = {};
    await this._save(index);
  }

  /**
   * Drops the least recently used entries over the bounds, never `kept`; an entry dropped takes
   * the entries kept under it along (a post's recommendations leave with the post).
   */
  private async _evict(index: Index, kept: string): Promise<void> {
    const byAge = Object.entries(index.entries)
      .filter(([key]) => key !== kept)
      .sort(([, a], [, b]) => a.usedAt - b.usedAt);
    const count = () => {
      const metas = Object.values(index.entries);
      return {
        bytes: metas.reduce((sum, meta) => sum + meta.bytes, 0),
        posts: metas.filter((meta) => meta.group === 'post').length,
      };
    };
    let { bytes, posts } = count();
    for (const [key, meta] of byAge) {
      if (!(key in index.entries)) continue;
      const overPosts = meta.group === 'post' && posts > this._postsLimit;
      if (bytes <= this._bytesLimit && !overPosts) continue;
      await this._drop(index, key, kept);
      ({ bytes, posts } = count());
    }
  }

  /** Drops the entry `key` and those under it (`key/…`) but `spared`; answers how many went. */
  private async _drop(index: Index, key: string, spared?: string): Promise<number> {
    const gone = Object.keys(index.entries).filter(
      (other) => other !== spared && (other === key || other.startsWith(`${key}/`)),
    );
    for (const other of gone) {
      delete index.entries[other];
      await del(other, this._store());
    }
    return gone.length;
  }

  private async _save(index: Index): Promise<void> {
    await set(INDEX_KEY, index, this._store());
  }

  private async _loadIndex(): Promise<Index> {
    this._index ??= get<unknown>(INDEX_KEY, this._store()).then(
      (stored) => readIndex(stored) ?? emptyIndex(),
      (error: unknown) => {
        Log.d('kept answers not read: ', error);
        return emptyIndex();
      },
    );
    return this._index;
  }

  /** Runs `work` after the changes before it; undefined when the store fails or is missing. */
  private _run<T>(work: (index: Index) => Promise<T>): Promise<T | undefined> {
    // A web view without IndexedDB keeps nothing: no store, and nothing to log on every answer.
    if (typeof indexedDB === 'undefined') return Promise.resolve(undefined);
    const next = this._queue.then(async () => {
      try {
        return await work(await this._loadIndex());
      } catch (error) {
        Log.d('kept answers: ', error);
        return undefined;
      }
    });
    this._queue = next;
    return next;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

let store: UseStore | null = null;

function defaultStore(): UseStore {
  store ??= createStore('velmora-kept-answers', 'answers');
  return store;
}

/** The app's kept answers, for the signed-in user and the chosen printer series. */
export const keptAnswers = new KeptAnswers({
  scope: () => {
    const userId = Application.user?.id;
    if (typeof userId !== 'number' || Application.token === null) return null;
    return { userId, seriesId: Application.deviceid ?? 0 };
  },
});
