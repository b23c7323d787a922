import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { Log } from '../../../../utils/log';

/**
 * The picked pictures of the publish draft, kept on the phone (IndexedDB)
 * under the identifiers the draft stores: a gallery identifier means nothing
 * to a web page after a restart, the bytes do.
 */
let store: UseStore | null = null;

function pictures(): UseStore {
  store ??= createStore('velmora-publish-draft', 'pictures');
  return store;
}

/**
 * A kept picture: its bytes and type. Bytes rather than a `Blob`, which
 * some WebViews' IndexedDB cannot store.
 */
interface KeptPicture {
  type: string;
  bytes: ArrayBuffer;
}

function isKeptPicture(value: unknown): value is KeptPicture {
  if (typeof value !== 'object' || value === null) return false;
  const { type, bytes } = value as Partial<KeptPicture>;
  // Compared by kind: a stored buffer may come from another realm (a worker, a test's IndexedDB).
  return (
    typeof type === 'string' && Object.prototype.toString.call(bytes) === '[object ArrayBuffer]'
  );
}

/** How keeping a picture went. */
export type KeepResult = 'kept' | 'full' | 'failed';

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException) && !(error instanceof Error)) return false;
  return error.name === 'QuotaExceededError' || /quota/i.test(error.message);
}

/** Keeps the bytes of one picture (already kept ones are left as they are). */
export async function keepDraftPicture(identifier: string, file: Blob): Promise<KeepResult> {
  try {
    const db = pictures();
    if (isKeptPicture(await get<unknown>(identifier, db))) return 'kept';
    const kept: KeptPicture = { type: file.type, bytes: await file.arrayBuffer() };
    await set(identifier, kept, db);
    return 'kept';
  } catch (error) {
    Log.d('draft picture not kept: ', error);
    return isQuotaError(error) ? 'full' : 'failed';
  }
}

/** The kept bytes of a picture; null when there are none (or they cannot be read). */
export async function readDraftPicture(identifier: string): Promise<Blob | null> {
  try {
    const kept = await get<unknown>(identifier, pictures());
    return isKeptPicture(kept) ? new Blob([kept.bytes], { type: kept.type }) : null;
  } catch (error) {
    Log.d('draft picture not read: ', error);
    return null;
  }
}

/** Forgets every kept picture except those of `identifiers`. */
export async function keepOnlyDraftPictures(identifiers: readonly string[]): Promise<void> {
  try {
    const db = pictures();
    const wanted = new Set(identifiers);
    for (const key of await keys(db)) {
      if (typeof key !== 'string' || !wanted.has(key)) await del(key, db);
    }
  } catch (error) {
    Log.d('draft pictures not pruned: ', error);
  }
}

/** Forgets every kept picture. */
export async function clearDraftPictures(): Promise<void> {
  try {
    await clear(pictures());
  } catch (error) {
    Log.d('draft pictures not cleared: ', error);
  }
}
