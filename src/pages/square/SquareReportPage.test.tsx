/*
 * Drives the report page through the real route table: it opens the page over the detail page,
 * chooses reasons, submits, and answers or fails the recorded request by hand. The checks compare
 * three records: the requests in `sent`, the messages in `toasts` and the route names on the
 * navigation stack. Because a request stays open until the test settles it, a second submit or a
 * back press can be placed in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { NetErrorCode, NetErrorMsg } from '../../network/NetError';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { cnParamsEncode } from '../../routers/RouteParamCodec';
import { Router } from '../../routers/Router';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost } from '../../tools/fakeHost.testing';
import { stubSend, type SentRequest } from '../history/fakeImprints.testing';
import { REPORT_PATH } from './SquareReportPage';

/**
 * The ids 1 and 3 differ from the list positions 0 and 1, so a page that sent the position would
 * be caught.
 */
const REASONS = [
  { id: 1, name: '垃圾广告', sort: 1, status: 1 },
  { id: 3, name: '侵权抄袭', sort: 3, status: 1 },
];

let sent: SentRequest[];
let stack: NavigationStack;
let toasts: unknown[];

beforeEach(() => {
  Application.resetForTesting();
  installFakeHost();
  sent = stubSend();
  const router = new Router();
  configureAppRoutes(router);
  // Has to be set before `openReport`, whose pushes are resolved by path.
  Application.router = router;
  stack = NavigationStack.resetRoot({ animate: false });
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(typeof props === 'string' ? props : props.content);
    return { close: () => undefined };
  });
});

afterEach(() => removeFakeHost());

/** The report page over a stand-in of the detail page. */
async function openReport() {
  render(<NavigatorRoot home={<div>首页</div>} homeName="/home" />);
  await act(async () => {
    void NavigatorUtils.push(null, 'square/detail?livingId=42&categoryId=1');
  });
  await act(async () => {
    void NavigatorUtils.push(
      null,
      `square/reprot?livingId=42&reportList=${cnParamsEncode(JSON.stringify(REASONS))}`,
    );
  });
  await screen.findByRole('heading', { name: '我要举报' });
}

/**
 * Route names without their query, e.g. `square/detail?livingId=42&categoryId=1` becomes
 * `square/detail`. The list covers the whole stack, so an overlay left open would show up as an
 * extra entry.
 */
const names = () => stack.routes.map((r) => r.name.split('?')[0]);
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const field = () => screen.getByPlaceholderText('需要阐述举报的原因');

describe('the report page', () => {
  it('asks for a reason first and sends nothing without one', async () => {
    await openReport();
    submit();
    expect(toasts).toEqual(['请选择举报理由']);
    expect(sent).toHaveLength(0);
  });

  it('one reason at a time; the text is trimmed, cut at 100 characters', async () => {
    await openReport();
    fireEvent.click(screen.getByRole('radio', { name: '垃圾广告' }));
    fireEvent.click(screen.getByRole('radio', { name: '侵权抄袭' }));
    expect(screen.getByRole('radio', { name: '垃圾广告' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(screen.getByRole('radio', { name: '侵权抄袭' })).toHaveAttribute('aria-checked', 'true');
    // One character over the limit: 101 go in and 100 stay in the field.
    fireEvent.change(field(), { target: { value: '字'.repeat(101) } });
    expect(field()).toHaveValue('字'.repeat(100));
    fireEvent.change(field(), { target: { value: '   ' } });
    // Two submits before any answer: the second must be dropped, so exactly one request is
    // expected below. The three spaces in the field are sent as an empty text.
    await act(async () => {
      submit();
      submit();
    });
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      [REPORT_PATH, { cloudLivingId: 42, reasonId: 3, content: '' }],
    ]);
    await act(() => sent[0]!.answer({}));
    expect(toasts).toEqual(['举报成功']);
    expect(names()).toEqual(['/home', 'square/detail']);
  });

  // The message of each failure has to reach the toast unchanged, whether it came from the server
  // or from the network layer.
  it.each([
    ['a refusal of the server', 404, '内容不存在或已被删除'],
    ['a closed socket', NetErrorCode.socket, NetErrorMsg.network],
    ['a time-out', NetErrorCode.timeout, NetErrorMsg.timeout],
  ])(
    'a failure (%s) keeps the page, the choice and the text for another try',
    async (_name, code, message) => {
      await openReport();
      fireEvent.click(screen.getByRole('radio', { name: '垃圾广告' }));
      fireEvent.change(field(), { target: { value: '广告' } });
      await act(async () => submit());
      await act(() => sent[0]!.fail(code, message));
      expect(toasts).toEqual([message]);
      expect(names()).toEqual(['/home', 'square/detail', 'square/reprot']);
      expect(field()).toHaveValue('广告');
      expect(screen.getByRole('radio', { name: '垃圾广告' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
      // The first run has ended, so a new submit is accepted again and sends the same body a
      // second time.
      await act(async () => submit());
      expect(sent.map((r) => r.body)).toEqual([
        { cloudLivingId: 42, reasonId: 1, content: '广告' },
        { cloudLivingId: 42, reasonId: 1, content: '广告' },
      ]);
    },
  );

  it('back during the submit closes only the overlay; success then closes only the report', async () => {
    await openReport();
    fireEvent.click(screen.getByRole('radio', { name: '垃圾广告' }));
    await act(async () => submit());
    // The top route is now the progress overlay, which is not a page; the back press below
    // therefore takes it and leaves the report.
    expect(stack.routes.at(-1)?.isPage).toBe(false);
    await act(() => stack.handleBackPress());
    expect(names()).toEqual(['/home', 'square/detail', 'square/reprot']);
    // The overlay is already gone when the answer comes. Closing "the top route" once for the
    // overlay and once for the page would also take the detail page; removing each route by
    // reference does not.
    await act(() => sent[0]!.answer({}));
    expect(names()).toEqual(['/home', 'square/detail']);
  });
});
