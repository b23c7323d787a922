/*
 * Checks that an unusable height estimate for the first item does not upset how the grid shares
 * out the items after it.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StaggeredGrid } from './StaggeredGrid';

const column = (c: number) =>
  within(screen.getByTestId(`grid-column-${c}`))
    .queryAllByText(/^item/)
    .map((e) => e.textContent);

describe('StaggeredGrid estimates', () => {
  it.each([
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['negative infinity', Number.NEGATIVE_INFINITY],
    ['zero', 0],
    ['negative', -5],
  ])('an estimate that is %s counts as 1, so later items still alternate', (_name, bad) => {
    const heights = [bad, 1, 1, 1, 1];
    render(
      <StaggeredGrid
        items={heights}
        itemKey={(_h, i) => i}
        estimateHeight={(h) => h}
        renderItem={(_h, i) => <span>item{i}</span>}
      />,
    );
    // Counted as 1, the bad item gives heights 1/0, then 1/1; ties go to column 0, so items
    // alternate. A NaN total would keep everything in column 0.
    expect(column(0)).toEqual(['item0', 'item2', 'item4']);
    expect(column(1)).toEqual(['item1', 'item3']);
  });
});
