import type { Db } from '../db/open';
import { ApiError } from '../http/envelope';
import { formatTime } from '../http/times';
import { newSmsCode, sameText, sha256 } from './secrets';
import type { SmsGuard } from './smsLimits';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const CODE_ATTEMPTS = 5;
const OUTBOX_SIZE = 200;

export interface OutboxEntry {
  phone: string;
  iddCode: string;
  code: string;
  time: string;
}

/**
 * Verification codes sent by SMS. Only a hash of each code is stored; the
 * plain code goes to the development outbox (the stand-in for the phone).
 */
export class SmsCodes {
  readonly outbox: OutboxEntry[] = [];

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly deliver: (entry: OutboxEntry) => void,
    readonly guard: SmsGuard,
  ) {}

  /** Sends a new code to a phone, asked for from the client `address`, within the limits. */
  send(iddCode: string, phone: string, address: string): { expiresIn: number } {
    this.guard.beforeSend(`${iddCode}:${phone}`, address);
    const code = newSmsCode();
    const at = this.now();
    this.db
      .prepare(
        `INSERT INTO sms_codes (area_code, phone, code_hash, created_at, expires_at, attempts_left)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (area_code, phone) DO UPDATE SET code_hash = excluded.code_hash,
           created_at = excluded.created_at, expires_at = excluded.expires_at,
           attempts_left = excluded.attempts_left`,
      )
      .run(
        iddCode,
        phone,
        sha256(`${iddCode}:${phone}:${code}`),
        at,
        at + CODE_LIFETIME_MS,
        CODE_ATTEMPTS,
      );
    const entry = { phone, iddCode, code, time: formatTime(at) };
    this.outbox.push(entry);
    if (this.outbox.length > OUTBOX_SIZE) this.outbox.shift();
    this.deliver(entry);
    return { expiresIn: Math.floor(CODE_LIFETIME_MS / 1000) };
  }

  /** Checks a code; a correct code is used up, a wrong one costs an attempt. */
  check(iddCode: string, phone: string, code: string): void {
    this.guard.beforeCheck(`${iddCode}:${phone}`);
    const row = this.db
      .prepare(
        'SELECT code_hash, expires_at, attempts_left FROM sms_codes WHERE area_code = ? AND phone = ?',
      )
      .get(iddCode, phone) as
      { code_hash: string; expires_at: number; attempts_left: number } | undefined;
    if (!row) throw new ApiError(400, '请先获取验证码');
    if (row.expires_at <= this.now()) {
      this.forget(iddCode, phone);
      throw new ApiError(400, '验证码已过期，请重新获取');
    }
    if (row.attempts_left <= 0) throw new ApiError(400, '验证码错误次数过多，请重新获取');
    if (!sameText(row.code_hash, sha256(`${iddCode}:${phone}:${code}`))) {
      this.guard.wrongCode(`${iddCode}:${phone}`);
      this.guard.beforeCheck(`${iddCode}:${phone}`);
      const left = row.attempts_left - 1;
      this.db
        .prepare('UPDATE sms_codes SET attempts_left = ? WHERE area_code = ? AND phone = ?')
        .run(left, iddCode, phone);
      throw new ApiError(
        400,
        left > 0 ? `验证码错误，还可以尝试 ${left} 次` : '验证码错误次数过多，请重新获取',
      );
    }
    this.guard.rightCode(`${iddCode}:${phone}`);
    this.forget(iddCode, phone);
  }

  private forget(iddCode: string, phone: string): void {
    this.db.prepare('DELETE FROM sms_codes WHERE area_code = ? AND phone = ?').run(iddCode, phone);
  }
}
