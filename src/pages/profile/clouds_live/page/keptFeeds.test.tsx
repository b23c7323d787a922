/*
 * Checks how a feed list uses a first page stored on the phone, with an in-memory IndexedDB as the
 * store. A test stores a page under a name, opens the list, and looks at the cards before and
 * after it lets the stubbed server answer. That gap is what makes the stored page visible. The
 * last test leaves out the page component and drives presenter and provider directly, to follow
 * the cursor.
 */
import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../../Application';
import { User } from '../../../../network/entity/User';
import { keptAnswers } from '../../../../network/keptAnswers';
import { reachability } from '../../../../platform/reachability';
import { OFFLINE_BANNER_TEXT } from '../../../../widget/OfflineBanner';
import { RefreshController } from '../../../../widget/RefreshController';
import { stubRequests, type SentRequest } from '../feedTesting.testing';
import { FeedListMode } from '../model/FeedListMode';
import { presenterFor } from '../presenter/feedListPresenters';
import { FeedListProvider } from '../provider/FeedListProvider';
import { FeedListPage } from './FeedListPage';
import { recordToasts, signInWithKeptAnswers } from '../../../../test/keptTesting';

/** A first page of posts as the server sends it, `sort` equal to the id. */
function keptPage(ids: number[]) {
  // The ids double as cursors, so they have to be above 0: the presenter passes over a `sort` of 0
  // when it looks for one.
  const list = ids.map((id) => ({ id, sort: id, userId: 2, praiseCount: 3, praised: false }));
  return { page: 1, limit: 10, total: ids.length, list };
}

/**
 * Uses queryAll, which gives an empty array for a list without cards where getAll would throw.
 */
const shownIds = () =>
  screen.queryAllByTestId('feed-card').map((card) => Number(card.getAttribute('data-post-id')));
/**
 * Finds the mark that is on the page while stored posts are shown; null once the server's posts
 * have replaced them.
 */
const kept = () => document.querySelector('[data-kept]');

let sent: SentRequest[];
let toasts: unknown[];

beforeEach(async () => {
  Application.resetForTesting();
  // User 4 is the owner of what the tests store; the cases for 'feeds/user/4' and for another
  // user's page rely on this id.
  await signInWithKeptAnswers({ id: 4, nickName: '柯小印' });
  sent = stubRequests();
  toasts = recordToasts();
});

afterEach(async () => {
  // The offline state and the stored pages outlive a test, so both are cleared, or the next list
  // would start with a banner or with old posts.
  reachability.reset();
  vi.restoreAllMocks();
  await keptAnswers.forgetAll();
});

async function openList(mode: FeedListMode, userId?: string) {
  render(<FeedListPage mode={mode} userId={userId} />);
  // The request goes out after the first frame, hence the wait. The stored page may not have been
  // read yet at this point.
  await vi.waitFor(() => expect(sent).toHaveLength(1));
}

describe('a profile list kept on the phone', () => {
  // The last column is the name a list stores its page under. Lists of one user have the id in it,
  // so the pages of users 4 and 9 do not overwrite each other.
  it.each([
    ['my posts', FeedListMode.ByUser, '4', 'feeds/user/4'],
    ['another user’s posts', FeedListMode.ByUser, '9', 'feeds/user/9'],
    ['the liked posts', FeedListMode.MyPraised, undefined, 'feeds/praised'],
    ['the viewed posts', FeedListMode.MyViewed, undefined, 'feeds/viewed'],
    ['the Square’s newest posts', FeedListMode.SquareNewest, undefined, 'feeds/newest'],
  ])(
    '%s: the first page kept is drawn while the server is asked, then the server’s in its place',
    async (_name, mode, userId, name) => {
      // Stored before the list opens, because the list looks for a stored page when it refreshes.
      await keptAnswers.keep(name, keptPage([30, 29]));
      await openList(mode, userId);
      expect(sent[0]!.options.keep).toEqual({ name });
      await vi.waitFor(() => expect(shownIds()).toEqual([30, 29]));
      expect(kept()).not.toBeNull();
      // Drawing the stored page neither repeats nor replaces the request already out.
      expect(sent).toHaveLength(1);
      // Posts 30 and 29 are in both pages: if the answer were appended and not put in place of the
      // stored rows, they would show up twice.
      await act(() => sent[0]!.answer([31, 30, 29]));
      expect(shownIds()).toEqual([31, 30, 29]);
      expect(kept()).toBeNull();
    },
  );

  it('keeps the kept posts under the offline banner, without a toast, when the server cannot be reached', async () => {
    await keptAnswers.keep('feeds/viewed', keptPage([30, 29]));
    await openList(FeedListMode.MyViewed);
    await vi.waitFor(() => expect(shownIds()).toEqual([30, 29]));
    // An object with a code instead of posts makes the request fail. The list has rows by then, so
    // they stay.
    await act(() => sent[0]!.answer({ code: 1002, message: '网络异常，请尝试切换网络！' }));
    expect(shownIds()).toEqual([30, 29]);
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_BANNER_TEXT);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a kept page without posts', 4, keptPage([])],
    ['another user’s kept page', 5, keptPage([30, 29])],
  ])('draws nothing of %s before the server answers', async (_name, userId, page) => {
    await keptAnswers.keep('feeds/praised', page);
    // Switched only after the page was stored under user 4. In the first case the user remains 4
    // and the page is empty; in the second, user 5 asks for a page that belongs to user 4.
    Application._user = User.fromJson({ id: userId });
    await openList(FeedListMode.MyPraised);
    // Let the kept read (if any) land and be drawn.
    await act(async () => {
      // Reading the same name here gives the list's own read time to finish, and the timer lets
      // its result be drawn. Without this the checks below could pass simply by being too early.
      await keptAnswers.read('feeds/praised');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(shownIds()).toEqual([]);
    // The hint for an empty list would claim there are no liked posts although the server has not
    // answered yet.
    expect(screen.queryByText(/您还没有点赞过呢/)).toBeNull();
    expect(kept()).toBeNull();
  });
});

describe('the profile list cursor after a kept page', () => {
  it('follows the server’s first page, and a further page is not kept', async () => {
    await keptAnswers.keep('feeds/viewed', keptPage([30, 29]));
    const provider = new FeedListProvider();
    const presenter = presenterFor(FeedListMode.MyViewed, '');
    presenter.attach(provider, new RefreshController());
    presenter.refresh();
    // The stored rows are in place now, so a cursor taken from them would be 29.
    await vi.waitFor(() => expect(provider.rows).toHaveLength(2));
    // Ten posts, 50 down to 41, fill a page of the presenter's size; the last one gives the cursor
    // 41.
    await sent[0]!.answer(Array.from({ length: 10 }, (_, i) => 50 - i));
    presenter.loadMore();
    // The page number stays 1 for further pages; `sort` alone moves the list on. A value of 29
    // would mean that the cursor still came from the stored page.
    expect(sent[1]!.options.queryParameters).toMatchObject({ page: 1, sort: 41 });
    // A name to store under is sent only without a cursor, so a further page cannot overwrite the
    // stored first one.
    expect(sent[1]!.options.keep).toBeUndefined();
  });
});
