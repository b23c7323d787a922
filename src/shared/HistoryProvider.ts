import { StateType } from '../widget/StateLayout';
import type { FeedPrintLabelModel, Labels } from '../network/entity/Labels';
import { packageSectionData } from './sections';

/** The print records of a history list, grouped into day sections; notifies on every change. */
export class HistoryProvider {
  /** The last page received; null until the first answer. */
  model: FeedPrintLabelModel | null = null;
  /** Every record received so far, pages appended in the backend's order. */
  records: Labels[] = [];
  sections: Labels[][] = [];
  state: StateType;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(state: StateType = StateType.loading) {
    this.state = state;
  }

  addListener = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Changes with every notification (for `useSyncExternalStore`). */
  getVersion = (): number => this._version;

  /** Keeps `model` as the last page; a first page replaces the records. */
  appendData(model: FeedPrintLabelModel): void {
    this.model = model;
    if ((model.page ?? 0) < 2) this.records = [];
    this.records = [...this.records, ...model.items];
    this.refreshUI();
  }

  /** A record was published (from the publish page): its row shows it at once. */
  syncHistoryState(publishedId: number, isPrivate: boolean): void {
    for (const record of this.records) {
      if (record.id !== publishedId) continue;
      record.status = true;
      record.isPrivate = isPrivate;
    }
    this.refreshUI();
  }

  setState(state: StateType): void {
    this.state = state;
    this.refreshUI();
  }

  refreshUI(): void {
    this.sections = packageSectionData(this.records);
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
