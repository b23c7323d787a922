import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/open';
import { ApiError } from '../http/envelope';
import { formatTime } from '../http/times';
import { normalPhone } from './phoneNumber';
import { sameText, sha256 } from './secrets';
import type { SmsGuard } from './smsLimits';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Wrong codes one address may try on a code before it asks again. */
export const CODE_ATTEMPTS = 5;
/**
 * How long one code stays the phone's code: asked for again before then, the
 * same code is sent again with a new lifetime, so nobody else's asking
 * replaces the code the owner is about to type.
 */
export const CODE_KEPT_MS = 30 * 60 * 1000;
const OUTBOX_SIZE = 200;

export interface OutboxEntry {
  phone: string;
  iddCode: string;
  code: string;
  time: string;
}

interface CodeRow {
  code_hash: string;
  created_at: number;
  expires_at: number;
}

/**
 * Verification codes sent by SMS. Only a hash of each code is stored; the
 * plain code goes to the development outbox (the stand-in for the phone). A
 * code is derived from a key of this process and its creation time, so it
 * can be sent again without being kept.
 */
export class SmsCodes {
  readonly outbox: OutboxEntry[] = [];
  private readonly codeKey = randomBytes(32);

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly deliver: (entry: OutboxEntry) => void,
    readonly guard: SmsGuard,
  ) {}

  /** Sends the phone's code, a new one unless one is live, asked for from the client `address`. */
  send(iddCode: string, phone: string, address: string): { expiresIn: number } {
    const number = normalPhone(iddCode, phone);
    const key = `${number.iddCode}:${number.phone}`;
    this.guard.beforeSend(key, address);
    const at = this.now();
    const row = this.row(number.iddCode, number.phone);
    const kept =
      row &&
      row.expires_at > at &&
      at - row.created_at < CODE_KEPT_MS &&
      this.matches(key, row.created_at, row.code_hash);
    const createdAt = kept ? row.created_at : at;
    const code = this.codeOf(key, createdAt);
    this.db
      .prepare(
        `INSERT INTO sms_codes (area_code, phone, code_hash, created_at, expires_at, attempts_left)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (area_code, phone) DO UPDATE SET code_hash = excluded.code_hash,
           created_at = excluded.created_at, expires_at = excluded.expires_at,
           attempts_left = excluded.attempts_left`,
      )
      .run(
        number.iddCode,
        number.phone,
        sha256(`${key}:${code}`),
        createdAt,
        at + CODE_LIFETIME_MS,
        CODE_ATTEMPTS,
      );
    const entry = { phone: number.phone, iddCode: number.iddCode, code, time: formatTime(at) };
    this.outbox.push(entry);
    if (this.outbox.length > OUTBOX_SIZE) this.outbox.shift();
    this.deliver(entry);
    return { expiresIn: Math.floor(CODE_LIFETIME_MS / 1000) };
  }

  /** Checks a code tried from `address`; a correct code is used up, a wrong one counts against that address. */
  check(iddCode: string, phone: string, code: string, address: string): void {
    const number = normalPhone(iddCode, phone);
    const key = `${number.iddCode}:${number.phone}`;
    this.guard.beforeCheck(key, address);
    const row = this.row(number.iddCode, number.phone);
    if (!row) throw new ApiError(400, '请先获取验证码');
    if (row.expires_at <= this.now()) {
      this.forget(number.iddCode, number.phone);
      throw new ApiError(400, '验证码已过期，请重新获取');
    }
    const tried = this.guard.beforeCheck(key, address, row.created_at);
    if (tried >= CODE_ATTEMPTS) throw new ApiError(400, '验证码错误次数过多，请重新获取');
    if (!sameText(row.code_hash, sha256(`${key}:${code}`))) {
      const { left, voided } = this.guard.wrongCode(key, address, row.created_at, CODE_ATTEMPTS);
      if (voided) this.forget(number.iddCode, number.phone);
      this.guard.beforeCheck(key, address, row.created_at);
      throw new ApiError(
        400,
        left > 0 ? `验证码错误，还可以尝试 ${left} 次` : '验证码错误次数过多，请重新获取',
      );
    }
    this.guard.rightCode(key, address);
    this.forget(number.iddCode, number.phone);
  }

  private row(iddCode: string, phone: string): CodeRow | undefined {
    return this.db
      .prepare(
        'SELECT code_hash, created_at, expires_at FROM sms_codes WHERE area_code = ? AND phone = ?',
      )
      .get(iddCode, phone) as CodeRow | undefined;
  }

  /** The 4-digit code of a phone created at `createdAt`. */
  private codeOf(key: string, createdAt: number): string {
    const digest = createHmac('sha256', this.codeKey).update(`${key}:${createdAt}`).digest();
    return String(digest.readUInt32BE(0) % 10000).padStart(4, '0');
  }

  /** False for a code made before this process started (its key is gone). */
  private matches(key: string, createdAt: number, hash: string): boolean {
    return sameText(hash, sha256(`${key}:${this.codeOf(key, createdAt)}`));
  }

  private forget(iddCode: string, phone: string): void {
    this.db.prepare('DELETE FROM sms_codes WHERE area_code = ? AND phone = ?').run(iddCode, phone);
  }
}
