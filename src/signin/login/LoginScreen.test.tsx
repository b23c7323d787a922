/*
 * Drives the whole login page against a fake native side and checks what reaches that side, the
 * callback and the user. Each test renders through `renderScreen`, types and taps with the helpers
 * it returns, and then answers or fails the native call by hand, which leaves time to look at the
 * busy state in between. Toasts are read from a list filled by a DOM observer that is started
 * before and stopped after each test. The first group uses the built-in options, the second
 * `WITH_TABS`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../utils/log';
import { setAuth2CallLimitsForTesting } from '../Auth2Login';
import { installFakeAuth2Native, removeFakeAuth2Native } from '../fakeAuth2Native.testing';
import { ToastUtil } from '../widget/ToastUtil';
import { LoginScreen } from './LoginScreen';

// As long as testing-library's finds wait (src/test/setup.ts): busy machines run the suite.
const WAIT = { timeout: 8000 };

/**
 * Switches on what the built-in options leave out: the tab titles, the outside logins and a "+86"
 * prefix that opens the country picker.
 */
const WITH_TABS =
  '{"logo":"assets/auth2/ic_korvane_logo.png","verifyPassTitle":true,' +
  '"socialLogin":false,"thirdLogin":true,"iddCode":true}';

/**
 * The fake native side is installed before the page is rendered, so it is in place for any call
 * the page makes.
 */
async function renderScreen(
  options?: string,
  registerBackHandler?: (handler: (() => boolean) | null) => void,
) {
  const native = installFakeAuth2Native();
  const callback = vi.fn();
  render(
    <LoginScreen callback={callback} options={options} registerBackHandler={registerBackHandler} />,
  );
  await act(async () => undefined); // the tab stream delivers the tabs
  // Both tabs' rows stay in the document and the unselected one is only hidden, so the phone hint
  // matches twice: 0 is the code tab's row, 1 the password tab's.
  const field = (hint: string, nth = 0) => screen.getAllByLabelText(hint)[nth] as HTMLInputElement;
  const type = (hint: string, value: string, nth = 0) =>
    fireEvent.change(field(hint, nth), { target: { value } });
  // The async `act` lets the promises behind the tap settle, among them the network check that
  // precedes the native call.
  const login = () => act(async () => void fireEvent.click(screen.getByLabelText('登录')));
  return { native, callback, field, type, login };
}

/**
 * The toasts of a test, as they were shown: a toast leaves after two seconds of real time, which
 * a busy machine can spend between an action and the check that reads it.
 */
let toasts: string[] = [];
let toastWatch: MutationObserver | null = null;
/** The last toast shown in this test, or null when none was. */
const toast = () => toasts.at(-1) ?? null;

/**
 * Starts a fresh list, so a toast of an earlier test cannot satisfy a check in this one.
 */
function watchToasts(): void {
  toasts = [];
  const note = () => {
    for (const el of document.querySelectorAll('[role="status"]')) {
      const text = el.textContent ?? '';
      // One toast can cause several mutations, so a text equal to the last one is not added again.
      // The same message shown twice in a row therefore counts once.
      if (text !== '' && toasts.at(-1) !== text) toasts.push(text);
    }
  };
  toastWatch = new MutationObserver(note);
  // Watches the whole body, since a toast need not be inside the rendered page; `characterData`
  // also catches a text replaced in an existing element.
  toastWatch.observe(document.body, { subtree: true, childList: true, characterData: true });
}
/**
 * Judged by whether the overlay's barrier is in the document at all, not by its style.
 */
const busy = () => screen.queryByTestId('auth2-busy-barrier') !== null;

beforeEach(() => {
  setLogSink(() => undefined);
  watchToasts();
});
afterEach(() => {
  // Stopped before the toast is dismissed, so the clearing itself cannot add to the list.
  toastWatch?.disconnect();
  act(() => ToastUtil.dismiss());
  removeFakeAuth2Native();
});

describe('LoginScreen with the built-in options', () => {
  it('shows one phone field and one code field, no tabs, no outside logins', async () => {
    await renderScreen();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.queryByText('其他登录方式')).toBeNull();
    expect(screen.queryByLabelText('微信登录')).toBeNull();
    expect(screen.getByLabelText('请输入验证码')).toBeVisible();
    expect(screen.getAllByLabelText('请输入手机号码')[0]).toBeVisible();
    fireEvent.click(screen.getAllByText('+86')[0]!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The phone is checked before the code. "123" is one digit short and is refused although a code
  // is given; "1234" just passes, so the complaint moves on to the empty code.
  it.each([
    ['', '', '请输入手机号码'],
    ['123', '1111', '手机号码不能小于4位'],
    ['1234', '', '请输入验证码'],
  ])('refuses phone %j with code %j: %j', async (phone, code, message) => {
    const s = await renderScreen();
    s.type('请输入手机号码', phone);
    s.type('请输入验证码', code);
    await s.login();
    expect(toast()).toBe(message);
    // A refused input must not reach the native side.
    expect(s.native.calls).toEqual([]);
  });

  // Number and code are both valid here, so only the network check can stop the login.
  it('shows "当前网络无法连接" when offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const s = await renderScreen();
    s.type('请输入手机号码', '13800001111');
    s.type('请输入验证码', '2468');
    await s.login();
    expect(toast()).toBe('当前网络无法连接');
    expect(s.native.calls).toEqual([]);
  });

  it('signs in behind the busy overlay and hands the answer over unchanged', async () => {
    const s = await renderScreen();
    s.type('请输入手机号码', '13800001111');
    s.type('请输入验证码', '2468');
    await s.login();
    // The native call is still unanswered at this point, so the overlay must be up.
    expect(busy()).toBe(true);
    expect(s.native.callsOf('login')[0]?.args).toEqual({
      kvlogin_Type: 'VERIFY_CODE',
      jsonStr: '{"username":"13800001111","code":"2468"}',
    });
    // Has a key `k` and an additional `extra` field, so a callback text rebuilt from a few
    // expected fields would differ from it.
    const answer = '{"k":"onAuth2Success","body":"{\\"access_token\\":\\"t\\"}","extra":[1]}';
    await act(async () => s.native.answer('login', answer));
    expect(busy()).toBe(false);
    expect(s.callback).toHaveBeenCalledWith(answer);
    expect(toast()).toBeNull();
  });

  it('takes a native side that answers the result as an object, as its JSON text', async () => {
    const s = await renderScreen();
    s.type('请输入手机号码', '13800001111');
    s.type('请输入验证码', '2468');
    await s.login();
    const answer = { status: 'onAuth2Success', body: '{"access_token":"t"}' };
    // The callback still gets a text: the object is expected in its `JSON.stringify` form.
    await act(async () => s.native.answer('login', answer));
    expect(s.callback).toHaveBeenCalledWith(JSON.stringify(answer));
  });

  // A message holding the word "null" as a string counts as no message, so the general failure
  // text is shown instead.
  it.each([
    ['"null" message', '{"message":"null"}', '登录失败'],
    ['usable message', '{"message":"验证码错误"}', '验证码错误'],
  ])('shows a failure answer with a %s as a toast', async (_n, answer, message) => {
    const s = await renderScreen();
    s.type('请输入手机号码', '13800001111');
    s.type('请输入验证码', '2468');
    await s.login();
    await act(async () => s.native.answer('login', answer));
    expect(busy()).toBe(false);
    expect(toast()).toBe(message);
    expect(s.callback).not.toHaveBeenCalled();
  });

  it('clears the busy overlay when the native side raises an error', async () => {
    const s = await renderScreen();
    s.type('请输入手机号码', '13800001111');
    s.type('请输入验证码', '2468');
    await s.login();
    await act(async () => s.native.fail('login'));
    expect(busy()).toBe(false);
    expect(toast()).toBe('登录失败');
    expect(s.callback).not.toHaveBeenCalled();
  });

  it('gives up on a native side that never answers after the limit; number and code stay', async () => {
    // Set before the login starts, to 30,000 ms, so the steps below can stop exactly one
    // millisecond short of it.
    setAuth2CallLimitsForTesting({ login: 30_000 });
    // The limit's clock is the test's: a busy machine cannot make the call time out early.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const s = await renderScreen();
      s.type('请输入手机号码', '13800001111');
      s.type('请输入验证码', '2468');
      await s.login();
      // At 29,999 ms the call is still pending; the single millisecond after it reaches the limit.
      await act(async () => void vi.advanceTimersByTime(29_999));
      expect(busy()).toBe(true);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(busy()).toBe(false);
      expect(toast()).toBe('登录失败');
      expect(s.field('请输入手机号码').value).toBe('13800001111');
      expect(s.field('请输入验证码').value).toBe('2468');
      // The late answer of the abandoned call changes nothing.
      await act(async () => s.native.answer('login', '{"status":"onAuth2Success","body":"{}"}'));
      expect(s.callback).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake clock or the short limit to
      // the tests that follow.
      vi.useRealTimers();
      setAuth2CallLimitsForTesting(null);
    }
  });

  it.each(['请输入手机号码', '请输入验证码'])(
    'the %s row takes digits only, 20 at most',
    async (hint) => {
      const s = await renderScreen();
      s.type(hint, '1a 2');
      expect(s.field(hint).value).toBe('12');
      // One digit more than allowed; the surplus digit is dropped and the first 20 stay.
      s.type(hint, '1'.repeat(21));
      expect(s.field(hint).value).toBe('1'.repeat(20));
    },
  );

  it.each(['请输入手机号码', '请输入验证码'])(
    'a pasted %s text keeps all its digits even when it has separators',
    async (hint) => {
      const s = await renderScreen();
      await userEvent.click(s.field(hint));
      // The text has 21 characters but only 17 digits. A limit of 20 on the raw text would cut the
      // final "2" before the separators are removed.
      await userEvent.paste('138-0013-8000-0000-12');
      expect(s.field(hint).value).toBe('13800138000000012');
    },
  );

  it('turns a doubled input-method commit on the code row back into one', async () => {
    const s = await renderScreen();
    const code = s.field('请输入验证码');
    // Imitates an input method: "12" arrives while composing, and after the composition has ended
    // the field reports "1212". The row must fall back to "12".
    fireEvent.compositionStart(code);
    s.type('请输入验证码', '12');
    fireEvent.compositionEnd(code);
    s.type('请输入验证码', '1212');
    expect(code.value).toBe('12');
  });
});

describe('LoginScreen with tabs, outside logins and the country picker', () => {
  // The 4-digit minimum for the phone belongs to the code tab only. Here the password is checked
  // instead: empty and "123" are refused with different messages, and "1234" goes through.
  it('the password tab lets a 3-digit phone through to the password checks', async () => {
    const s = await renderScreen(WITH_TABS);
    fireEvent.click(screen.getByText('密码登录'));
    expect(screen.getByRole('tab', { name: /密码登录/ })).toHaveAttribute('aria-selected', 'true');
    s.type('请输入手机号码', '123', 1);
    await s.login();
    await vi.waitFor(() => expect(toast()).toBe('请输入密码'), WAIT);
    s.type('请输入密码', '123');
    await s.login();
    // Differs from the toast before it, so the earlier message cannot satisfy this wait.
    await vi.waitFor(() => expect(toast()).toBe('请输入4位以上密码'), WAIT);
    s.type('请输入密码', '1234');
    await s.login();
    await vi.waitFor(
      () =>
        expect(s.native.callsOf('login')[0]?.args).toEqual({
          kvlogin_Type: 'PASSWORD',
          jsonStr: '{"username":"123","code":"1234"}',
        }),
      WAIT,
    );
  });

  it('an outside-login button signs in with an empty request text', async () => {
    const s = await renderScreen(WITH_TABS);
    expect(screen.getByText('其他登录方式')).toBeInTheDocument();
    // Nothing has been typed: the outside logins do not look at the input fields.
    await act(async () => void fireEvent.click(screen.getByLabelText('微信登录')));
    expect(s.native.callsOf('login')[0]?.args).toEqual({ kvlogin_Type: 'WEIXIN', jsonStr: '' });
  });

  it('"+86" opens the country picker, and its back arrow closes it', async () => {
    await renderScreen(WITH_TABS);
    // Each phone row has a "+86"; the first belongs to the code tab, which is the one selected.
    fireEvent.click(screen.getAllByText('+86')[0]!);
    // The picker is loaded on first use.
    expect(await screen.findByRole('dialog', { name: '选择国家/地区' })).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('lends the host its back key while the picker is open, and gives it back', async () => {
    // Records every registration in order, nulls included, so the last entry tells who holds the
    // back key now.
    const handlers: ((() => boolean) | null)[] = [];
    await renderScreen(WITH_TABS, (handler) => handlers.push(handler));
    // Rendering alone must not touch the host's back key.
    expect(handlers).toEqual([]);

    fireEvent.click(screen.getAllByText('+86')[0]!);
    await screen.findByRole('dialog', { name: '选择国家/地区' });
    const back = handlers.at(-1);
    expect(back).toBeTypeOf('function');

    let handled: boolean | undefined;
    // Inside `act`, so that the closing and the effect cleanup that hands the key back are
    // finished before the checks below.
    act(() => {
      handled = back?.();
    });
    expect(handled).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(handlers.at(-1)).toBeNull();

    // Closing it with its own back arrow gives the key back as well.
    fireEvent.click(screen.getAllByText('+86')[0]!);
    await screen.findByRole('dialog', { name: '选择国家/地区' });
    expect(handlers.at(-1)).toBeTypeOf('function');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(handlers.at(-1)).toBeNull();
  });
});
