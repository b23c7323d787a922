import { ApiError } from '../http/envelope';
import { addressKey } from './clientAddress';

/**
 * How often codes may be asked for and guessed. Counts are kept per phone and
 * requesting address, so a stranger at one address never keeps the owner out,
 * and per phone over all addresses, which bounds a guesser with many of them.
 */
export interface SmsLimits {
  /** Shortest time between two codes to one phone asked for from one address (the app counts down 60 s). */
  resendIntervalMs: number;
  /** Codes one address may ask for one phone in an hour. */
  codesPerPhonePerHour: number;
  /** Codes one phone may receive in an hour over all addresses: above one address's share. */
  codesPerPhoneOverAddressesPerHour: number;
  /** Codes one client address may ask for in an hour, over all phones. */
  codesPerAddressPerHour: number;
  /** Wrong codes for one phone from one address within `lockMs` that refuse that address for that phone. */
  wrongCodesBeforeLock: number;
  /** Wrong codes for one phone from all addresses within `lockMs` that void its code and refuse it. */
  wrongCodesPerPhoneOverAddresses: number;
  /** How long a wrong code counts. */
  lockMs: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  resendIntervalMs: 60_000,
  codesPerPhonePerHour: 5,
  codesPerPhoneOverAddressesPerHour: 20,
  codesPerAddressPerHour: 20,
  wrongCodesBeforeLock: 10,
  wrongCodesPerPhoneOverAddresses: 40,
  lockMs: 24 * 60 * 60_000,
};

const HOUR_MS = 60 * 60_000;
/** Past this many tracked keys, keys with nothing recent are dropped. */
const PRUNE_ABOVE = 10_000;

/** The envelope code of these refusals: not one of the codes that end the sign-in. */
const TOO_MANY = 429;

interface Counts {
  sent: number[];
  wrong: number[];
  /** Wrong codes since this address last asked, against the code created at `codeId`. */
  codeId: number;
  codeWrong: number;
}

/** What a wrong code left. */
export interface WrongCode {
  /** Wrong codes this address may still try on the phone's code, 0 when it must ask again. */
  left: number;
  /** The phone reached its ceiling: its code is to be voided. */
  voided: boolean;
}

/**
 * Counts codes sent and wrong codes tried, per phone and address, per phone and
 * per address, and refuses what goes past the limits. Kept in memory: a restart forgets it.
 */
export class SmsGuard {
  private readonly phones = new Map<string, Counts>();
  private readonly pairs = new Map<string, Counts>();
  private readonly addresses = new Map<string, number[]>();
  limits: SmsLimits;

  constructor(
    limits: Partial<SmsLimits>,
    private readonly now: () => number,
  ) {
    this.limits = { ...DEFAULT_SMS_LIMITS, ...limits };
  }

  /** Forgets every count and lock (development route and tests). */
  reset(): void {
    this.phones.clear();
    this.pairs.clear();
    this.addresses.clear();
  }

  /** Refuses a new code to `phone` asked for from `address`, or counts it. */
  beforeSend(phone: string, address: string): void {
    const at = this.now();
    const { whole, pair, key } = this.counts(phone, address, at);
    this.refuseWhileLocked(whole, pair, at);
    const last = pair.sent[pair.sent.length - 1];
    if (last !== undefined && at - last < this.limits.resendIntervalMs) {
      const seconds = Math.ceil((this.limits.resendIntervalMs - (at - last)) / 1000);
      throw new ApiError(TOO_MANY, `验证码发送过于频繁，请 ${seconds} 秒后再试`);
    }
    if (pair.sent.length >= this.limits.codesPerPhonePerHour) {
      throw new ApiError(TOO_MANY, '该手机号获取验证码次数过多，请一小时后再试');
    }
    if (whole.sent.length >= this.limits.codesPerPhoneOverAddressesPerHour) {
      throw new ApiError(TOO_MANY, '该手机号获取验证码次数过多，请稍后再试');
    }
    const fromAddress = recent(this.addresses.get(key) ?? [], at, HOUR_MS);
    if (fromAddress.length >= this.limits.codesPerAddressPerHour) {
      throw new ApiError(TOO_MANY, '获取验证码次数过多，请稍后再试');
    }
    pair.sent.push(at);
    pair.codeWrong = 0;
    whole.sent.push(at);
    fromAddress.push(at);
    this.addresses.set(key, fromAddress);
    this.prune(at);
  }

  /**
   * Refuses any code of a phone from an address blocked for it, or of a phone
   * at its ceiling, the right code included; answers the wrong codes this
   * address has already tried on the code created at `codeId`.
   */
  beforeCheck(phone: string, address: string, codeId?: number): number {
    const at = this.now();
    const { whole, pair } = this.counts(phone, address, at);
    this.refuseWhileLocked(whole, pair, at);
    if (codeId === undefined) return 0;
    if (pair.codeId !== codeId) {
      pair.codeId = codeId;
      pair.codeWrong = 0;
    }
    return pair.codeWrong;
  }

  /** Counts a wrong code on the code created at `codeId`. */
  wrongCode(phone: string, address: string, codeId: number, attempts: number): WrongCode {
    const at = this.now();
    const { whole, pair } = this.counts(phone, address, at);
    if (pair.codeId !== codeId) {
      pair.codeId = codeId;
      pair.codeWrong = 0;
    }
    pair.codeWrong += 1;
    pair.wrong.push(at);
    whole.wrong.push(at);
    this.prune(at);
    return {
      left: Math.max(
        0,
        Math.min(
          attempts - pair.codeWrong,
          this.limits.wrongCodesBeforeLock - pair.wrong.length,
          this.limits.wrongCodesPerPhoneOverAddresses - whole.wrong.length,
        ),
      ),
      voided: whole.wrong.length >= this.limits.wrongCodesPerPhoneOverAddresses,
    };
  }

  /** A right code: the wrong ones of this address before it no longer count for it. */
  rightCode(phone: string, address: string): void {
    const pair = this.pairs.get(pairKey(phone, addressKey(address)));
    if (pair) {
      pair.wrong = [];
      pair.codeWrong = 0;
    }
  }

  private refuseWhileLocked(whole: Counts, pair: Counts, at: number): void {
    const until = Math.max(
      lockedUntil(pair.wrong, this.limits.wrongCodesBeforeLock, this.limits.lockMs),
      lockedUntil(whole.wrong, this.limits.wrongCodesPerPhoneOverAddresses, this.limits.lockMs),
    );
    if (until > at) {
      const minutes = Math.ceil((until - at) / 60_000);
      throw new ApiError(TOO_MANY, `验证码错误次数过多，请 ${minutes} 分钟后再试`);
    }
  }

  private counts(
    phone: string,
    address: string,
    at: number,
  ): { whole: Counts; pair: Counts; key: string } {
    const key = addressKey(address);
    const whole = this.fresh(this.phones, phone, at);
    const pair = this.fresh(this.pairs, pairKey(phone, key), at);
    return { whole, pair, key };
  }

  private fresh(map: Map<string, Counts>, key: string, at: number): Counts {
    let counts = map.get(key);
    if (!counts) {
      counts = { sent: [], wrong: [], codeId: 0, codeWrong: 0 };
      map.set(key, counts);
    }
    counts.sent = recent(counts.sent, at, HOUR_MS);
    counts.wrong = recent(counts.wrong, at, this.limits.lockMs);
    return counts;
  }

  private prune(at: number): void {
    for (const map of [this.phones, this.pairs]) {
      if (map.size <= PRUNE_ABOVE) continue;
      for (const [key, c] of map) {
        if (
          recent(c.sent, at, HOUR_MS).length === 0 &&
          recent(c.wrong, at, this.limits.lockMs).length === 0
        )
          map.delete(key);
      }
    }
    if (this.addresses.size > PRUNE_ABOVE) {
      for (const [key, times] of this.addresses) {
        if (recent(times, at, HOUR_MS).length === 0) this.addresses.delete(key);
      }
    }
  }
}

const pairKey = (phone: string, address: string) => `${phone} ${address}`;

/** While `limit` wrong codes are within the window: until the oldest of them leaves it. */
function lockedUntil(wrong: number[], limit: number, windowMs: number): number {
  if (wrong.length < limit) return 0;
  const oldest = wrong[wrong.length - limit];
  return oldest === undefined ? 0 : oldest + windowMs;
}

/** The times within the last `windowMs`. */
function recent(times: number[], at: number, windowMs: number): number[] {
  const first = times.findIndex((t) => at - t < windowMs);
  return first < 0 ? [] : first === 0 ? times : times.slice(first);
}
