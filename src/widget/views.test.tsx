/*
 * Renders the small display widgets and checks what the user sees: text, pictures, toggles and
 * column order. The ExpandText cases pass in a counting function as the measure, so line breaks
 * follow from arithmetic instead of real layout, and two of them call the layout function
 * directly. Several other cases rerender or remount a widget to show what a change of props does
 * or what outlives the component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Route } from '../routers/navigation/Route';
import { RouteContext } from '../routers/navigation/BuildContext';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { CustomBallPulseFooter } from './CustomBallPulseFooter';
import { ExpandedTile } from './ExpandedTile';
import { ExpandText } from './ExpandText';
import { layoutCollapsed } from './expandTextLayout';
import { listEmptyWidget, StateLayout, StateType } from './StateLayout';
import { StaggeredGrid } from './StaggeredGrid';

/** Ten code points per line, like a fixed-width font. */
const tenPerLine = (text: string) => Math.ceil(Array.from(text).length / 10);

describe('ExpandText', () => {
  it('shows a text of exactly three lines whole, without link', () => {
    render(<ExpandText text={'a'.repeat(30)} measure={tenPerLine} />);
    expect(screen.getByTestId('expand-text').textContent).toBe('a'.repeat(30));
    expect(screen.queryByText('全文')).toBeNull();
  });

  // 31 code points need a fourth line, so the text collapses. Three lines hold 30, and "… 全文"
  // takes 4, which would allow a cut at 26; that lies within the last 8 code points, so the cut
  // moves back to 31 - 8 = 23.
  it('one more character brings the ellipsis and 全文; tapping toggles', () => {
    const text = 'a'.repeat(31);
    render(<ExpandText text={text} measure={tenPerLine} />);
    const view = screen.getByTestId('expand-text');
    expect(view.textContent).toBe(`${'a'.repeat(23)}… 全文`);
    fireEvent.click(screen.getByText('全文'));
    expect(view.textContent).toBe(`${text} 收起`);
    fireEvent.click(screen.getByText('收起'));
    // This second expansion clicks the element that holds the ellipsis, not the 全文 label, so a tap
    // on the text itself must toggle too.
    fireEvent.click(screen.getByText('…', { exact: false }));
    expect(view.textContent).toBe(`${text} 收起`);
  });

  it('cuts at the link room for long texts', () => {
    // The limit is 3 lines, or 30 code points: 26 of text plus the 4 of "… 全文" fill it exactly.
    expect(layoutCollapsed('a'.repeat(100), 3, '全文', tenPerLine)).toEqual({
      whole: false,
      cut: 26,
    });
  });

  // With 33 code points the last 8 start at 25, just before the usual cut at 26, so 25 wins.
  it('cuts 8 code points before the end when the cut would fall in the last 8', () => {
    expect(layoutCollapsed('a'.repeat(33), 3, '全文', tenPerLine)).toEqual({
      whole: false,
      cut: 25,
    });
  });

  it('never splits a character outside the 16-bit range', () => {
    // Each emoji is one code point but two UTF-16 units. Counting units would give a different cut
    // and could leave half a character.
    const text = '😀'.repeat(40);
    render(<ExpandText text={text} measure={tenPerLine} />);
    const shown = screen.getByTestId('expand-text').textContent ?? '';
    const prefix = shown.replace('… 全文', '');
    expect(prefix).toBe('😀'.repeat(26));
    // Matches a high surrogate with no low surrogate after it, the trace a split emoji would
    // leave.
    expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/.test(shown)).toBe(false);
  });
});

describe('StateLayout', () => {
  it.each([
    [StateType.empty, 'no_data', '好可惜，没有找到更多内容~'],
    [StateType.error, 'load_failed', '请求失败'],
    [StateType.network, 'no_net', '您的网络无法连接，请刷新再试试。'],
  ])('%s shows %s and its text', (type, picture, text) => {
    render(<StateLayout type={type} />);
    expect(screen.getByRole('img')).toHaveAttribute(
      'src',
      expect.stringContaining(`assets/images/${picture}.png`),
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('none shows neither picture nor text, only a hint', () => {
    const { container, rerender } = render(<StateLayout type={StateType.none} />);
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<StateLayout type={StateType.none} hint="提示语" />);
    expect(container.textContent).toBe('提示语');
  });

  it.each([
    [StateType.loading, '玩命加载中...'],
    [StateType.empty, '好可惜，没有找到更多内容~'],
    [StateType.error, '您的网络信号不太好。如无法加载内容，请尝试刷新'],
    [StateType.network, '您的网络信号不太好。如无法加载内容，请尝试刷新'],
  ])('listEmptyWidget(%s) hints %s', (state, hint) => {
    const { container } = render(listEmptyWidget(state));
    // The comparison covers the whole text, so for an error the hint has to replace the default
    // 请求失败, not appear beside it.
    expect(container.textContent).toBe(hint);
    if (state === StateType.error) {
      expect(screen.getByRole('img')).toHaveAttribute(
        'src',
        expect.stringContaining('load_failed'),
      );
    }
  });
});

describe('CustomBallPulseFooter', () => {
  it('shows 没有更多啦! instead of the balls when there is no more', () => {
    const { rerender } = render(<CustomBallPulseFooter state="loading" />);
    expect(screen.getByTestId('ball-pulse')).toBeInTheDocument();
    rerender(<CustomBallPulseFooter state="noMore" />);
    expect(screen.getByText('没有更多啦!')).toBeInTheDocument();
    expect(screen.queryByTestId('ball-pulse')).toBeNull();
  });
});

describe('ExpandedTile', () => {
  // Each call makes a new navigator but keeps the route it is given, so whatever is stored on the
  // route survives from one render to the next.
  function inRoute(route: Route, ui: React.ReactNode) {
    return (
      <RouteContext.Provider value={{ navigator: new NavigationStack(), route }}>
        {ui}
      </RouteContext.Provider>
    );
  }

  it('starts open, and closed when the page storage remembers closed', () => {
    const route = new Route({ element: null });
    const { unmount } = render(inRoute(route, <ExpandedTile>child</ExpandedTile>));
    expect(screen.getByText('child')).toBeInTheDocument();
    fireEvent.click(screen.getByText('选择类别'));
    // Unmounting drops the component's own state, so the second render can start closed only
    // through the value kept in the route's storage.
    unmount();
    expect(route.storage.get('ExpandedTile')).toBe(false);
    render(inRoute(route, <ExpandedTile>child</ExpandedTile>));
    expect(screen.queryByText('child')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText('选择类别'));
    });
    expect(screen.getByText('child')).toBeInTheDocument();
  });
});

describe('StaggeredGrid', () => {
  it('puts each item in the shorter column and keeps placement on append', () => {
    // Columns start at 0 and 0, and a tie goes to column 0. Item 0 makes it 3 and 0, items 1 and 2
    // bring column 1 to 2, item 3 makes it 3 and 3, and item 4 goes to column 0 on the tie.
    const heights = [3, 1, 1, 1, 2];
    const grid = (n: number) => (
      <StaggeredGrid
        items={heights.slice(0, n)}
        itemKey={(_h, i) => i}
        estimateHeight={(h) => h}
        renderItem={(_h, i) => <span>item{i}</span>}
      />
    );
    const { rerender } = render(grid(3));
    // Appends two items to the mounted grid; the first three must stay in the columns they already
    // had.
    rerender(grid(5));
    expect(screen.getByTestId('grid-column-0').textContent).toBe('item0item4');
    expect(screen.getByTestId('grid-column-1').textContent).toBe('item1item2item3');
  });
});
