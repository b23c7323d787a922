import { StateType } from '../../../widget/StateLayout';
import type { Records } from '../../../network/entity/Records';
import type { SquareItemModel } from '../model/SquareItemModel';
import { rememberCovers } from '../widget/squareCover';

/** The post of the detail page and the posts recommended under it; views rebuild when it notifies. */
export class SquareTagDetailProvider {
  rows: SquareItemModel[] = [];
  /** Shown through the empty view while the post is not loaded. */
  state: StateType = StateType.loading;
  private _detailModel: Records | null = null;
  private readonly _listeners = new Set<() => void>();

  get detailModel(): Records | null {
    return this._detailModel;
  }

  /** Replaces the post when it is a different object. */
  set detailModel(model: Records | null) {
    if (model !== this._detailModel) this._detailModel = model;
  }

  /** Takes the post and its recommendations off the page (the post is gone); no notice. */
  clear(): void {
    this._detailModel = null;
    this.rows = [];
  }

  addListener = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }

  refreshUI(): void {
    this.notifyListeners();
  }

  /** Appends the rows (after emptying the list when `clear`), then notifies. */
  addData(rows: readonly SquareItemModel[] | null, clear: boolean): void {
    rememberCovers(rows);
    const base = clear ? [] : this.rows;
    if (rows && rows.length > 0) this.rows = [...base, ...rows];
    else if (clear) this.rows = [];
    if (this.rows.length === 0 && this._detailModel === null) this.state = StateType.empty;
    this.notifyListeners();
  }

  /**
   * Follows a like or unlike of the post made elsewhere: another object of
   * the same post with a different like state passes its state and count on.
   * The shown object itself comes back after this page's own like (and
   * after a refused one was put back): it is drawn again.
   */
  syncPraiseInfo(record: Records): void {
    const shown = this._detailModel;
    if (!shown) return;
    if (record === shown) {
      this.notifyListeners();
      return;
    }
    if (record.id !== shown.id || record.praised === shown.praised) return;
    shown.praiseCount = record.praiseCount;
    shown.praised = record.praised;
    this.notifyListeners();
  }
}
