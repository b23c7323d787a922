/*
 * Renders a refresh list whose empty view is in a given state, and checks when that view offers a
 * reload button, what a tap on it does and where the list's padding lands. The controller links
 * the steps: a tap leads to onRefresh, and the refresh counts as running until the test calls
 * finishRefresh, which happens inside act so that React has applied it before the next tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from './RefreshController';
import { RefreshList } from './RefreshList';
import { listEmptyWidget, StateLayout, StateType } from './StateLayout';

/**
 * Looks the button up anew at each call and gives null when it is absent, so the same helper
 * serves the checks that no button is there.
 */
const reloadButton = () => screen.queryByRole('button', { name: '重新加载' });

describe('the failed view loads again', () => {
  it.each([
    [StateType.error, true],
    [StateType.network, true],
    [StateType.empty, false],
    [StateType.loading, false],
  ])('a refresh list in state %s offers 重新加载: %s', (state, offered) => {
    const onRefresh = vi.fn();
    render(
      <RefreshList
        controller={new RefreshController()}
        onRefresh={onRefresh}
        emptyView={listEmptyWidget(state)}
      />,
    );
    expect(reloadButton() !== null).toBe(offered);
    // The texts stay as they were.
    if (offered) expect(screen.getByText(/您的网络信号不太好/)).toBeInTheDocument();
  });

  it('a tap refreshes the list once; taps while it runs do nothing; again after it ended', () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn();
    render(
      <RefreshList
        controller={controller}
        onRefresh={onRefresh}
        emptyView={listEmptyWidget(StateType.error)}
      />,
    );
    act(() => {
      fireEvent.click(reloadButton()!);
    });
    // A tap in an act of its own: the first tap's updates are applied by then and its refresh has
    // not been finished, so the count must stay at 1.
    act(() => {
      fireEvent.click(reloadButton()!);
    });
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(controller.getState().refreshing).toBe(true);
    // Ending the refresh is what lets the button work again: the tap after it brings the count
    // from 1 to 2.
    act(() => controller.finishRefresh());
    act(() => {
      fireEvent.click(reloadButton()!);
    });
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a list without pull-down refresh offers no button; a view given its own reload does', () => {
    const { unmount } = render(
      <RefreshList
        controller={new RefreshController()}
        emptyView={listEmptyWidget(StateType.error)}
      />,
    );
    expect(reloadButton()).toBeNull();
    unmount();
    // No list is around this view, so the tap can only reach the callback passed in directly.
    const onReload = vi.fn();
    render(<StateLayout type={StateType.error} hint="网页加载失败" onReload={onReload} />);
    fireEvent.click(reloadButton()!);
    expect(onReload).toHaveBeenCalledOnce();
    expect(screen.getByText('网页加载失败')).toBeInTheDocument();
  });

  it("the list's padding goes round its rows, not round the empty view or the footer", () => {
    const controller = new RefreshController();
    const { rerender } = render(
      <RefreshList
        controller={controller}
        onLoad={() => undefined}
        style={{ padding: '0 20px 0 0', background: 'red' }}
        emptyView={listEmptyWidget(StateType.empty)}
      />,
    );
    const list = screen
      .getByText('好可惜，没有找到更多内容~')
      .closest('.refresh-list') as HTMLElement;
    // Only the padding leaves the list's outer element; the background stays on it.
    expect(list.style.paddingRight).toBe('');
    expect(list.style.background).toBe('red');
    rerender(
      <RefreshList
        controller={controller}
        onLoad={() => undefined}
        style={{ padding: '0 20px 0 0' }}
      >
        <div>row</div>
      </RefreshList>,
    );
    expect(screen.getByText('row').parentElement?.style.paddingRight).toBe('20px');
    const loaded = controller.beginLoad();
    act(() => controller.finishLoad(true));
    void loaded;
    const footer = screen.getByText('没有更多啦!');
    expect(footer.closest('[style*="padding-right: 20px"]')).toBeNull();
  });
});
