import { mkdirSync, readFileSync, statSync, writeFileSync, type Stats } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

/** What storing a new object came to. */
export type CreateResult = 'stored' | 'exists' | 'conflict';

/** Where stored objects live: a folder for file databases, memory for ":memory:" runs. */
export interface ObjectStore {
  /** Stores or replaces an object (the backend's own pictures). */
  put(key: string, bytes: Buffer): void;
  /**
   * Stores a new object only: "exists" when the key is taken, "conflict" when
   * it names a folder of other objects or lies below an object.
   */
  create(key: string, bytes: Buffer): CreateResult;
  /** The object's bytes; undefined for a missing key or a folder. */
  get(key: string): Buffer | undefined;
  has(key: string): boolean;
}

/** Longest part of a key between slashes (file systems allow 255 bytes). */
const MAX_KEY_PART = 200;

/** Object keys: slash-separated names of letters, digits, "_", "-" and ".". */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  if (!/^[A-Za-z0-9_.\-/]+$/.test(key)) return false;
  return key
    .split('/')
    .every(
      (part) => part.length > 0 && part.length <= MAX_KEY_PART && part !== '.' && part !== '..',
    );
}

/** "a/b/c" → ["a", "a/b"]. */
function foldersOf(key: string): string[] {
  const parts = key.split('/');
  return parts.slice(1).map((_, i) => parts.slice(0, i + 1).join('/'));
}

export class MemoryStore implements ObjectStore {
  private readonly objects = new Map<string, Buffer>();
  private readonly folders = new Set<string>();

  put(key: string, bytes: Buffer): void {
    this.objects.set(key, bytes);
    for (const folder of foldersOf(key)) this.folders.add(folder);
  }

  create(key: string, bytes: Buffer): CreateResult {
    if (this.objects.has(key)) return 'exists';
    if (this.folders.has(key) || foldersOf(key).some((f) => this.objects.has(f))) {
      return 'conflict';
    }
    this.put(key, bytes);
    return 'stored';
  }

  get(key: string): Buffer | undefined {
    return this.objects.get(key);
  }

  has(key: string): boolean {
    return this.objects.has(key);
  }
}

function statOf(path: string): Stats | undefined {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

export class FolderStore implements ObjectStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  private path(key: string): string {
    if (!isSafeKey(key)) throw new Error('unsafe object key');
    const full = resolve(join(this.root, key));
    if (!full.startsWith(this.root + sep)) throw new Error('unsafe object key');
    return full;
  }

  put(key: string, bytes: Buffer): void {
    const full = this.path(key);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, bytes);
  }

  create(key: string, bytes: Buffer): CreateResult {
    const full = this.path(key);
    const found = statOf(full);
    if (found) return found.isFile() ? 'exists' : 'conflict';
    if (foldersOf(key).some((f) => statOf(this.path(f))?.isFile())) return 'conflict';
    try {
      mkdirSync(dirname(full), { recursive: true });
      // "wx": never replaces an object stored meanwhile.
      writeFileSync(full, bytes, { flag: 'wx' });
      return 'stored';
    } catch (error) {
      const code = error instanceof Error && 'code' in error ? error.code : '';
      if (code === 'EEXIST') return 'exists';
      if (code === 'EISDIR' || code === 'ENOTDIR') return 'conflict';
      throw error;
    }
  }

  get(key: string): Buffer | undefined {
    const full = this.path(key);
    return statOf(full)?.isFile() ? readFileSync(full) : undefined;
  }

  has(key: string): boolean {
    return statOf(this.path(key))?.isFile() === true;
  }
}
