import { useCallback, useRef } from 'react';
import { VirtualRows } from '../../../widget/VirtualRows';
import { ScrollParentContext } from '../../../utils/scrollParent';
import type { SquareItemModel } from '../model/SquareItemModel';
import { GRID_GAP, LIST_PADDING, squareCardSize } from './squareCardSize';
import { SquareListItem } from './SquareListItem';
import { useScreenWidth } from './useScreenWidth';

interface Props {
  rows: readonly SquareItemModel[];
}

function rowKey(item: SquareItemModel, index: number): string | number {
  return item.id ?? `i${index}`;
}

/**
 * The two-column waterfall of cards inside a scrolling list (a
 * `RefreshList`): only the cards near the screen are drawn, and each card
 * keeps its column when more pages are appended.
 */
export function SquareSliverListPage({ rows }: Props) {
  const width = useScreenWidth();
  const renderItem = useCallback(
    (item: SquareItemModel) => <SquareListItem item={item} screenWidth={width} />,
    [width],
  );
  return (
    <VirtualRows
      items={rows}
      itemKey={rowKey}
      lanes={2}
      gap={GRID_GAP}
      overscan={3}
      estimateSize={(item) => squareCardSize(width, item.width, item.height).cardHeight}
      renderItem={renderItem}
    />
  );
}

/**
 * The same grid as a scrolling box of its own. The post page and the search
 * page do not use it: they put `SquareSliverListPage` into their refresh lists.
 */
export function SquareListPage({ rows }: Props) {
  const scroller = useRef<HTMLDivElement>(null);
  const getScroller = useCallback(() => scroller.current, []);
  return (
    <div
      ref={scroller}
      style={{ height: '100%', overflowY: 'auto', padding: LIST_PADDING, boxSizing: 'border-box' }}
    >
      <ScrollParentContext.Provider value={getScroller}>
        <SquareSliverListPage rows={rows} />
      </ScrollParentContext.Provider>
    </div>
  );
}
