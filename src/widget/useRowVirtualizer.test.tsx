/*
 * Checks that useRowVirtualizer calls onRedraw when a scroll brings other rows into the page and
 * stays quiet when it does not. List describes 1000 rows of 100 px in an 800 px scroller, and
 * scrollTo sets the offset and fires the scroll event by hand.
 */
import { fireEvent, render } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useRowVirtualizer } from './useRowVirtualizer';
import { blockRange } from './VirtualRows';

const SCREEN = { width: 375, height: 800 };

function List({ onRedraw }: { onRedraw: () => void }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useRowVirtualizer(
    {
      count: 1000,
      getScrollElement: () => scroller.current,
      estimateSize: () => 100,
      overscan: 2,
      rangeExtractor: blockRange,
      initialRect: SCREEN,
      // Reports a fixed size, so the range of rows follows from SCREEN and not from a measured
      // layout.
      observeElementRect: (_instance, report) => report(SCREEN),
    },
    onRedraw,
  );
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 800, overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key}>{row.index}</div>
        ))}
      </div>
    </div>
  );
}

describe('useRowVirtualizer', () => {
  it('asks for a redraw only when a scroll changes the rows in the page', () => {
    const onRedraw = vi.fn();
    const { getByTestId } = render(<List onRedraw={onRedraw} />);
    const scroller = getByTestId('scroller');
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    scrollTo(410);
    // Counted after the first scroll, so redraws asked for by mounting or by reaching 410 are left
    // out.
    const asked = onRedraw.mock.calls.length;
    // 410 → 450 → 480: rows 4 to 12 on the screen, the same rows in the page.
    scrollTo(450);
    scrollTo(480);
    fireEvent(scroller, new Event('scrollend'));
    expect(onRedraw).toHaveBeenCalledTimes(asked);
    scrollTo(700);
    expect(onRedraw).toHaveBeenCalledTimes(asked + 1);
    // At 700 the screen ends at 1500, where row 15 begins, so that row is in the page only as an
    // extra one below the visible rows.
    expect(getByTestId('scroller').textContent).toContain('15');
  });
});
