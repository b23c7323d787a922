import { StateType } from '../../../widget/StateLayout';
import type { SquareItemModel } from '../model/SquareItemModel';
import { rememberCovers } from '../widget/squareCover';

/** The results of the Square search; views rebuild when it notifies. */
export class SquareSearchProvider {
  state: StateType = StateType.loading;
  rows: SquareItemModel[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  addListener = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this._version;

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Appends the rows, or replaces them when `clear`; does not notify. */
  addData(rows: readonly SquareItemModel[] | null, clear: boolean): void {
    rememberCovers(rows);
    const base = clear ? [] : this.rows;
    if (rows && rows.length > 0) this.rows = [...base, ...rows];
    else if (clear) this.rows = [];
  }

  /** Forgets the rows and shows the loading state (a new search). */
  reset(): void {
    this.rows = [];
    this.state = StateType.loading;
  }
}
