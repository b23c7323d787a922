/*
 * Drives the history page from its first request to its row actions, with the host and the request
 * sender replaced by fakes. Requests stay open until a test answers or fails them, which lets it
 * look at the page in between. Most cases begin by opening the page and answering with the same
 * three records, then send taps or bus events and check rows, routes, host calls or the number of
 * requests. Shared state is reset before each test, and the stack is kept so that pushed routes
 * can be read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../Application';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { readFeedPublishParams } from '../../routers/pages/params';
import { Router } from '../../routers/Router';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost, type FakeHost } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { EventBus } from '../../utils/EventBus';
import { ACCENT_RED } from '../../widget/theme';
import { day, labelJson, pageJson, stubSend, type SentRequest } from './fakeImprints.testing';
import { lowContrastTexts } from '../../test/contrast';
import { HistoryPage } from './HistoryPage';

let stack: NavigationStack;
let host: FakeHost;
/**
 * Requests in the order they were sent; its length is how the tests tell a reload from a purely
 * local change.
 */
let sent: SentRequest[];

beforeEach(() => {
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  host = installFakeHost();
  sent = stubSend();
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  stack = NavigationStack.resetRoot({ animate: false });
});

afterEach(() => removeFakeHost());

/**
 * The page puts off its first load until after a frame, so without this wait there would be no
 * request to answer.
 */
const frame = () =>
  act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });

/**
 * Covers the three row states: unpublished, published for everyone and published privately. The
 * first two share a day, so three records must become two sections.
 */
const RECORDS = [
  labelJson('2021-03-15 10:00:00', { id: 11, templateName: '收纳盒' }),
  labelJson('2021-03-15 09:00:00', { id: 12, status: true, isPrivate: false, usedAmount: 7 }),
  labelJson('2021-03-14 09:00:00', { id: 13, status: true, isPrivate: true }),
];

/**
 * Checks the loading text while the first request is still open, then answers it. The page is the
 * root route here, so anything pushed later comes after it on the stack.
 */
async function openHistory() {
  render(<NavigatorRoot home={<HistoryPage />} homeName="/home" />);
  await frame();
  expect(screen.getByText('玩命加载中...')).toBeInTheDocument();
  await act(() => sent[0]!.answer(pageJson(1, 10, RECORDS)));
}

describe('the history page', () => {
  it('shows the days in order with their rows and published states', async () => {
    await openHistory();
    expect(screen.getByRole('heading', { name: '我的印迹' })).toBeInTheDocument();
    const sections = screen.getAllByRole('region');
    expect(sections.map((s) => s.getAttribute('aria-label'))).toEqual([
      '2021.03.15 周一',
      '2021.03.14 周日',
    ]);
    expect(within(sections[0]!).getAllByTestId('history-row')).toHaveLength(2);
    expect(within(sections[0]!).getByRole('button', { name: '去发布' })).toBeInTheDocument();
    expect(within(sections[0]!).getByText('已发布')).toBeInTheDocument();
    expect(within(sections[0]!).getByText('7人已经使用')).toBeInTheDocument();
    expect(within(sections[1]!).getByText('私有模板')).toBeInTheDocument();
    // The private record must show no usage count at all, not even zero.
    expect(within(sections[1]!).queryByText(/人已经使用/)).toBeNull();
  });

  it('a tap on a picture prints the label again through the host, once per tap', async () => {
    await openHistory();
    const picture = screen.getAllByRole('button', { name: '再次打印' })[0]!;
    // Both clicks are fired without waiting in between, so the second lands while the first call
    // is still pending and must be ignored.
    fireEvent.click(picture);
    fireEvent.click(picture);
    await act(async () => {
      await Promise.resolve();
    });
    expect(host.callsOf('print_Same')).toEqual([{ templateId: 11 }]);
  });

  it('"去发布" opens the publishing page with the label, decodable there', async () => {
    await openHistory();
    const button = screen.getByRole('button', { name: '去发布' });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // Index 0 is the home route; what remains is what the two clicks pushed, which has to be a
    // single entry.
    const pushed = stack.routes.slice(1).map((r) => r.name);
    expect(pushed).toHaveLength(1);
    const query = pushed[0]!.split('?')[1] ?? '';
    expect(pushed[0]).toMatch(/^profile\/feed_publish\?labelJsonString=[\d,]+$/);
    // Reads the parameter back through the page's own parser, so a mismatch between encoding and
    // decoding fails here.
    const { label } = readFeedPublishParams(Router.parseQuery(query));
    expect(label).toMatchObject({ id: 11, templateName: '收纳盒', printDay: '2021.03.15 周一' });
  });

  it('a published label switches its row without a reload', async () => {
    await openHistory();
    // Record 11 turns private in place. Together with record 13, private from the start, that
    // makes two private rows, and the request count stays at one.
    await act(async () => {
      EventBus.getDefault().post({ publishedId: 11, isPrivate: true });
    });
    expect(screen.queryByRole('button', { name: '去发布' })).toBeNull();
    expect(screen.getAllByText('私有模板')).toHaveLength(2);
    expect(sent).toHaveLength(1);
  });

  // Tab 3 is the page's own tab: the first load plus a reload makes 2 requests. Tab 1 belongs
  // elsewhere, so just the first load remains.
  it.each([
    [3, 2],
    [1, 1],
  ])('a tap on bottom tab %s reloads from page 1: %s requests', async (index, requests) => {
    await openHistory();
    await act(async () => {
      EventBus.getDefault().post({ bottomIndex: index });
    });
    await frame();
    expect(sent).toHaveLength(requests);
    expect(sent.at(-1)!.body.page).toBe(1);
  });

  it('a failed reload over a full page keeps the rows and does not claim the end', async () => {
    render(<NavigatorRoot home={<HistoryPage />} homeName="/home" />);
    await frame();
    // Ten rows are loaded first, so that the failed reload has something it could wrongly clear.
    await act(() => sent[0]!.answer(pageJson(1, 10, day('2021-03-15', 10))));
    await act(async () => {
      EventBus.getDefault().post({ bottomIndex: 3 });
    });
    await frame();
    expect(sent).toHaveLength(2);
    // After the failure the rows must stay, with neither the end-of-list text nor the full-page
    // network error in their place.
    await act(() => sent[1]!.fail(1002, '网络异常'));
    expect(screen.getAllByTestId('history-row')).toHaveLength(10);
    expect(screen.queryByText('没有更多啦!')).toBeNull();
    expect(screen.queryByText('您的网络信号不太好。如无法加载内容，请尝试刷新')).toBeNull();
  });

  it('every grey text of the rows, published or not, reads at AA', async () => {
    await openHistory();
    // Makes sure the grey rows are present first; a contrast check on a page without them would
    // pass for nothing.
    expect(screen.getByText('7人已经使用')).toBeInTheDocument();
    // "去发布" keeps the brand's accent red.
    expect(lowContrastTexts(document.body, [ACCENT_RED])).toEqual([]);
  });
});
