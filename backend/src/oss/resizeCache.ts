/** Default bound of the resized pictures kept in memory. */
export const DEFAULT_RESIZE_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * Resized pictures by key, bounded by their total bytes: the least recently
 * used go first, and a picture larger than the whole bound is not kept.
 * Requests for a picture that is being made wait for that one.
 */
export class ResizeCache {
  private readonly entries = new Map<string, Buffer>();
  private readonly making = new Map<string, Promise<Buffer>>();
  private total = 0;

  constructor(readonly maxBytes: number = DEFAULT_RESIZE_CACHE_BYTES) {}

  /** Bytes kept now. */
  get bytes(): number {
    return this.total;
  }

  async get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const pending = this.making.get(key);
    if (pending) return pending;
    const made = make();
    this.making.set(key, made);
    try {
      const bytes = await made;
      this.keep(key, bytes);
      return bytes;
    } finally {
      this.making.delete(key);
    }
  }

  private keep(key: string, bytes: Buffer): void {
    if (bytes.length > this.maxBytes || this.entries.has(key)) return;
    for (const [oldKey, old] of this.entries) {
      if (this.total + bytes.length <= this.maxBytes) break;
      this.entries.delete(oldKey);
      this.total -= old.length;
    }
    this.entries.set(key, bytes);
    this.total += bytes.length;
  }
}
