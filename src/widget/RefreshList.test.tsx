/*
 * Drives RefreshList mostly through its RefreshController, in the role a presenter has, and checks
 * what the list then draws or calls. A controller call replaces the state, the list renders from
 * it, and an effect may answer with beginRefresh and onRefresh; act lets that chain finish before
 * the assertions. The onRefresh mocks end nothing themselves, so a refresh runs until the test
 * calls finishRefresh. The offline cases also go through reachability, which is shared by the
 * whole module and reset after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reachability } from '../platform/reachability';
import { LOAD_OFFLINE_TEXT } from './CustomBallPulseFooter';
import { OFFLINE_BANNER_TEXT } from './OfflineBanner';
import { TabVisibleContext } from './tabVisibility';
import { RefreshController } from './RefreshController';
import { RefreshList } from './RefreshList';
import { listEmptyWidget, StateType } from './StateLayout';
import { StaggeredGrid } from './StaggeredGrid';

describe('RefreshList', () => {
  it('a refresh started from code runs onRefresh and shows the header until finished', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <RefreshList controller={controller} onRefresh={onRefresh}>
        <div>row</div>
      </RefreshList>,
    );
    // callRefresh only raises refreshRequested; the list's effect turns that into
    // beginRefresh(true) and then calls onRefresh, all inside this act.
    act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(controller.getState().refreshing).toBe(true);
    // The header for a code-started refresh is drawn besides PullToRefresh's own, which stays
    // mounted at height 0, so the query has to accept several matches.
    expect(screen.getAllByTestId('ball-pulse').length).toBeGreaterThan(0);
    act(() => controller.finishRefresh());
    expect(controller.getState()).toMatchObject({ refreshing: false, refreshFromCode: false });
  });

  it('a refresh started from code scrolls the list back to its top first; a pull does not move it', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    const { container } = render(
      <RefreshList controller={controller} onRefresh={onRefresh}>
        <div>row</div>
      </RefreshList>,
    );
    const list = container.querySelector('.refresh-list') as HTMLElement;
    list.scrollTop = 480;
    act(() => controller.callRefresh());
    expect(list.scrollTop).toBe(0);
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => controller.finishRefresh());

    list.scrollTop = 480;
    // Starts the refresh the way a pull does, without refreshRequested, so the effect that resets
    // scrollTop returns early. The void keeps the promise from act, which would otherwise be
    // handed one that stays pending until finishRefresh.
    act(() => void controller.beginRefresh(false));
    expect(list.scrollTop).toBe(480);
  });

  it('a finished load with "no more" shows the footer text until reset', async () => {
    const controller = new RefreshController();
    render(
      <RefreshList controller={controller} onLoad={() => undefined}>
        <div>row</div>
      </RefreshList>,
    );
    // finishLoad resolves the promise beginLoad returned, so awaiting it below also shows that the
    // load was ended.
    const loaded = controller.beginLoad();
    act(() => controller.finishLoad(true));
    await loaded;
    expect(screen.getByText('没有更多啦!')).toBeInTheDocument();
    act(() => controller.resetNoMore());
    expect(screen.queryByText('没有更多啦!')).toBeNull();
  });

  it('after a failed load it asks again only once the user scrolls or drags', async () => {
    const controller = new RefreshController();
    const onLoad = vi.fn();
    const { container } = render(
      <RefreshList controller={controller} onLoad={onLoad}>
        <div>row</div>
      </RefreshList>,
    );
    const scroller = container.querySelector('.refresh-list') as HTMLElement;
    const loaded = controller.beginLoad();
    act(() => controller.finishLoad(false, true));
    await loaded;
    expect(controller.getState().loadFailed).toBe(true);
    // Each gesture clears loadFailed, so the failure is set again at the start of every round;
    // otherwise the second and third would pass without their listener doing anything.
    for (const gesture of [fireEvent.scroll, fireEvent.touchMove, fireEvent.wheel]) {
      act(() => controller.finishLoad(false, true));
      gesture(scroller);
      expect(controller.getState().loadFailed).toBe(false);
    }
  });

  describe('without a network', () => {
    afterEach(() => reachability.reset());

    it('says so above kept rows that stay, and in the footer of a failed load-more', async () => {
      const controller = new RefreshController();
      render(
        <RefreshList controller={controller} onLoad={() => undefined}>
          <div>row</div>
        </RefreshList>,
      );
      // The banner needs both flags: kept rows with a network show none, and neither does a lost
      // network without kept rows.
      act(() => controller.showKept(true, false));
      expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
      act(() => controller.showKept(true, true));
      expect(screen.getByText(OFFLINE_BANNER_TEXT)).toBeInTheDocument();
      act(() => controller.showKept(false, true));
      expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();

      const loaded = controller.beginLoad();
      act(() => controller.finishLoad(false, true, true));
      await loaded;
      expect(screen.getByText(LOAD_OFFLINE_TEXT)).toBeInTheDocument();
      // Still a failed load, but not for the network: loadOffline becomes false and the footer
      // state falls back from offline to inactive.
      act(() => controller.finishLoad(false, true, false));
      expect(screen.queryByText(LOAD_OFFLINE_TEXT)).toBeNull();
    });

    // On the screen the refresh starts at once (1 call); in a hidden tab it is only marked as
    // pending (0 calls).
    it.each([
      { shown: true, refreshes: 1 },
      { shown: false, refreshes: 0 },
    ])('refreshes once when the network returns, on the screen: $shown', ({ shown, refreshes }) => {
      const controller = new RefreshController();
      const onRefresh = vi.fn();
      const list = (visible: boolean) => (
        <TabVisibleContext.Provider value={visible}>
          <RefreshList controller={controller} onRefresh={onRefresh}>
            <div>row</div>
          </RefreshList>
        </TabVisibleContext.Provider>
      );
      const { rerender } = render(list(shown));
      // Sets offline by hand, as after a refresh that met no network; without it the list ignores
      // the network's return.
      act(() => controller.showKept(true, true));
      reachability.lost();
      act(() => reachability.answered());
      // A second answer must not refresh again: the first return already set offline to false, and
      // the listener stops there.
      act(() => reachability.answered());
      expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
      expect(onRefresh).toHaveBeenCalledTimes(refreshes);
      // A tab shown later asks then, once.
      act(() => controller.finishRefresh());
      // For the hidden row this is the first showing, which uses up the pending mark and makes the
      // one call. For the shown row nothing is pending, so the count stays at 1 through hiding and
      // showing again.
      rerender(list(true));
      rerender(list(false));
      rerender(list(true));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });

    it('does not refresh on the network’s return when its last refresh had an answer', () => {
      const controller = new RefreshController();
      const onRefresh = vi.fn();
      render(
        <RefreshList controller={controller} onRefresh={onRefresh}>
          <div>row</div>
        </RefreshList>,
      );
      // showKept was not called, so offline is still false and the return of the network finds
      // nothing to ask again.
      reachability.lost();
      act(() => reachability.answered());
      expect(onRefresh).not.toHaveBeenCalled();
    });
  });

  it('shows the empty view instead of rows and footer', () => {
    const controller = new RefreshController();
    // onLoad is given on purpose: the footer would be drawn for it if the empty view did not take
    // its place.
    const { container } = render(
      <RefreshList
        controller={controller}
        onLoad={() => undefined}
        emptyView={listEmptyWidget(StateType.empty)}
      >
        <div>row</div>
      </RefreshList>,
    );
    expect(screen.queryByText('row')).toBeNull();
    expect(screen.getByText('好可惜，没有找到更多内容~')).toBeInTheDocument();
    expect(container.querySelector('.load-more-trigger')).toBeNull();
  });

  it('draws the first rows in a new box, not in the loading view moved under a header', () => {
    const controller = new RefreshController();
    // One change swaps the loading view for rows and adds a header above them. The padding makes
    // the list wrap its rows in a box of their own, so the row's parent below is that box.
    const list = (rows: boolean) => (
      <RefreshList
        controller={controller}
        header={rows ? <div>banner</div> : undefined}
        emptyView={rows ? undefined : listEmptyWidget(StateType.loading)}
        style={{ padding: 5 }}
      >
        <div>row</div>
      </RefreshList>
    );
    const { rerender } = render(list(false));
    const loading = document.querySelector('.refresh-list-empty');
    expect(loading).not.toBeNull();
    // The two boxes have different keys, so React removes the loading element and creates another
    // instead of reusing it.
    rerender(list(true));
    // The browser counts an element that moves down as a layout shift; a new one does not shift.
    expect(loading?.isConnected).toBe(false);
    expect(screen.getByText('row').parentElement).not.toBe(loading);
  });

  it('takes a two-column grid as its rows', () => {
    const controller = new RefreshController();
    // Without a style there is no padding box, and the grid is placed directly in the list's
    // content.
    render(
      <RefreshList controller={controller}>
        <StaggeredGrid items={['a', 'b']} itemKey={(s) => s} renderItem={(s) => s} />
      </RefreshList>,
    );
    expect(screen.getByTestId('grid-column-0').textContent).toBe('a');
    expect(screen.getByTestId('grid-column-1').textContent).toBe('b');
  });
});
