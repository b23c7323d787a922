import { StateType } from '../../../../widget/StateLayout';
import { FeedPraise } from '../../../../shared/FeedPraise';
import { FeedListMode } from '../model/FeedListMode';
import { FeedListModel } from '../../../../network/entity/FeedListModel';
import type { Records } from '../../../../network/entity/Records';

/**
 * The rows of a feed list: every post received since the last refresh, the
 * last page received and the list state. Notifies its listeners on change;
 * `rows` is a new array after each change.
 */
export class FeedListProvider {
  lastPage: FeedListModel | null = null;
  rows: readonly Records[] = [];
  state: StateType = StateType.loading;
  /** Posts whose text the user expanded (kept while their rows scroll away). */
  readonly expanded = new Set<number>();
  /** Rows taken out by an unlike, by post id, until the unlike is confirmed or undone. */
  private readonly _removed = new Map<number, { record: Records; index: number }>();
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Keeps the page; an answer to a refresh (no `sort`) replaces the rows. */
  addData(model: FeedListModel | null, sort: number | null): void {
    const page = model ?? new FeedListModel();
    this.lastPage = page;
    if (sort === null) {
      this.rows = [...page.list];
      this._removed.clear();
    } else this.rows = [...this.rows, ...page.list];
    this.notifyListeners();
  }

  setState(state: StateType): void {
    if (this.state === state) return;
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Follows a like or unlike made anywhere: the liked list drops a post that
   * is no longer liked (and takes it back when that unlike was refused);
   * other rows of the same post take over its like state and count.
   */
  syncPraiseInfo(record: Records, mode: FeedListMode): void {
    if (mode === FeedListMode.MyPraised && record.praised !== true) {
      this.removeRecord(record);
      return;
    }
    if (mode === FeedListMode.MyPraised && record.id !== null && this._restore(record)) return;
    // A row that is the record itself was changed in place (an undone like
    // included) and its card draws itself again: the list is drawn again only
    // for the other rows of the post it changes.
    let changed = false;
    for (const row of this.rows) if (FeedPraise.follow(row, record)) changed = true;
    if (changed) this.rows = [...this.rows];
    if (changed) this.notifyListeners();
  }

  /** Takes every row of the post out; the last page and its cursor stay. */
  removeRecord(record: Records): void {
    const index = this.rows.findIndex((row) => row.id === record.id);
    if (index < 0) return;
    if (record.id !== null) this._removed.set(record.id, { record: this.rows[index]!, index });
    this.rows = this.rows.filter((row) => row.id !== record.id);
    if (this.rows.length === 0 && this.state !== StateType.loading) this.state = StateType.empty;
    this.notifyListeners();
  }

  /** An unlike of a removed row was refused: the row comes back where it was. */
  private _restore(record: Records): boolean {
    const removed = this._removed.get(record.id!);
    if (!removed || !FeedPraise.wasUndone(record)) return false;
    this._removed.delete(record.id!);
    const row = removed.record;
    row.praised = record.praised;
    row.praiseCount = record.praiseCount;
    const rows = [...this.rows];
    rows.splice(Math.min(removed.index, rows.length), 0, row);
    this.rows = rows;
    if (this.state === StateType.empty) this.state = StateType.none;
    this.notifyListeners();
    return true;
  }
}
