/*
 * Checks what opens over a page: toasts, the progress overlay, dialogs and sheets. All but the
 * toast are routes on the root navigation stack when opened, so the tests read the route names to
 * see what a button, an outside tap or the back key closed. Tests that open a route call `setup`
 * first, which puts a fresh stack in place and renders it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../routers/navigation/NavigatorRoot';
import { Route } from '../routers/navigation/Route';
import { KVCusotmToastUtil } from './KVCusotmToastUtil';
import { ProgressDialog } from './ProgressDialog';
import { showCustomDialog } from './showCustomDialog';

function setup() {
  const stack = NavigationStack.resetRoot({ animate: false });
  render(<NavigatorRoot home={<div>home</div>} />);
  // `names` reads the stack at each call, so it can be used before and after a tap; the home page
  // is "/".
  return { stack, names: () => stack.routes.map((r) => r.name) };
}

describe('toast', () => {
  // One character is too short to be shown. The emoji has a string length of 2 and is still
  // refused, so characters count here, not UTF-16 units.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['好', false],
    ['😀', false],
    ['成功', true],
  ])('showToast(%s) shows: %s', (msg, shown) => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    new KVCusotmToastUtil().showToast(msg);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(show.mock.calls[0]?.[0]).toMatchObject({ content: msg, position: 'center' });
  });
});

describe('progress overlay utility', () => {
  it('opens over the page; back closes it, not the page', async () => {
    const { stack, names } = setup();
    // A second page lies under the overlay, so a back key that closed too much would show in the
    // names.
    act(() => {
      void stack.push(new Route({ name: 'second', element: <div>second page</div> }));
    });
    act(() => new KVCusotmToastUtil().showProgress(null));
    // The overlay's own route name is left open; only its place on top matters.
    expect(names()).toEqual(['/', 'second', expect.any(String)]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      // Back arrives as a message from the host. If the bridge were absent, `?.` would skip the
      // call and the next check would fail.
      window.__velmoraBridge?.receive({ velmora: 1, kind: 'back' });
    });
    expect(names()).toEqual(['/', 'second']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('second page')).toBeInTheDocument();
  });

  it('shows the spinner alone when the message is empty', () => {
    render(<ProgressDialog msg="" />);
    expect(screen.getByRole('progressbar').textContent).toBe('');
  });
});

describe('showCustomDialog', () => {
  // A dialog without a title takes its content as its accessible name.
  it.each([
    ['提示', '确定要退出登录吗?', '提示'],
    [null, '保留此次编辑？', '保留此次编辑？'],
  ])('with title %s is a dialog named %s', (title, content, name) => {
    setup();
    act(() => showCustomDialog(null, title, content, null));
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });

  it('a sheet is named after the heading its content draws later', async () => {
    const { stack } = setup();
    // Draws nothing at first and the heading only after its effect has run, so a name read once at
    // opening would miss it.
    function LateTitle() {
      const [shown, setShown] = useState(false);
      useEffect(() => setShown(true), []);
      return shown ? <h2>选择设备</h2> : null;
    }
    act(() => {
      void stack.push(new Route({ name: 'sheet', kind: 'sheet', element: <LateTitle /> }));
    });
    // `findByRole` retries until the name has caught up.
    expect(await screen.findByRole('dialog', { name: '选择设备' })).toBeInTheDocument();
  });

  it('shows left then right button; a button closes first, then calls back', () => {
    const { stack, names } = setup();
    const seen: string[][] = [];
    // Records the open routes at the moment of the callback. Seeing only "/" proves that the
    // dialog was gone before the callback ran.
    const right = vi.fn(() => seen.push(names()));
    act(() => showCustomDialog(null, '提示', '确定要退出登录吗?', right));
    // Keeps real button elements and drops any that merely carry the role.
    const buttons = screen.getAllByRole('button').filter((b) => b.tagName === 'BUTTON');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定']);
    fireEvent.click(screen.getByText('确定'));
    expect(right).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([['/']]);
    expect(stack.routes).toHaveLength(1);
  });

  it('calls the left callback with custom labels', () => {
    const { names } = setup();
    const left = vi.fn();
    const right = vi.fn();
    act(() =>
      showCustomDialog(null, null, '保留此次编辑？', right, {
        leftFunCall: left,
        leftFunStr: '不保留',
        rightFunStr: '保留',
      }),
    );
    expect(screen.queryByText('提示')).toBeNull();
    // Without a title the content gets 14px above it; with one, as in the `justSureButton` test,
    // it gets 6px.
    expect(screen.getByTestId('dialog-content').style.paddingTop).toBe('14px');
    fireEvent.click(screen.getByText('不保留'));
    expect(left).toHaveBeenCalledOnce();
    expect(right).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });

  it('with justSureButton shows only the right button', () => {
    setup();
    act(() =>
      showCustomDialog(null, '提示', 'x', null, { justSureButton: true, rightFunStr: '好的' }),
    );
    expect(screen.getByTestId('dialog-content').style.paddingTop).toBe('6px');
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByText('好的')).toBeInTheDocument();
  });

  // An outside tap either closes the dialog or leaves it, and in neither case counts as an answer:
  // both callbacks stay uncalled.
  it.each([
    [true, ['/']],
    [false, ['/', 'customDialog']],
  ])('outside tap with dismissOutSideTouch=%s', (dismiss, expected) => {
    const { names } = setup();
    const left = vi.fn();
    const right = vi.fn();
    act(() =>
      showCustomDialog(null, '提示', 'x', right, {
        dismissOutSideTouch: dismiss,
        leftFunCall: left,
      }),
    );
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(names()).toEqual(expected);
    expect(left).not.toHaveBeenCalled();
    expect(right).not.toHaveBeenCalled();
  });

  // Relies on the dialog closing before its callback runs. In the opposite order the second dialog
  // would already be on top when the first one closes.
  it('a callback that opens another dialog acts on the page', () => {
    const { names } = setup();
    act(() =>
      showCustomDialog(null, '提示', 'first', () => showCustomDialog(null, '提示', 'second', null)),
    );
    act(() => {
      fireEvent.click(screen.getByText('确定'));
    });
    // A single `customDialog` is left, and the text checks below tell that it is the second one.
    expect(names()).toEqual(['/', 'customDialog']);
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(screen.queryByText('first')).toBeNull();
  });
});
