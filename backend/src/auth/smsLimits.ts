import { ApiError } from '../http/envelope';

/** How often codes may be asked for and guessed. */
export interface SmsLimits {
  /** Shortest time between two codes to one phone (the app counts down 60 s). */
  resendIntervalMs: number;
  /** Codes one phone may receive in an hour. */
  codesPerPhonePerHour: number;
  /** Codes one client address may ask for in an hour. */
  codesPerAddressPerHour: number;
  /** Wrong codes of one phone, over all its codes, that lock it. */
  wrongCodesBeforeLock: number;
  /** How long a locked phone can neither receive nor use a code. */
  lockMs: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  resendIntervalMs: 60_000,
  codesPerPhonePerHour: 5,
  codesPerAddressPerHour: 20,
  wrongCodesBeforeLock: 10,
  lockMs: 60 * 60_000,
};

const HOUR_MS = 60 * 60_000;
/** Past this many tracked keys, keys with nothing recent are dropped. */
const PRUNE_ABOVE = 10_000;

/** The envelope code of these refusals: not one of the codes that end the sign-in. */
const TOO_MANY = 429;

interface PhoneState {
  sent: number[];
  wrong: number[];
  lockedUntil: number;
}

/**
 * Counts codes sent and wrong codes tried, per phone and per client address,
 * and refuses what goes past the limits. Kept in memory: a restart forgets it.
 */
export class SmsGuard {
  private readonly phones = new Map<string, PhoneState>();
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
    this.addresses.clear();
  }

  /** Refuses a new code to `phone` asked for from `address`, or counts it. */
  beforeSend(phone: string, address: string): void {
    const at = this.now();
    const state = this.phone(phone, at);
    this.refuseWhileLocked(state, at);
    const last = state.sent[state.sent.length - 1];
    if (last !== undefined && at - last < this.limits.resendIntervalMs) {
      const seconds = Math.ceil((this.limits.resendIntervalMs - (at - last)) / 1000);
      throw new ApiError(TOO_MANY, `验证码发送过于频繁，请 ${seconds} 秒后再试`);
    }
    if (state.sent.length >= this.limits.codesPerPhonePerHour) {
      throw new ApiError(TOO_MANY, '该手机号获取验证码次数过多，请一小时后再试');
    }
    const fromAddress = recent(this.addresses.get(address) ?? [], at);
    if (fromAddress.length >= this.limits.codesPerAddressPerHour) {
      throw new ApiError(TOO_MANY, '获取验证码次数过多，请稍后再试');
    }
    state.sent.push(at);
    fromAddress.push(at);
    this.addresses.set(address, fromAddress);
    this.prune(at);
  }

  /** Refuses any code of a locked phone, the right one included. */
  beforeCheck(phone: string): void {
    const at = this.now();
    this.refuseWhileLocked(this.phone(phone, at), at);
  }

  /** Counts a wrong code; enough of them lock the phone. */
  wrongCode(phone: string): void {
    const at = this.now();
    const state = this.phone(phone, at);
    state.wrong.push(at);
    if (state.wrong.length >= this.limits.wrongCodesBeforeLock) {
      state.lockedUntil = at + this.limits.lockMs;
      state.wrong = [];
    }
  }

  /** A right code: the wrong ones before it no longer count. */
  rightCode(phone: string): void {
    const state = this.phones.get(phone);
    if (state) state.wrong = [];
  }

  private refuseWhileLocked(state: PhoneState, at: number): void {
    if (state.lockedUntil > at) {
      const minutes = Math.ceil((state.lockedUntil - at) / 60_000);
      throw new ApiError(TOO_MANY, `验证码错误次数过多，请 ${minutes} 分钟后再试`);
    }
  }

  private phone(phone: string, at: number): PhoneState {
    let state = this.phones.get(phone);
    if (!state) {
      state = { sent: [], wrong: [], lockedUntil: 0 };
      this.phones.set(phone, state);
    }
    state.sent = recent(state.sent, at);
    state.wrong = recent(state.wrong, at);
    return state;
  }

  private prune(at: number): void {
    if (this.phones.size > PRUNE_ABOVE) {
      for (const [key, s] of this.phones) {
        if (s.lockedUntil <= at && recent(s.sent, at).length === 0) this.phones.delete(key);
      }
    }
    if (this.addresses.size > PRUNE_ABOVE) {
      for (const [key, times] of this.addresses) {
        if (recent(times, at).length === 0) this.addresses.delete(key);
      }
    }
  }
}

/** The times of the last hour. */
function recent(times: number[], at: number): number[] {
  const first = times.findIndex((t) => at - t < HOUR_MS);
  return first < 0 ? [] : first === 0 ? times : times.slice(first);
}
