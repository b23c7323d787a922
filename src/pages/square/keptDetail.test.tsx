/*
 * Checks how a post's detail page behaves when an earlier answer for it is stored in a fake
 * IndexedDB. Setup signs user 4 in and keeps post 7 with two recommendations, while requests are
 * held back until a test answers them by path. Tests then compare three places: what is on screen,
 * which toasts were shown, and what is still stored. The last group drives the presenter without a
 * page, to follow the cursor it sends for further recommendations.
 */
import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { User } from '../../network/entity/User';
import { keptAnswers } from '../../network/keptAnswers';
import { NetUtils } from '../../network/NetUtils';
import { reachability } from '../../platform/reachability';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { installFakeHost, removeFakeHost } from '../../tools/fakeHost.testing';
import { EventBus } from '../../utils/EventBus';
import { OFFLINE_BANNER_TEXT } from '../../widget/OfflineBanner';
import { RefreshController } from '../../widget/RefreshController';
import {
  DETAIL_PATH,
  MORE_PATH,
  SquareTagDetailPresenter,
} from './presenter/SquareTagDetailPresenter';
import type { SquareDetailView } from './presenter/SquareTagDetailPresenter';
import { SquareTagDetailProvider } from './provider/SquareTagDetailProvider';
import SquareDetailPage from './SquareDetailPage';
import { stubSend, type Sent } from './squareRequests.testing';
import { recordToasts, signInWithKeptAnswers } from '../../test/keptTesting';

/**
 * The id is fixed at 7 to match the page's `livingId` and the kept name "post/7", so the content
 * is what tells the kept post from the server's.
 */
const post = (content: string) => ({
  id: 7,
  userId: 2,
  content,
  praised: false,
  praiseCount: 4,
  sceneImageUrl: [],
});

/**
 * Builds recommendations with consecutive ids and falling sort values, each sort being 500 minus
 * the id. For example, `more(11, 10)` gives ids 11 to 20 with sorts 489 down to 480.
 */
function more(from: number, count: number) {
  const list = Array.from({ length: count }, (_, i) => ({
    id: from + i,
    sort: 500 - from - i,
    content: `推荐${from + i}`,
  }));
  return { page: 1, limit: 10, list };
}

/**
 * Replaced before each test, so requests and toasts of one test are not counted in another.
 */
let net: ReturnType<typeof stubSend>;
let toasts: unknown[];

// User 4 is signed in before the answers are kept. The test that switches to user 5 depends on
// them having been kept under the earlier user.
beforeEach(async () => {
  Application.resetForTesting();
  installFakeHost();
  net = stubSend();
  NavigationStack.resetRoot({ animate: false });
  await signInWithKeptAnswers({ id: 4 });
  // The name and the group "post" are the same ones the page is later expected to pass when it
  // asks for this post.
  await keptAnswers.keep('post/7', post('留在手机上的帖子'), 'post');
  await keptAnswers.keep('post/7/more', more(1, 2));
  toasts = recordToasts();
});

// The fake database is shared by the tests of this file, so the kept answers are dropped after
// each one, as are the reachability state and the mocks.
afterEach(async () => {
  reachability.reset();
  removeFakeHost();
  vi.restoreAllMocks();
  await keptAnswers.forgetAll();
});

/**
 * Waits for the kept text before handing back the detail request. That request is still unanswered
 * then, which proves the kept post was drawn without the server's help.
 */
async function openPost(): Promise<Sent> {
  render(
    <NavigatorRoot home={<SquareDetailPage livingId={7} categoryId={3} />} homeName="/home" />,
  );
  await screen.findByText('留在手机上的帖子');
  return net.next(DETAIL_PATH + 7);
}

/**
 * Looks for the marker that the page carries while it shows kept content; null means the content
 * on screen is not marked as kept.
 */
const kept = () => document.querySelector('[data-kept]');
const cards = () => screen.queryAllByTestId('square-card');
/** The failed view of a page with nothing to show. */
const failedView = () => screen.queryByRole('button', { name: '重新加载' });

describe('a post page kept on the phone', () => {
  // Two kept cards become three server cards, not five, so the server's list replaces the kept one
  // instead of being added to it.
  it('draws the kept post and recommendations while the server is asked, then the server’s in their place', async () => {
    const detail = await openPost();
    expect(cards()).toHaveLength(2);
    expect(kept()).not.toBeNull();
    await act(() => detail.answer({ data: post('服务器的帖子') }));
    // The recommendations request is awaited inside `act`, so the wait for it and the drawing of
    // its answer are both flushed before the assertions.
    await act(async () => (await net.next(MORE_PATH)).answer({ data: more(11, 3) }));
    expect(screen.getByTestId('detail-content')).toHaveTextContent('服务器的帖子');
    expect(screen.queryByText('留在手机上的帖子')).toBeNull();
    expect(cards()).toHaveLength(3);
    expect(kept()).toBeNull();
    expect(toasts).toEqual([]);
    // Reads the recorded arguments of `send`: the second is the path and the third holds the
    // options, whose `keep` names where the answer is stored.
    const sends = vi.mocked(NetUtils.getInstance().send).mock.calls;
    const keepOf = (path: string) => sends.find(([, p]) => p === path)?.[2]?.keep;
    expect(keepOf(DETAIL_PATH + 7)).toEqual({ name: 'post/7', group: 'post' });
    expect(keepOf(MORE_PATH)).toEqual({ name: 'post/7/more' });
  });

  // Code 1002 is reported through the banner, so the toast list must stay empty while the post and
  // both cards remain.
  it('keeps the kept post under the offline banner, without a toast, when the server cannot be reached', async () => {
    const detail = await openPost();
    await act(() => detail.answer({ error: [1002, '网络异常，请尝试切换网络！'] }));
    expect(screen.getByTestId('detail-content')).toHaveTextContent('留在手机上的帖子');
    expect(cards()).toHaveLength(2);
    expect(toasts).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_BANNER_TEXT);
    expect(await keptAnswers.read('post/7')).not.toBeUndefined();
  });

  // Both a 404 and an answer with null data count as the post being gone. The recommendations
  // stored under "post/7/more" must go together with the post, although no request for them was
  // answered.
  it.each([
    [
      'says it is gone',
      { error: [404, '内容不存在或已被删除'] as [number, string] },
      '内容不存在或已被删除',
    ],
    ['answers without it', { data: null }, '服务出现异常，请稍后再试！'],
  ])(
    'takes the kept post off the screen and the phone when the server %s',
    async (_name, answer, toast) => {
      const detail = await openPost();
      await act(() => detail.answer(answer));
      expect(screen.queryByText('留在手机上的帖子')).toBeNull();
      expect(cards()).toHaveLength(0);
      expect(failedView()).toBeInTheDocument();
      expect(toasts).toEqual([toast]);
      expect(kept()).toBeNull();
      expect(await keptAnswers.read('post/7')).toBeUndefined();
      expect(await keptAnswers.read('post/7/more')).toBeUndefined();
    },
  );

  // Unlike the 404 case, codes 500 and 401 do not remove the post: it stays on screen, and its
  // stored copy survives.
  it.each([
    ['fails', 500, '服务器开小差了'],
    ['finds the sign-in ended', 401, ''],
  ])('keeps the kept post when the server %s', async (_name, code, message) => {
    const detail = await openPost();
    await act(() => detail.answer({ error: [code, message] }));
    expect(screen.getByTestId('detail-content')).toHaveTextContent('留在手机上的帖子');
    expect(failedView()).toBeNull();
    expect(await keptAnswers.read('post/7')).not.toBeUndefined();
  });

  // Here the detail succeeds and the second request fails, so the failure may cost a toast but
  // must not bring up the failed view.
  it('keeps the server’s post and toasts once when only its recommendations fail', async () => {
    const detail = await openPost();
    await act(() => detail.answer({ data: post('服务器的帖子') }));
    await act(async () => (await net.next(MORE_PATH)).answer({ error: [500, '服务器开小差了'] }));
    expect(screen.getByTestId('detail-content')).toHaveTextContent('服务器的帖子');
    expect(failedView()).toBeNull();
    expect(toasts).toEqual(['服务器开小差了']);
    expect(await keptAnswers.read('post/7')).not.toBeUndefined();
  });

  // Swaps the user and token directly, leaving user 4's answers in the database. `openPost` cannot
  // be used here because it waits for the kept text, which must not appear. With nothing of its
  // own to show, the page ends in the failed view.
  it('never draws the post another user kept', async () => {
    Application._user = User.fromJson({ id: 5 });
    Application._token = 'token-of-5';
    render(
      <NavigatorRoot home={<SquareDetailPage livingId={7} categoryId={3} />} homeName="/home" />,
    );
    // Waits until the page has sent its request, as there is no kept content to wait for.
    await vi.waitFor(() => expect(net.sent.map((s) => s.path)).toContain(DETAIL_PATH + 7));
    const detail = await net.next(DETAIL_PATH + 7);
    await act(() => detail.answer({ error: [1002, '网络异常，请尝试切换网络！'] }));
    expect(screen.queryByText('留在手机上的帖子')).toBeNull();
    expect(failedView()).toBeInTheDocument();
  });
});

describe('the recommendations cursor after a kept page', () => {
  const views: object[] = [];
  // `splice(0)` empties the list while returning its elements, so a view is unregistered once and
  // not again after a later test.
  afterEach(() => {
    for (const view of views.splice(0)) EventBus.getDefault().unregister(view);
  });

  it('asks for page 2 after the last row of the server’s first page', async () => {
    const presenter = new SquareTagDetailPresenter(
      7,
      3,
      new SquareTagDetailProvider(),
      new RefreshController(),
    );
    // A stand-alone view with just the two methods this path needs; the cast covers the rest of
    // the interface.
    const view = { showToast: vi.fn(), getContext: vi.fn() };
    views.push(view);
    presenter.view = view as unknown as SquareDetailView;
    presenter.refresh();
    // The two kept rows must be in place before the server answers, otherwise the test would not
    // show that they leave the cursor alone.
    await vi.waitFor(() => expect(presenter.provider.rows).toHaveLength(2));
    await (await net.next(DETAIL_PATH + 7)).answer({ data: post('服务器的帖子') });
    // The first page is asked for from the start: the kept rows leave no cursor on it.
    const first = await net.next(MORE_PATH);
    expect(first.query).toMatchObject({ page: 1 });
    expect(first.query).not.toHaveProperty('sort');
    // Ten rows fill the page limit of 10, and they replace the two kept rows, so the provider
    // holds 10 and not 12.
    await first.answer({ data: more(11, 10) });
    expect(presenter.provider.rows).toHaveLength(10);
    presenter.loadMore();
    // The cursor is the sort of the last server row: id 20 has sort 500 − 20 = 480. A cursor taken
    // from the last kept row, id 2, would be 498.
    expect((await net.next(MORE_PATH)).query).toMatchObject({ page: 2, sort: 500 - 20 });
  });
});
