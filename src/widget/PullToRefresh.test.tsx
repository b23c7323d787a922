/*
 * Simulates finger and mouse drags on a row inside `PullToRefresh` and reads the outcome from the
 * header's height, the status text and the calls to `onRefresh`. `setup` renders the list and
 * `drag` plays a whole touch gesture, optionally leaving the finger down. The last case checks the
 * `pulledHeight` curve directly, which explains why the drags are much longer than the header.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_SETTLE_MS, PullToRefresh, pulledHeight } from './PullToRefresh';

/**
 * Serves as both header height and threshold, so a pull counts once it opens the header beyond its
 * resting height.
 */
const HEAD = 60;

function setup(options: { disabled?: boolean; refresh?: () => Promise<unknown> } = {}) {
  const onRefresh = vi.fn(options.refresh ?? (() => Promise.resolve()));
  const { container } = render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh
        disabled={options.disabled ?? false}
        headHeight={HEAD}
        threshold={HEAD}
        renderText={(status) => <span data-testid="status">{status}</span>}
        onRefresh={onRefresh}
      >
        <div data-testid="row">row</div>
      </PullToRefresh>
    </div>,
  );
  const head = container.querySelector<HTMLElement>('.refresh-list-pull-head');
  if (!head) throw new Error('no header');
  return { onRefresh, head, row: screen.getByTestId('row') };
}

/** A finger drag on `target` by (dx, dy) in ten moves; `release` lifts the finger. */
function drag(target: HTMLElement, dx: number, dy: number, release = true) {
  fireEvent.touchStart(target, { touches: [{ clientX: 100, clientY: 100 }] });
  for (let step = 1; step <= 10; step += 1) {
    // With `dy` 400 the finger passes y = 140, 180 and so on up to 500, since it starts at 100.
    const point = { clientX: 100 + (dx * step) / 10, clientY: 100 + (dy * step) / 10 };
    fireEvent.touchMove(target, { touches: [point] });
  }
  if (release) fireEvent.touchEnd(target, { touches: [] });
}

afterEach(() => vi.useRealTimers());

describe('PullToRefresh', () => {
  it('a pull past the threshold refreshes with the header open, then closes it', async () => {
    vi.useFakeTimers();
    let finish = () => {};
    const { onRefresh, head, row } = setup({
      // The refresh stays pending until the test calls `finish`, which leaves time to look at the
      // open header.
      refresh: () => new Promise<void>((resolve) => (finish = resolve)),
    });
    // The finger stays down, so the stretched header can be read before the release snaps it to
    // 60.
    drag(row, 0, 400, false);
    expect(screen.getByTestId('status')).toHaveTextContent('canRelease');
    expect(parseFloat(head.style.height)).toBeGreaterThan(HEAD);
    fireEvent.touchEnd(row, { touches: [] });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(head.style.height).toBe(`${HEAD}px`);
    expect(screen.getByTestId('status')).toHaveTextContent('refreshing');
    // A second pull while refreshing does nothing.
    drag(row, 0, 400);
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(async () => finish());
    expect(head.style.height).toBe('0px');
    // The height drops to 0 at once, but the status returns to `pulling` only after the settle
    // time, so the fake clock is moved on by that much.
    act(() => {
      vi.advanceTimersByTime(PULL_SETTLE_MS);
    });
    expect(screen.getByTestId('status')).toHaveTextContent('pulling');
    drag(row, 0, 400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  const noop = (): void => undefined;
  const scrolledDown = (): void => {
    // The test page has no real scrolling, so the position is defined on the element itself.
    Object.defineProperty(screen.getByTestId('scroller'), 'scrollTop', { value: 200 });
  };
  // The 80 drag is longer than the threshold of 60 but opens the header by less than half of that,
  // under 40, so it must not refresh. The sideways one moves 200 down, yet its 300 across should
  // win.
  it.each<[string, { disabled?: boolean }, number, number, () => void]>([
    ['short of the threshold', {}, 0, 80, noop],
    ['sideways (a carousel swipe)', {}, 300, 200, noop],
    ['upwards', {}, 0, -300, noop],
    ['while disabled', { disabled: true }, 0, 400, noop],
    ['with the list scrolled down', {}, 0, 400, scrolledDown],
  ])('a drag %s does not refresh', (_name, options, dx, dy, before) => {
    const { onRefresh, head, row } = setup(options);
    // Runs after `setup`, because `scrolledDown` looks up the rendered scroller.
    before();
    drag(row, dx, dy);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(head.style.height).toBe('0px');
  });

  it('a mouse drag pulls as a finger does, its moves and release outside the list included', () => {
    const { onRefresh, head, row } = setup();
    fireEvent.mouseDown(row, { button: 0, clientX: 100, clientY: 100 });
    // Moves are sent to `window`, not the row, as when the pointer has left the list; ten steps of
    // 40 make the same 400 pull as the touch drag.
    for (let y = 140; y <= 500; y += 40) fireEvent.mouseMove(window, { clientX: 100, clientY: y });
    expect(screen.getByTestId('status')).toHaveTextContent('canRelease');
    fireEvent.mouseUp(window);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(head.style.height).toBe(`${HEAD}px`);
    // Once released, moving the mouse pulls nothing.
    fireEvent.mouseMove(window, { clientX: 100, clientY: 900 });
    expect(head.style.height).toBe(`${HEAD}px`);
  });

  it('the header opens by half the pull at first, then ever less', () => {
    expect(pulledHeight(-20, HEAD)).toBe(0);
    expect(pulledHeight(20, HEAD)).toBeCloseTo(9.7, 1);
    // Twenty times the pull of 20 gives only about twelve times the height: 120 against 9.7.
    expect(pulledHeight(400, HEAD)).toBeCloseTo(120, 0);
    expect(pulledHeight(4000, HEAD)).toBeLessThan(HEAD * 5);
  });
});
