/*
 * Drives the code button through taps, scripted native answers and a fake clock, and checks the
 * toast, the label and the requests that went out. The setup function installs the fake native
 * side, renders the button with a filled phone controller and returns helpers wrapped in act. A
 * typical test taps, lets the native side answer, then advances the seconds. The hooks around each
 * test swap the clock and remove the toast and the native fake, which tests would otherwise share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../utils/log';
import { installFakeAuth2Native, removeFakeAuth2Native } from '../fakeAuth2Native.testing';
import { ToastUtil } from '../widget/ToastUtil';
import { TextController } from './TextController';
import { TextVerifyCode } from './TextVerifyCode';

const SENT = JSON.stringify({
  op: 'getVerifyCode',
  state: 'onAuth2Success',
  body: '{"code":"OK","data":true}',
});

function setup(phone: string) {
  const native = installFakeAuth2Native();
  const controller = new TextController();
  controller.text = phone;
  const after = vi.fn();
  const before = vi.fn();
  const view = render(
    <TextVerifyCode
      onGetVerifyAfter={after}
      onGetVerifyBefore={before}
      verifyPhoneValidTextController={controller}
    />,
  );
  const button = () => screen.getByRole('button');
  // The async act lets the awaits inside onTap settle, so the native call is already recorded when
  // tap resolves.
  const tap = () => act(async () => void fireEvent.click(button()));
  const answer = (text: string) => act(async () => native.answer('getVerifyCode', text));
  const seconds = (n: number) => act(async () => void vi.advanceTimersByTime(n * 1000));
  return { native, after, before, view, button, tap, answer, seconds };
}

const toast = () => screen.queryByRole('status')?.textContent ?? null;

beforeEach(() => {
  setLogSink(() => undefined);
  // Only the timeout and interval functions are faked; promises keep running for real, which the
  // async act calls depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Dismissed while the fake clock is still installed, because the toast's removal timer was
  // created on it.
  act(() => ToastUtil.dismiss());
  vi.useRealTimers();
  removeFakeAuth2Native();
});

describe('TextVerifyCode', () => {
  it.each([
    ['', '请输入手机号码'],
    ['123', '手机号码不能小于4位'],
  ])('refuses the phone %j with %j and sends nothing', async (phone, message) => {
    const c = setup(phone);
    await c.tap();
    expect(toast()).toBe(message);
    // The phone check comes before the connectivity check and the callbacks, so a refused number
    // leaves no trace but the toast.
    expect(c.native.calls).toEqual([]);
    expect(c.after).not.toHaveBeenCalled();
  });

  it('refuses to send without a network', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const c = setup('1234');
    await c.tap();
    expect(toast()).toBe('当前网络无法连接');
    expect(c.native.calls).toEqual([]);
  });

  it('sends a 4-digit phone, reports success and counts down exactly', async () => {
    const c = setup('1234');
    await c.tap();
    // Despite the names, onGetVerifyAfter runs just before the request goes out and
    // onGetVerifyBefore once its outcome is known.
    expect(c.after).toHaveBeenCalledTimes(1);
    expect(c.native.callsOf('getVerifyCode')[0]?.args).toEqual({
      jsonStr: '{"account":"1234","iddCode":"86"}',
    });
    await c.answer(SENT);
    expect(c.before).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('短信发送成功');
    expect(c.button()).toHaveTextContent('60秒');

    // A tap while "60秒" still shows does nothing.
    await c.tap();
    expect(c.native.callsOf('getVerifyCode')).toHaveLength(1);

    await c.seconds(1);
    expect(c.button()).toHaveTextContent('59秒');
    // 59 seconds have now passed in total, so 60 - 59 leaves 1.
    await c.seconds(58);
    expect(c.button()).toHaveTextContent('1秒');
    await c.seconds(1);
    expect(c.button()).toHaveTextContent('获取验证码');

    // The label is back, but for one more second the tap is refused.
    await c.tap();
    expect(c.native.callsOf('getVerifyCode')).toHaveLength(1);
    // The 61st tick finds 0 and restores READY, whose secondsLeft of 60 is what onTap asks for.
    await c.seconds(1);
    await c.tap();
    expect(c.native.callsOf('getVerifyCode')).toHaveLength(2);
  });

  it('counts down without the sent toast when the body lacks "code":"OK"', async () => {
    const c = setup('1234');
    await c.tap();
    // The keys a and b show that only the member values decide success. The body "{}" has no
    // "code":"OK", so smsSent is false while the countdown still starts.
    await c.answer(JSON.stringify({ a: 'getVerifyCode', b: 'onAuth2Success', body: '{}' }));
    expect(toast()).toBeNull();
    expect(c.button()).toHaveTextContent('60秒');
  });

  it.each([
    ['its message', '{"message":"发送太频繁"}', '发送太频繁'],
    ['the default', '{"op":"getVerifyCode"}', '短信发送失败，请重新发送'],
  ])('on a failure answer shows %s and stays ready', async (_n, answer, message) => {
    const c = setup('1234');
    await c.tap();
    await c.answer(answer);
    expect(c.before).toHaveBeenCalledTimes(1);
    expect(toast()).toBe(message);
    // A failure never starts the timer, so the state is still READY and the next tap sends at
    // once.
    expect(c.button()).toHaveTextContent('获取验证码');
    await c.tap();
    expect(c.native.callsOf('getVerifyCode')).toHaveLength(2);
  });

  it('clears the busy state when the native side raises an error', async () => {
    const c = setup('1234');
    await c.tap();
    // The failed call takes the catch branch of getVerifyCode, which must also run
    // onGetVerifyBefore or the caller would stay busy.
    await act(async () => c.native.fail('getVerifyCode'));
    expect(c.before).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('短信发送失败，请重新发送');
  });

  it('gives up on a native side that never answers after the 40 s limit', async () => {
    const c = setup('1234');
    await c.tap();
    // The component sets no timeout itself, so the limit comes from the call it awaits; looking at
    // 39 s and again at 40 s pins the boundary.
    await c.seconds(39);
    expect(c.before).not.toHaveBeenCalled();
    await c.seconds(1);
    expect(c.before).toHaveBeenCalledTimes(1);
    expect(toast()).toBe('短信发送失败，请重新发送');
    expect(c.button()).toHaveTextContent('获取验证码');
  });

  it('stops its timer when it leaves the screen during a countdown', async () => {
    const c = setup('1234');
    await c.tap();
    await c.answer(SENT);
    act(() => ToastUtil.dismiss());
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    c.view.unmount();
    expect(vi.getTimerCount()).toBe(1); // only the toast's own removal timer remains
    await c.seconds(5);
  });
});
