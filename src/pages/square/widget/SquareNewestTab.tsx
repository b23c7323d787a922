import { listEmptyWidget, StateType } from '../../../widget/StateLayout';

/** The newest tab; stands in until the feed list in its newest mode takes its place. */
export function SquareNewestTab() {
  return (
    <div data-testid="square-newest" style={{ height: '100%', paddingTop: 60 }}>
      {listEmptyWidget(StateType.empty)}
    </div>
  );
}
