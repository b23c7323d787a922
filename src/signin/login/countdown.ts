export const COUNTDOWN_SECONDS = 60;
export const VERIFY_LABEL = '获取验证码';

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

/** The state right after a successful code request: "60秒", unavailable. */
export function startCountdown(): CountdownState {
  return {
    secondsLeft: COUNTDOWN_SECONDS,
    label: `${COUNTDOWN_SECONDS}秒`,
    available: false,
    running: true,
  };
}

/**
 * One second of the countdown: 59秒 … 1秒, then "获取验证码" (available but
 * not yet tappable), and one tick later ready again with the timer stopped.
 */
export function tick(state: CountdownState): CountdownState {
  if (state.secondsLeft > 0) {
    const secondsLeft = state.secondsLeft - 1;
    return secondsLeft === 0
      ? { secondsLeft, label: VERIFY_LABEL, available: true, running: true }
      : { secondsLeft, label: `${secondsLeft}秒`, available: false, running: true };
  }
  return READY;
}
