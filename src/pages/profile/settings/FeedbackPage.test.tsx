/*
 * Tests the feedback page from the typed text to the recorded request and the route list.
 * `openFeedback` opens the page and hands back the harness, the text field and a lookup for the
 * submit button; each test then answers the request through the harness.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { NetErrorCode, NetErrorMsg } from '../../../network/NetError';
import { removeFakeHost } from '../../../tools/fakeHost.testing';
import { setUpPage } from './pageHarness.testing';

afterEach(() => removeFakeHost());

async function openFeedback() {
  const page = setUpPage();
  await page.open('profile/feedback');
  const field = screen.getByLabelText('反馈内容') as HTMLTextAreaElement;
  const submit = () => screen.getByRole('button', { name: '提交' });
  return { page, field, submit };
}

describe('the feedback page', () => {
  it('starts empty with the hint and cuts the text at 1000 characters', async () => {
    const { field } = await openFeedback();
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('您的宝贵意见是我们进步的源泉…');
    // Checks the attribute only: a change event fired from code is not held to `maxLength` as
    // typing is.
    expect(field.maxLength).toBe(1000);
  });

  // Blanks and line breaks alone count as no text, because the page trims before it checks.
  it.each(['', '  \n '])('asks for a text instead of sending %j', async (text) => {
    const { page, field, submit } = await openFeedback();
    fireEvent.change(field, { target: { value: text } });
    await userEvent.click(submit());
    expect(page.toasts).toEqual(['请输入反馈内容']);
    expect(page.requests).toEqual([]);
  });

  it('sends the text once per double tap, thanks the user and closes', async () => {
    const { page, field, submit } = await openFeedback();
    fireEvent.change(field, { target: { value: '希望支持更多标签尺寸' } });
    // The second click arrives while the first request is unanswered, so the presenter's guard
    // drops it.
    await userEvent.dblClick(submit());
    expect(page.requests).toHaveLength(1);
    expect(page.requests[0]).toMatchObject({
      method: 'POST',
      path: '/vintor/feedback',
      options: { params: { content: '希望支持更多标签尺寸' } },
    });
    await page.succeed(true);
    expect(page.toasts).toEqual(['提交成功，感谢您的反馈']);
    // Only the harness's start route is left, so the feedback page has been popped.
    expect(page.routeNames()).toEqual(['start']);
  });

  // The codes differ, but the outcome is the same for each row: the message handed to `fail` is
  // shown as it is.
  it.each([
    ['a network failure', NetErrorCode.socket, NetErrorMsg.network],
    ['a time-out', NetErrorCode.timeout, NetErrorMsg.timeout],
    ['a refusal of the server', 500, '服务器开小差了'],
    ['an unknown failure', -1, '网络异常，请检查你的网络！'],
  ])('keeps the text after %s and lets the user send again', async (_name, code, message) => {
    const { page, field, submit } = await openFeedback();
    fireEvent.change(field, { target: { value: '打印偏淡' } });
    await userEvent.click(submit());
    expect(screen.getByText('正在提交..')).toBeInTheDocument();
    await page.fail(code, message);
    expect(page.toasts).toEqual([message]);
    expect(screen.queryByText('正在提交..')).toBeNull();
    expect(field.value).toBe('打印偏淡');
    expect(page.routeNames().at(-1)).toBe('profile/feedback');
    await userEvent.click(submit());
    // The second request proves that the failure released the guard, and the next check that the
    // kept text is sent unchanged.
    expect(page.requests).toHaveLength(2);
    expect(page.requests[1]).toMatchObject({ options: { params: { content: '打印偏淡' } } });
  });
});
