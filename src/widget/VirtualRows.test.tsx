/*
 * Checks which rows the virtual list puts in the page, where it places them and how little it
 * repeats on a redraw. The component cases render inside a `RefreshList` and count calls of the
 * estimate and render callbacks to tell a repeated layout from a repeated draw. The `blockRange`
 * cases call the range function directly, with no rendering.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from './RefreshController';
import { RefreshList } from './RefreshList';
import { blockRange, VirtualRows } from './VirtualRows';

const items = Array.from({ length: 1000 }, (_, i) => `row ${i}`);

describe('VirtualRows', () => {
  it.each([1, 2])('draws only the rows near the screen of a long list (%i lanes)', (lanes) => {
    render(
      <RefreshList controller={new RefreshController()}>
        <VirtualRows
          items={items}
          itemKey={(s) => s}
          renderItem={(s) => <div>{s}</div>}
          estimateSize={() => 100}
          lanes={lanes}
          gap={9}
        />
      </RefreshList>,
    );
    expect(screen.getByText('row 0')).toBeInTheDocument();
    const drawn = screen.getAllByText(/^row \d+$/).length;
    // The test page has no layout, so the list assumes a screen 812 high: at 109 per row (100 plus
    // the gap of 9) about 8 rows per lane are visible, and overscan adds a few more.
    expect(drawn).toBeGreaterThan(lanes * 8);
    expect(drawn).toBeLessThan(60);
    // The whole list's height is reserved, so the scroll bar is honest.
    expect(screen.getByTestId('virtual-rows').style.height).toBe(
      `${Math.ceil(1000 / lanes) * 109 - 9}px`,
    );
  });

  it('places an item with an unusable height estimate like one of height 1', () => {
    render(
      <RefreshList controller={new RefreshController()}>
        <VirtualRows
          items={['a', 'b', 'c', 'd']}
          itemKey={(s) => s}
          renderItem={(s) => <div>{s}</div>}
          estimateSize={(s) => (s === 'a' ? Number.NaN : 100)}
          lanes={2}
        />
      </RefreshList>,
    );
    // The rendered div sits directly in the positioned wrapper, whose `left` is worked out from
    // the lane.
    const lane = (s: string) => screen.getByText(s).parentElement!.style.left;
    // "a" counts as 1 high, so "b" goes beside it and "c" under "a" (the shorter column).
    expect(lane('a')).not.toBe(lane('b'));
    expect(lane('c')).toBe(lane('a'));
  });

  // Makes a new controller and new inline callbacks on every call, so a rerender with it also
  // shows that `itemKey` is compared by the keys it returns, not by its identity.
  function rows(list: readonly string[], estimateSize: (s: string) => number) {
    return (
      <RefreshList controller={new RefreshController()}>
        <VirtualRows
          items={list}
          itemKey={(s) => s}
          renderItem={(s) => <div>{s}</div>}
          estimateSize={estimateSize}
        />
      </RefreshList>
    );
  }

  it('a redraw with the same rows in a new array places no row again (scrolled frames stay cheap)', () => {
    const estimate = vi.fn(() => 100);
    const view = render(rows(items, estimate));
    const first = estimate.mock.calls.length;
    expect(first).toBeGreaterThanOrEqual(1000);
    view.rerender(rows([...items], estimate));
    view.rerender(rows([...items], estimate));
    // Laying out the rows again would add about 1000 calls; the margin of 50 leaves room for drawn
    // rows that fall back to their estimate when they measure 0 high.
    expect(estimate.mock.calls.length).toBeLessThan(first + 50);
  });

  it('a redraw of the list that changes none of its rows draws no row again', () => {
    // Kept outside `list` so that both draws pass the same function: the drawn rows are memoised
    // on their props, and a new `renderItem` would draw them again.
    const renderItem = vi.fn((s: string) => <div>{s}</div>);
    const list = (rows: readonly string[]) => (
      <RefreshList controller={new RefreshController()}>
        <VirtualRows
          items={rows}
          itemKey={(s) => s}
          renderItem={renderItem}
          estimateSize={() => 100}
        />
      </RefreshList>
    );
    const view = render(list(items));
    const drawn = renderItem.mock.calls.length;
    view.rerender(list(items));
    expect(renderItem.mock.calls.length).toBe(drawn);
  });

  // The count stays at 4 in both cases, so the change shows only in the keys, which are compared
  // position by position.
  it.each([
    ['other rows of the same count', ['e', 'f', 'g', 'h']],
    ['the same rows in another order', ['d', 'c', 'b', 'a']],
  ])('%s are drawn as they are now', (_, next) => {
    const view = render(rows(['a', 'b', 'c', 'd'], () => 100));
    view.rerender(rows(next, () => 100));
    const drawn = screen.getByTestId('virtual-rows').textContent;
    expect(drawn).toBe(next.join(''));
  });

  it('rows added to the same array in place are drawn too', () => {
    const list = ['a', 'b'];
    const view = render(rows(list, () => 100));
    // The array keeps its identity, so the new row is noticed because the keys are read again on
    // every draw.
    list.push('c');
    view.rerender(rows(list, () => 100));
    expect(screen.getByTestId('virtual-rows').textContent).toBe('abc');
  });
});

describe('blockRange', () => {
  // Worked example for 12 to 17 with overscan 2: 10 to 19 is wanted, and blocks of 2 already start
  // at 10 and end at 19. With two lanes a block is 4 items and overscan 1 means 2 items, so 20 to
  // 29 becomes 18 to 31, widened to 16 to 31.
  it.each([
    // visible, overscan, count, lanes → the first and last item drawn
    ['one lane, at the top', 0, 5, 2, 100, 1, [0, 7]],
    ['one lane, scrolled within a block: the same rows', 11, 16, 2, 100, 1, [8, 19]],
    ['one lane, scrolled within a block (one more row)', 12, 17, 2, 100, 1, [10, 19]],
    ['two lanes count rows of two', 20, 29, 1, 1000, 2, [16, 31]],
    ['two lanes, one item further: the same rows', 21, 29, 1, 1000, 2, [16, 31]],
    ['the end of the list', 95, 99, 2, 100, 1, [92, 99]],
    ['a list shorter than a block', 0, 0, 4, 1, 2, [0, 0]],
  ])('%s', (_name, startIndex, endIndex, overscan, count, lanes, [first, last]) => {
    const drawn = blockRange({ startIndex, endIndex, overscan, count, lanes });
    expect([drawn[0], drawn.at(-1)]).toEqual([first, last]);
    // Together with the two ends, the length guards against gaps or repeats in the indexes.
    expect(drawn).toHaveLength(last! - first! + 1);
  });

  it('draws nothing of an empty list', () => {
    expect(blockRange({ startIndex: 0, endIndex: -1, overscan: 2, count: 0, lanes: 1 })).toEqual(
      [],
    );
  });
});
