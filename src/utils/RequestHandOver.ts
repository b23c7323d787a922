/**
 * A request started by one page for the next one that would ask the same:
 * the splash asks for the user and the catalogue as it opens the home tabs,
 * and the home tabs join those requests instead of sending them again.
 * A started request is handed over once.
 */
export class RequestHandOver<R> {
  private _slot: { ended: boolean; result: R | null; waiters: ((result: R) => void)[] } | null =
    null;

  /** Runs `send` and keeps its outcome for the next `take`. */
  start(send: (done: (result: R) => void) => void): void {
    const slot = { ended: false, result: null as R | null, waiters: [] as ((result: R) => void)[] };
    this._slot = slot;
    send((result) => {
      if (slot.ended) return;
      slot.ended = true;
      slot.result = result;
      for (const waiter of slot.waiters.splice(0)) waiter(result);
    });
  }

  /**
   * Takes the started request, if any: `then` receives its outcome (at once
   * when it has ended) and the answer is true. False: nothing was started,
   * the caller asks itself.
   */
  take(then: (result: R) => void): boolean {
    const slot = this._slot;
    this._slot = null;
    if (!slot) return false;
    if (slot.ended) then(slot.result as R);
    else slot.waiters.push(then);
    return true;
  }

  /** Forgets a started request (tests only). */
  reset(): void {
    this._slot = null;
  }
}
