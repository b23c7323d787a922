/*
 * Checks the feed card through what a user sees and does, and the picture layout as a plain
 * function of the count. Each card test starts with user 7 signed in and a fake host, renders one
 * card with a post from the `post` helper, and then taps or changes the record. Navigation and
 * requests are replaced by spies, and likes go through a sender set on `FeedPraise`, so a test
 * decides itself when and how a like is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../../Application';
import { User } from '../../../../network/entity/User';
import { NavigatorUtils } from '../../../../routers/NavigatorUtils';
import { installFakeHost, removeFakeHost, type FakeHost } from '../../../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../../../tools/ToNativeMethodChnagel';
import { NetUtils } from '../../../../network/NetUtils';
import { post } from '../feedTesting.testing';
import { FeedListMode } from '../model/FeedListMode';
import { FeedPraise } from '../../../../shared/FeedPraise';
import { FeedWidget } from './FeedWidget';
import { pictureLayout } from './pictureLayout';
import { wireApp } from '../../../../start/wireApp';

// As the app's start does: the route table, printer events, the sign-in-ended dialog.
wireApp();

describe('picture layout by count', () => {
  it.each([
    [0, 'none', [], null],
    [1, 'one', ['m_fill,h_400,w_400,limit_0'], null],
    [2, 'two', ['m_fill,h_300,w_300,limit_0', 'm_fill,h_300,w_300,limit_0'], null],
    [
      3,
      'three',
      ['m_fill,h_400,w_400,limit_0', 'm_fill,h_260,w_260,limit_0', 'm_fill,h_260,w_260,limit_0'],
      null,
    ],
    [
      5,
      'more',
      ['m_fill,h_400,w_400,limit_0', 'm_lfit,h_400,w_400', 'm_fill,h_300,w_300,limit_0'],
      '查看全部5张',
    ],
  ])('%i pictures: %s', (n, kind, suffixes, veil) => {
    const layout = pictureLayout(n);
    expect(layout.kind).toBe(kind);
    // The prefix shared by the sizes is cut off, so the table holds just the part that differs
    // from cell to cell. Five pictures still give three cells; the veil text carries the full
    // count.
    expect(layout.cells.map((c) => c.ossSize.replace('?x-oss-process=image/resize,', ''))).toEqual(
      suffixes,
    );
    expect(layout.veil).toBe(veil);
  });
});

describe('FeedWidget', () => {
  let host: FakeHost;
  // The static state is cleared before the host and the user are put in place; the other way round
  // the reset could wipe what was just set up. User 7 is the signed-in user that the cases below
  // compare with.
  beforeEach(() => {
    Application.resetForTesting();
    ToNativeMethodChnagel.resetForTesting();
    host = installFakeHost();
    Application._user = User.fromJson({ id: 7, nickName: '柯小印' });
  });
  // The like sender is shared by the whole module, so one left behind would answer the likes of
  // the next test.
  afterEach(() => {
    removeFakeHost();
    FeedPraise.setSenderForTesting(null);
  });

  // The author's id differs from the signed-in user's 7. Tests that need another owner set
  // `userId` on the post, which is the field the card compares.
  const author = { id: 2, nickName: '另一位', deviceInfos: ['K12', 'T30'] };

  // The post belongs to user 7 in both draws; just the list's `userId` changes from "7" to "2".
  // The state text must go with it, while the printer tag stays, which shows that the card is
  // still drawn.
  it("shows the state text only on the signed-in user's own list", () => {
    const own = post(1, { userId: 7, status: 5, userInfoDTO: author });
    const view = render(<FeedWidget record={own} mode={FeedListMode.ByUser} userId="7" />);
    expect(screen.getByText('被禁贴')).toBeInTheDocument();
    view.rerender(<FeedWidget record={own} mode={FeedListMode.ByUser} userId="2" />);
    expect(screen.queryByText('被禁贴')).toBeNull();
    expect(screen.getByText('K12')).toBeInTheDocument();
  });

  it('shows no text block for an empty text, and three cells with 查看全部5张 for five pictures', () => {
    const urls = [1, 2, 3, 4, 5].map((i) => `http://127.0.0.1/p${i}.png`);
    render(
      <FeedWidget
        record={post(1, { content: '', sceneImageUrl: urls })}
        mode={FeedListMode.MyViewed}
      />,
    );
    expect(screen.queryByTestId('expand-text')).toBeNull();
    expect(screen.getAllByTestId('net-image')).toHaveLength(3);
    expect(screen.getByText('查看全部5张')).toBeInTheDocument();
  });

  // A tap on oneself (7) leads somewhere just from the Square. A tap on user 2 opens that user's
  // posts from the liked list, but does nothing in a list of one user. The id in the path comes
  // from the post, not from the `userId` prop, although both are 2 here.
  it.each([
    [FeedListMode.SquareNewest, 7, 'profile/my_clouds'],
    [FeedListMode.ByUser, 7, null],
    [FeedListMode.MyPraised, 7, null],
    [FeedListMode.MyPraised, 2, 'profile/user_clouds?userId=2'],
    [FeedListMode.ByUser, 2, null],
  ])('in %s a tap on the author %i opens %s', (mode, userId, path) => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    render(<FeedWidget record={post(1, { userId, userInfoDTO: author })} mode={mode} userId="2" />);
    fireEvent.click(screen.getByTestId('feed-author'));
    if (path === null) expect(push).not.toHaveBeenCalled();
    else expect(push).toHaveBeenCalledWith(expect.anything(), path);
  });

  // Covers both ways out of the card: the route gets the post id 57 and category 2, while the host
  // gets the template id 9003, taken from `imprintId`.
  it('a tap on the pictures opens the post; 印同款 reports the use and asks the host to print', async () => {
    const report = vi.spyOn(NetUtils.getInstance(), 'requestNetwork').mockImplementation(() => {});
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    const record = post(57, {
      imprintId: 9003,
      squareCategoryId: 2,
      sceneImageUrl: ['http://127.0.0.1/a.png'],
    });
    render(<FeedWidget record={record} mode={FeedListMode.MyViewed} />);
    fireEvent.click(screen.getByTestId('feed-pictures'));
    expect(push).toHaveBeenCalledWith(expect.anything(), 'square/detail?livingId=57&categoryId=2');
    // Both taps happen before the first print has finished, so the second must be dropped: one
    // host call and one report are expected. The timer turn lets pending promise callbacks run
    // before the calls are counted.
    await act(async () => {
      fireEvent.click(screen.getByText('印同款'));
      fireEvent.click(screen.getByText('印同款'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(host.callsOf('print_Same')).toEqual([{ templateId: 9003 }]);
    // The calls are reduced to method, path and params because the options also carry functions,
    // which would not compare equal.
    expect(report.mock.calls.map(([method, path, o]) => [method, path, o?.params])).toEqual([
      ['POST', '/vintor/cloud-living/same', { cloudLivingId: 57 }],
    ]);
  });

  // The name is cut at 30 characters, so 31 of them lose the last one. Empty and null texts both
  // fall back to the fixed name, as a link without a name could not be announced.
  it.each([
    ['冰箱里的食材贴上日期，再也不怕过期了。', '冰箱里的食材贴上日期，再也不怕过期了。'],
    ['一'.repeat(31), '一'.repeat(30)],
    ['', '查看帖子'],
    [null, '查看帖子'],
  ])('the card links to its post under the name of its text (%s)', (content, name) => {
    render(
      <FeedWidget
        record={post(1, { content, sceneImageUrl: ['http://127.0.0.1/a.png'] })}
        mode={FeedListMode.MyViewed}
      />,
    );
    expect(screen.getByRole('link', { name })).toBe(screen.getByTestId('feed-pictures'));
    expect(screen.getByRole('button', { name: '印同款' })).toBeInTheDocument();
    // Relies on the `post` helper giving an unliked post with a count of 3 when the test sets
    // neither.
    expect(screen.getByRole('button', { name: '点赞 3' })).toHaveAttribute('aria-pressed', 'false');
  });

  // Promises that never settle prove that the redraw does not wait for the backend. 999 becomes
  // 1000 with the tap, which is also where the short form `1k` begins to show, in the count and in
  // the button's name alike.
  it('a tap on the heart redraws the card at once with the new count', async () => {
    FeedPraise.setSenderForTesting({
      praise: () => new Promise(() => {}),
      unPraise: () => new Promise(() => {}),
    });
    render(<FeedWidget record={post(1, { praiseCount: 999 })} mode={FeedListMode.MyViewed} />);
    fireEvent.click(screen.getByRole('button', { name: '点赞 999' }));
    expect(screen.getByTestId('like-count')).toHaveTextContent('1k');
    expect(screen.getByRole('button', { name: '点赞 1k' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The record is changed to liked with a count of 4 without telling the card, which still shows
  // an empty heart and 3. The tap must send a like, as drawn, and not the unlike that the record's
  // own state would suggest. The count ends at 4, not 5.
  it('a tap sends what the drawn heart offers, even when the post changed unseen', async () => {
    const sent: string[] = [];
    FeedPraise.setSenderForTesting({
      praise: () => (sent.push('praise'), Promise.resolve(true)),
      unPraise: () => (sent.push('unPraise'), Promise.resolve(true)),
    });
    const record = post(1, { praised: false, praiseCount: 3 });
    render(<FeedWidget record={record} mode={FeedListMode.MyViewed} />);
    record.praised = true;
    record.praiseCount = 4;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '点赞 3' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(sent).toEqual(['praise']);
    expect(screen.getByRole('button', { name: '点赞 4' })).toHaveAttribute('aria-pressed', 'true');
  });

  // The test holds the answer back by keeping `resolve` in `refuse`. The count goes from 4 to 5
  // with the tap and returns to 4 after the refusal. Nothing rerenders the card from outside, so
  // the redraw has to come from the card's own subscription.
  it('a refused like is put back on the card by itself, with no list around it', async () => {
    let refuse: (ok: boolean) => void = () => undefined;
    FeedPraise.setSenderForTesting({
      praise: () => new Promise<boolean>((resolve) => (refuse = resolve)),
      unPraise: () => Promise.resolve(true),
    });
    render(<FeedWidget record={post(1, { praiseCount: 4 })} mode={FeedListMode.MyViewed} />);
    fireEvent.click(screen.getByRole('button', { name: '点赞 4' }));
    expect(screen.getByTestId('like-count')).toHaveTextContent('5');
    await act(async () => {
      refuse(false);
      await Promise.resolve();
    });
    expect(await screen.findByRole('button', { name: '点赞 4' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(screen.getByTestId('like-count')).toHaveTextContent('4');
  });
});
