/** A second back press within this many ms leaves the app. */
const EXIT_WINDOW_MS = 2000;

/**
 * The home page's exit rule: the first back press is only recorded (the
 * caller shows a hint); one within 2000 ms after it leaves.
 */
export class DoubleBackPress {
  private _last = 0;

  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** True when this press leaves the app. */
  press(): boolean {
    const now = this._now();
    if (this._last !== 0 && now - this._last < EXIT_WINDOW_MS + 1) return true;
    this._last = now;
    return false;
  }
}
