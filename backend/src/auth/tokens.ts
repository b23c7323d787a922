import type { Db } from '../db/open';
import { newToken, sha256 } from './secrets';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

/** Access tokens: random, handed out once, stored only as their SHA-256. */
export class Tokens {
  /** Known tokens by hash, so most requests skip the table. */
  private readonly known = new Map<string, { userId: number; expiresAt: number }>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  issue(userId: number): { token: string; expiresIn: number } {
    const token = newToken();
    const at = this.now();
    this.db
      .prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), userId, at, at + TOKEN_LIFETIME_MS);
    return { token, expiresIn: Math.floor(TOKEN_LIFETIME_MS / 1000) };
  }

  /** The user a token belongs to, or null when it is unknown or expired. */
  userOf(token: string): number | null {
    if (!token) return null;
    const hash = sha256(token);
    let entry = this.known.get(hash);
    if (!entry) {
      const row = this.db
        .prepare('SELECT user_id, expires_at FROM tokens WHERE hash = ?')
        .get(hash) as { user_id: number; expires_at: number } | undefined;
      if (!row) return null;
      entry = { userId: row.user_id, expiresAt: row.expires_at };
      if (this.known.size > 10000) this.known.clear();
      this.known.set(hash, entry);
    }
    return entry.expiresAt > this.now() ? entry.userId : null;
  }

  endAll(userId: number): void {
    this.db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
    for (const [hash, entry] of this.known) if (entry.userId === userId) this.known.delete(hash);
  }
}

/** The token of an "Authorization: Bearer …" header, or empty text. */
export function bearerOf(header: string | string[] | undefined): string {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match?.[1] ?? '';
}
