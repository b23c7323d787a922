export const COUNTDOWN_SECONDS = 60;
const VERIFY_LABEL = '获取验证码';

export interface CountdownState {
  /** 60 means ready: only then is a tap accepted. */
  readonly secondsLeft: number;
  readonly label: string;
  readonly available: boolean;
  /** False once the timer should stop. */
  readonly running: boolean;
}

export const READY: CountdownState = {
  secondsLeft: COUNTDOWN_SECONDS,
  label: VERIFY_LABEL,
  available: true,
  running: false,
};

/** The button while counting: "N秒", unavailable; at 0 "获取验证码" (available, not yet tappable). */
function countingState(secondsLeft: number): CountdownState {
  return secondsLeft === 0
    ? { secondsLeft, label: VERIFY_LABEL, available: true, running: true }
    : { secondsLeft, label: `${secondsLeft}秒`, available: false, running: true };
}

/** The state right after a successful code request: "60秒", unavailable. */
export function startCountdown(): CountdownState {
  return countingState(COUNTDOWN_SECONDS);
}

/**
 * One second of the countdown: 59秒 … 1秒, then "获取验证码" (available but
 * not yet tappable), and one tick later ready again with the timer stopped.
 */
export function tick(state: CountdownState): CountdownState {
  return state.secondsLeft > 0 ? countingState(state.secondsLeft - 1) : READY;
}

/**
 * A one-second countdown timer, shared by the code buttons. `start` reports
 * the starting value at once, then one less each second; the tick that finds
 * 0 stops the timer and reports 0 with `running` false.
 */
export class CountdownTimer {
  private _handle: ReturnType<typeof setInterval> | null = null;
  private _left = 0;

  get running(): boolean {
    return this._handle !== null;
  }

  start(seconds: number, onTick: (secondsLeft: number, running: boolean) => void): void {
    this.stop();
    this._left = seconds;
    this._handle = setInterval(() => {
      if (this._left > 0) {
        this._left -= 1;
        onTick(this._left, true);
      } else {
        this.stop();
        onTick(0, false);
      }
    }, 1000);
    onTick(seconds, true);
  }

  stop(): void {
    if (this._handle !== null) clearInterval(this._handle);
    this._handle = null;
  }
}
