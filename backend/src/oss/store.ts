import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

/** Where stored objects live: a folder for file databases, memory for ":memory:" runs. */
export interface ObjectStore {
  put(key: string, bytes: Buffer): void;
  get(key: string): Buffer | undefined;
  has(key: string): boolean;
}

/** Object keys: slash-separated names of letters, digits, "_", "-" and ".". */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) return false;
  if (!/^[A-Za-z0-9_.\-/]+$/.test(key)) return false;
  return key.split('/').every((part) => part.length > 0 && part !== '.' && part !== '..');
}

export class MemoryStore implements ObjectStore {
  private readonly objects = new Map<string, Buffer>();
  put(key: string, bytes: Buffer): void {
    this.objects.set(key, bytes);
  }
  get(key: string): Buffer | undefined {
    return this.objects.get(key);
  }
  has(key: string): boolean {
    return this.objects.has(key);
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

  get(key: string): Buffer | undefined {
    const full = this.path(key);
    return existsSync(full) ? readFileSync(full) : undefined;
  }

  has(key: string): boolean {
    return existsSync(this.path(key));
  }
}
