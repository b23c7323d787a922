/*
 * Drives the account deletion pages through the page harness, from the list of lost data to the
 * login page. `openStepTwo` signs a user in and walks through step one; `confirmWithCode` then
 * goes on through the confirmation sheet. Requests are recorded by the harness and stay unanswered
 * until a test calls `succeed` or `fail`, so the state in between can be checked too. The
 * signed-in user and token live in the static `Application`, which the tests read back to see
 * whether the session survived.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../Application';
import { PreferenceKeys } from '../../../macro/PreferenceKeys';
import { User } from '../../../network/entity/User';
import { SharedPreferences } from '../../../platform/preferences';
import { removeFakeHost } from '../../../tools/fakeHost.testing';
import { setUpPage, type PageHarness } from '../settings/pageHarness.testing';
import { LOST_DATA } from './LogoffStepOnePage';

// Runs after failing tests as well, so fake timers from the countdown test cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  removeFakeHost();
});

/**
 * Writes the session fields directly, without a login request. `json` is spread after `id`, so a
 * test may override the id as well as add fields.
 */
function signIn(json: Record<string, unknown>) {
  Application._user = User.fromJson({ id: 9, ...json });
  Application._token = 'token-of-9';
}

/**
 * The pattern matches each label of the button ("获取验证码", "重新获取60s", "重新获取"), so one query finds it
 * in every phase. Being a function, it looks the button up afresh on each call.
 */
const codeButton = () => screen.getByRole('button', { name: /获取/ });
const codeField = () => screen.getByLabelText('请输入验证码') as HTMLInputElement;

/**
 * Reaches step two through the button of step one, as a user does, and waits for the text of step
 * two before handing the page back. The default user has an area code; pass `json` to try a record
 * without one.
 */
async function openStepTwo(
  json: Record<string, unknown> = { areaCode: '86', phone: '13900000009' },
) {
  const page = setUpPage();
  signIn(json);
  await page.open('profile/logoff_step_one');
  await userEvent.click(screen.getByRole('button', { name: '下一步' }));
  await screen.findByText('请验证身份后再进行注销');
  return page;
}

/**
 * Stops right after the tap on "确认注销": the deletion request is then out and the caller decides how
 * it is answered. `findByRole` waits for the sheet, which appears only after the code has passed
 * its check.
 */
async function confirmWithCode(page: PageHarness, code: string) {
  fireEvent.change(codeField(), { target: { value: code } });
  await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
  await userEvent.click(await screen.findByRole('button', { name: '确认注销' }));
  return page;
}

describe('account deletion, step one', () => {
  it('names the account and lists what is lost', async () => {
    const page = setUpPage();
    signIn({ areaCode: '852', phone: '61234567' });
    await page.open('profile/logoff_step_one');
    expect(screen.getByText('当前登录账号：+852-61234567')).toBeInTheDocument();
    // Compares with the exported list itself, so order and number of the items count, while a
    // changed wording needs no change here.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(LOST_DATA);
  });
});

describe('account deletion, step two', () => {
  it('asks for a code for the account, "86" when the record has no area code', async () => {
    const page = await openStepTwo({ phone: '13900000009' });
    // The `replace` drops the bar, so the expected text is "+8613900000009", with nothing between
    // area code and phone.
    expect(screen.getByLabelText('注销的账号')).toHaveTextContent(
      '+86|13900000009'.replace('|', ''),
    );
    expect(codeButton()).toHaveTextContent('获取验证码');
    await userEvent.click(codeButton());
    // Account and area code go in the query here, unlike the deletion code, which goes in the
    // body.
    expect(page.requests[0]).toMatchObject({
      method: 'POST',
      path: '/vintor/user/login/verifyCode',
      options: { queryParameters: { account: '13900000009', iddCode: '86' } },
    });
    expect(screen.getByText('正在请求..')).toBeInTheDocument();
  });

  it('counts down 60 s after a sent code, ignoring taps meanwhile, then offers "重新获取"', async () => {
    const page = await openStepTwo();
    // Only the interval functions are faked. `userEvent` and the waiting helpers rely on
    // `setTimeout`, which must stay real or the clicks below could hang. The fakes must be in
    // place before the countdown starts, or it would run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await userEvent.click(codeButton());
    await page.succeed({ code: 'OK' });
    expect(codeButton()).toHaveTextContent('重新获取60s');
    expect(codeField()).toHaveFocus();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(codeButton()).toHaveTextContent('重新获取59s');
    await userEvent.click(codeButton());
    // Still the one request from before: with 59 s left the tap is ignored.
    expect(page.requests).toHaveLength(1);
    act(() => {
      // 1 s has already passed, so 58 s more makes 59 of 60 and leaves 1 s.
      vi.advanceTimersByTime(58_000);
    });
    expect(codeButton()).toHaveTextContent('重新获取1s');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The anchors matter: a plain string matches any part of the text, so "重新获取" would also pass
    // while "重新获取1s" is shown.
    expect(codeButton()).toHaveTextContent(/^重新获取$/);
    await userEvent.click(codeButton());
    expect(page.requests).toHaveLength(2);
  });

  it('a refused code request shows the message and starts no countdown', async () => {
    const page = await openStepTwo();
    await userEvent.click(codeButton());
    await page.fail(400, '发送过于频繁，请稍后再试');
    expect(page.toasts).toEqual(['发送过于频繁，请稍后再试']);
    expect(codeButton()).toHaveTextContent('获取验证码');
    await userEvent.click(codeButton());
    // A second request shows that a failure frees the shared guard and leaves the button tappable.
    expect(page.requests).toHaveLength(2);
  });

  it('takes at most 4 digits', async () => {
    await openStepTwo();
    // The letter is dropped first, leaving 12345, which is then cut to 1234. Typing key by key
    // sends each character through the field's own change handling.
    await userEvent.type(codeField(), '12a345');
    expect(codeField().value).toBe('1234');
  });

  it.each([
    ['', '请输入验证码'],
    ['123', '请输入4位验证码'],
  ])('refuses the code %j with %j', async (code, message) => {
    const page = await openStepTwo();
    // For the empty code this changes nothing, as the field already starts empty.
    fireEvent.change(codeField(), { target: { value: code } });
    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    expect(page.toasts).toEqual([message]);
    expect(screen.queryByRole('button', { name: '确认注销' })).toBeNull();
  });

  it('"取消" in the sheet sends nothing', async () => {
    const page = await openStepTwo();
    fireEvent.change(codeField(), { target: { value: '1234' } });
    await userEvent.click(screen.getByRole('button', { name: '注销账号' }));
    const sheet = await screen.findByRole('dialog');
    // Looks inside the dialog only, so a button of the same name elsewhere on the page cannot be
    // hit by mistake.
    await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('button', { name: '确认注销' })).toBeNull();
    expect(page.requests).toEqual([]);
  });

  it('deletes with the code in the body, clears the traces, tells the host and shows the login page alone', async () => {
    const page = await openStepTwo();
    const sp = SharedPreferences.current();
    // Three stored values are set up: the token and the feed draft must be gone afterwards, while
    // the search history must remain. Without the third, a sign-out that wiped the whole store
    // would pass as well.
    await sp.setString(PreferenceKeys.token, 'token-of-9');
    await sp.setString(PreferenceKeys.feedPublishSave, '{"content":"草稿"}');
    await sp.setStringList(PreferenceKeys.printHistorySearch, ['标签']);
    await confirmWithCode(page, '4321');
    expect(page.requests[0]).toMatchObject({
      method: 'POST',
      path: '/vintor/user/logoff',
      options: { params: { code: '4321' } },
    });
    // The body was checked above; this makes sure the code is not repeated in the query.
    expect(page.requests[0]?.options.queryParameters).toBeUndefined();
    expect(screen.getByText('正在注销..')).toBeInTheDocument();

    await page.succeed(true);
    // Signing out goes on asynchronously after the answer, so the route list is polled until the
    // login page is the only one left.
    await vi.waitFor(() => expect(page.routeNames()).toEqual(['/login_user']));
    expect(page.toasts).toEqual(['用户注销成功']);
    expect(page.host.callsOf('log_Out')).toEqual([{ outType: 2 }]);
    expect(Application.token).toBeNull();
    expect(Application.user).toBeNull();
    expect(sp.containsKey(PreferenceKeys.token)).toBe(false);
    expect(sp.containsKey(PreferenceKeys.feedPublishSave)).toBe(false);
    expect(sp.getStringList(PreferenceKeys.printHistorySearch)).toEqual(['标签']);
  });

  it('a refused deletion shows the message and stays signed in on step two', async () => {
    const page = await openStepTwo();
    await confirmWithCode(page, '0000');
    await page.fail(400, '验证码错误，还可以尝试 4 次');
    expect(page.toasts).toEqual(['验证码错误，还可以尝试 4 次']);
    // The error path has to close the overlay, or it would cover the page and block another try.
    expect(screen.queryByText('正在注销..')).toBeNull();
    expect(page.routeNames().at(-1)).toBe('profile/logoff_step_two');
    // Neither the session nor the host may be touched before the server has accepted the deletion.
    expect(Application.token).toBe('token-of-9');
    expect(page.host.callsOf('log_Out')).toEqual([]);
  });
});
