/*
 * Checks that a dialog or sheet takes the focus on opening and hands it back to the control that
 * opened it. Each case resets the root stack, renders the navigator with one button, and opens
 * something from that button's click. The focus must be set up before the click, because the
 * opener is read while the dialog is first drawn, and it goes back only if it is still in the
 * dialog or nowhere.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KVCusotmToastUtil } from '../../widget/KVCusotmToastUtil';
import { showCustomDialog } from '../../widget/showCustomDialog';
import { NavigationStack } from './NavigationStack';
import { NavigatorRoot } from './NavigatorRoot';
import { Route } from './Route';

/** A home page with one control that opens whatever the case opens. */
function setup(open: (stack: NavigationStack) => void) {
  const stack = NavigationStack.resetRoot({ animate: false });
  render(
    <NavigatorRoot
      home={
        <button type="button" onClick={() => open(stack)}>
          打开
        </button>
      }
    />,
  );
  return { stack, opener: screen.getByRole('button', { name: '打开' }) };
}

const sheet = (stack: NavigationStack) =>
  void stack.push(
    new Route({
      name: 'sheet',
      kind: 'sheet',
      element: (
        <div>
          <h2>修改代理</h2>
          <input aria-label="代理" autoFocus />
        </div>
      ),
    }),
  );

describe('focus of dialogs and sheets', () => {
  it.each([
    [
      'the confirmation dialog',
      () => showCustomDialog(null, '提示', '确定要退出登录吗?', null),
      '提示',
      () => fireEvent.click(screen.getByRole('button', { name: '取消' })),
    ],
    [
      'the progress overlay',
      () => new KVCusotmToastUtil().showProgress(null),
      '加载中',
      () => new KVCusotmToastUtil().closeProgress(null),
    ],
  ])('%s takes the focus, is named by its title, gives the focus back', (_n, open, name, close) => {
    const { opener } = setup(open);
    // fireEvent.click dispatches the event without moving the focus, so the button is focused by
    // hand; otherwise the active element would be the body when the dialog looks for its opener.
    opener.focus();
    act(() => {
      fireEvent.click(opener);
    });
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    act(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('describes a titled confirmation by its message', () => {
    const { opener } = setup(() => showCustomDialog(null, '提示', '确定要退出登录吗?', null));
    act(() => {
      fireEvent.click(opener);
    });
    expect(screen.getByRole('dialog', { name: '提示' })).toHaveAccessibleDescription(
      '确定要退出登录吗?',
    );
  });

  it('a sheet leaves the focus on its own autofocused field; back returns it to the opener', async () => {
    const { opener } = setup(sheet);
    opener.focus();
    act(() => {
      fireEvent.click(opener);
    });
    // The sheet has no title option here; its accessible name comes from the heading in its own
    // content.
    expect(screen.getByRole('dialog', { name: '修改代理' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '代理' })).toHaveFocus();
    await act(async () => {
      window.__velmoraBridge?.receive({ velmora: 1, kind: 'back' });
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });

  it('a tap that did not focus its control (as on phones) still gets the focus back there', () => {
    const { opener } = setup(() => showCustomDialog(null, null, '保留此次编辑？', null));
    // With the body active, the opener can only come from the last pointerdown, which a capturing
    // document listener records. The click alone would leave nothing to return to.
    (document.activeElement as HTMLElement | null)?.blur();
    fireEvent.pointerDown(opener);
    act(() => {
      fireEvent.click(opener);
    });
    // Without a title the message serves as the dialog's name.
    expect(screen.getByRole('dialog', { name: '保留此次编辑？' })).toHaveFocus();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
    });
    expect(opener).toHaveFocus();
  });
});
