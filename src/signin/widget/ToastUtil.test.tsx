/*
 * Checks the module toast and the loading dialog's close rule in a rendered document. Only the
 * timeout functions are faked, so the toast's two-second removal moves when a test advances the
 * clock, and each change runs inside `act` so that React has settled before the screen is read.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from './Loading';
import { ToastUtil, showAuth2Toast } from './ToastUtil';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // The visible toast is static state, so one left standing would carry over into the next test.
  // With none visible the call returns at once.
  act(() => ToastUtil.dismiss());
  vi.useRealTimers();
});

describe('the module toast', () => {
  // Replacing a toast does not cancel its timer. The first is due at 2000 ms and the second, shown
  // at 1500 ms, at 3500 ms; the earlier timer removes whichever toast stands then, so the second
  // shows for 500 ms.
  it('replaces a visible toast at once; both are gone two seconds after the first', () => {
    act(() => showAuth2Toast('第一条'));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => showAuth2Toast('第二条'));
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['第二条']);
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('stands 50 above the bottom, or 50 above an open keyboard', () => {
    act(() => showAuth2Toast('无键盘'));
    expect(screen.getByTestId('auth2-toast').style.bottom).toBe('50px');
    // A viewport 300 shorter than the window counts as a keyboard 300 high: 50 + 300 = 350. The
    // listeners do nothing, so the height is picked up by a newly mounted toast.
    const keyboardOpen = {
      height: window.innerHeight - 300,
      offsetTop: 0,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    };
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: keyboardOpen });
    try {
      act(() => showAuth2Toast('有键盘'));
      expect(screen.getByTestId('auth2-toast').style.bottom).toBe('350px');
    } finally {
      // Deletion works because the property was defined as configurable; left behind, it would
      // raise the toasts of later tests.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });

  it('shows the message as text, never as markup', () => {
    act(() => showAuth2Toast('<b>x</b>'));
    expect(screen.getByRole('status').textContent).toBe('<b>x</b>');
    expect(screen.getByRole('status').querySelector('b')).toBeNull();
  });
});

describe('Loading.hideLoading', () => {
  it('closes the top page only while a loading dialog is open', () => {
    const pop = vi.fn();
    Loading.hideLoading(pop);
    expect(pop).not.toHaveBeenCalled();
    Loading.isShow = true;
    Loading.hideLoading(pop);
    Loading.isShow = false;
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
