import { StateType } from '../../../../widget/StateLayout';
import { HistoryProvider } from '../../../../shared/HistoryProvider';

/** The print records the label selector lists for its keyword; loading at first. */
export class FeedLabelSelectorProvider extends HistoryProvider {
  keyword = '';

  constructor() {
    super(StateType.loading);
  }

  /** Forgets the last page and the records. */
  clearData(): void {
    this.model = null;
    this.records = [];
    this.refreshUI();
  }
}
