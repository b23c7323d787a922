/*
 * Renders the panel with a fixed look and checks what a search page relies on: chips in the given
 * order, taps handed to its callbacks, the empty case, and the page's styles reaching the chips.
 * Elements are found by role and accessible name, so changing the panel's aria-labels breaks these
 * tests. The panel holds no state, so a changed list arrives by rendering again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RecentKeywordPanel, type RecentKeywordLook } from './RecentKeywordPanel';

const look = (radius: number): RecentKeywordLook => ({
  padding: '0',
  headingRow: {},
  headingWeight: 700,
  clearButton: {},
  clearIconSize: 24,
  chipRow: { gap: 10 },
  chip: { height: 25, borderRadius: radius },
});

/**
 * The bin button sits outside the list element, so it is not counted here; queryAllByRole gives an
 * empty array instead of throwing when there are no chips.
 */
const chips = () =>
  within(screen.getByRole('list', { name: '搜索历史记录' })).queryAllByRole('button');

describe('the recent keyword panel', () => {
  it('shows the keywords as chips in the given order; a tap hands the chip’s keyword to the page', () => {
    const onPick = vi.fn();
    render(
      <RecentKeywordPanel
        keywords={['便签', '咖啡豆', '收纳']}
        onPick={onPick}
        onClear={vi.fn()}
        look={look(15)}
      />,
    );
    const region = screen.getByRole('region', { name: '搜索历史' });
    expect(within(region).getByRole('heading', { name: '搜索历史' })).toBeVisible();
    expect(chips().map((c) => c.textContent)).toEqual(['便签', '咖啡豆', '收纳']);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '咖啡豆' }));
    // Comparing the whole call list shows one call with the keyword alone, without the click event
    // as an extra argument.
    expect(onPick.mock.calls).toEqual([['咖啡豆']]);
  });

  it('the bin button asks the page to forget the keywords; with none there are no chips', () => {
    const onClear = vi.fn();
    const { rerender } = render(
      <RecentKeywordPanel keywords={['便签']} onPick={vi.fn()} onClear={onClear} look={look(15)} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '清空搜索历史' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    rerender(
      <RecentKeywordPanel keywords={[]} onPick={vi.fn()} onClear={onClear} look={look(15)} />,
    );
    expect(chips()).toEqual([]);
    expect(screen.getByRole('button', { name: '清空搜索历史' })).toBeVisible();
  });

  it.each([15, 20])('draws the chips in the page’s look (corners %i)', (radius) => {
    render(
      <RecentKeywordPanel
        keywords={['便签']}
        onPick={vi.fn()}
        onClear={vi.fn()}
        look={look(radius)}
      />,
    );
    // React adds the unit to a bare number, so a radius of 15 is expected as 15px.
    expect(screen.getByRole('button', { name: '便签' })).toHaveStyle({
      borderRadius: `${radius}px`,
      height: '25px',
    });
  });
});
