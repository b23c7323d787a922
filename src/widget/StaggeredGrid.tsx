import type { ReactNode } from 'react';

interface Props<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => string | number;
  /**
   * Relative height of an item (e.g. its picture's aspect); items go to the
   * shorter column. An estimate that is not a finite positive number counts as 1.
   */
  estimateHeight?: (item: T) => number;
  gap?: number;
  padding?: number;
}

/**
 * A two-column staggered grid. Items keep their column when more pages are
 * appended, because placement only depends on the items before them.
 */
export function StaggeredGrid<T>({
  items,
  renderItem,
  itemKey,
  estimateHeight = () => 1,
  gap = 8,
  padding = 0,
}: Props<T>) {
  const columns: { item: T; index: number }[][] = [[], []];
  const heights = [0, 0];
  items.forEach((item, index) => {
    const column = heights[1]! < heights[0]! ? 1 : 0;
    columns[column]!.push({ item, index });
    const estimate = estimateHeight(item);
    heights[column]! += Number.isFinite(estimate) && estimate > 0 ? estimate : 1;
  });
  return (
    <div style={{ display: 'flex', gap, padding, alignItems: 'flex-start' }}>
      {columns.map((column, c) => (
        <div
          key={c}
          data-testid={`grid-column-${c}`}
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap }}
        >
          {column.map(({ item, index }) => (
            <div key={itemKey(item, index)}>{renderItem(item, index)}</div>
          ))}
        </div>
      ))}
    </div>
  );
}
