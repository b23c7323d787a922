/**
 * One request shared by the two pages of a start that both ask for it: the
 * splash asks for the user and the catalogue as it opens the home tabs, and
 * the home tabs ask again after their first frame. Once `open` (the splash
 * decides to ask), whichever of the two runs first sends the request and the
 * other joins it; after that, every caller sends its own again.
 */
export class RequestHandOver<R> {
  private _open = false;
  private _slot: { ended: boolean; result: R | null; waiters: ((result: R) => void)[] } | null =
    null;

  /** The next two callers share one request. */
  open(): void {
    this._open = true;
    this._slot = null;
  }

  /** Sends with `send` (or joins the request the other caller sent); `then` gets the outcome. */
  run(send: (done: (result: R) => void) => void, then: (result: R) => void): void {
    const slot = this._slot;
    if (slot) {
      // The second caller: joins, and the sharing ends.
      this._slot = null;
      if (slot.ended) then(slot.result as R);
      else slot.waiters.push(then);
      return;
    }
    if (!this._open) {
      send(then);
      return;
    }
    this._open = false;
    const shared = {
      ended: false,
      result: null as R | null,
      waiters: [then] as ((result: R) => void)[],
    };
    this._slot = shared;
    send((result) => {
      if (shared.ended) return;
      shared.ended = true;
      shared.result = result;
      for (const waiter of shared.waiters.splice(0)) waiter(result);
    });
  }

  /** Forgets any sharing (tests only). */
  reset(): void {
    this._open = false;
    this._slot = null;
  }
}
