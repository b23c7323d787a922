import { StateType } from '../../../widget/StateLayout';
import { HistoryProvider } from '../../../shared/HistoryProvider';

/** The records found for the current keyword; no search made at first. */
export class HistorySearchProvider extends HistoryProvider {
  keyword = '';

  constructor() {
    super(StateType.none);
  }

  /** Forgets the last search's records. */
  clearData(): void {
    this.model = null;
    this.records = [];
    this.refreshUI();
  }
}
