/*
 * Drives a list of viewed posts through three like changes of post 5: a tap on the card's heart, a
 * FeedPraise.toggle on another object of the same post, and a second tap. Requests and likes are
 * answered by stubs, so the tests see what was sent and decide when the posts arrive. After each
 * change the card's pressed state and count are checked, and at the end the order of the like
 * requests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../../Application';
import { User } from '../../../../network/entity/User';
import { post, stubRequests } from '../feedTesting.testing';
import { FeedListMode } from '../model/FeedListMode';
import { FeedPraise } from '../../../../shared/FeedPraise';
import { FeedListPage } from './FeedListPage';

/** Lets a frame pass and every answer and event posted by then arrive. */
const settle = () =>
  act(async () => {
    // The list starts its first load only after a frame, so without this wait no request would be
    // out yet.
    await new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 4; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

/** The like requests of the list and of the post page, in order. */
function recordLikes(): string[] {
  // The caller gets this same array and reads it later, once the taps have filled it with entries
  // such as "praise 5".
  const sent: string[] = [];
  const answer = (what: string) => (record: { id: number | null }) => {
    sent.push(`${what} ${record.id}`);
    return Promise.resolve(true);
  };
  FeedPraise.setSenderForTesting({ praise: answer('praise'), unPraise: answer('unPraise') });
  return sent;
}

function heart(id: number): HTMLElement {
  // Looked up by post id, so a test does not depend on the card's place in the list.
  const card = screen
    .getAllByTestId('feed-card')
    .find((el) => el.getAttribute('data-post-id') === String(id));
  if (!card) throw new Error(`no card of post ${id}`);
  return within(card).getByRole('button', { name: /^点赞/ });
}

describe('a feed card follows likes made elsewhere', () => {
  beforeEach(() => {
    Application.resetForTesting();
    Application._user = User.fromJson({ id: 7, nickName: '柯小印' });
  });
  afterEach(() => FeedPraise.setSenderForTesting(null));

  it.each([
    { liked: false, count: 3, card: 'praise 5', postPage: 'unPraise 5', next: 'praise 5' },
    { liked: true, count: 4, card: 'unPraise 5', postPage: 'praise 5', next: 'unPraise 5' },
  ])(
    'liked=$liked: the card sends $card, the post page $postPage; the card shows it and then sends $next',
    async ({ liked, count, card, postPage, next }) => {
      // In the first row the count goes 3, 4, 3, 4 and the requests are praise, unPraise, praise;
      // the second row is its mirror, 4, 3, 4, 3.
      const sent = stubRequests();
      const likes = recordLikes();
      render(<FeedListPage mode={FeedListMode.MyViewed} />);
      await settle();
      // Posts 4 and 6 are given as bare ids, since only post 5 needs a set like state and count.
      await act(() => sent[0]!.answer([4, post(5, { praised: liked, praiseCount: count }), 6]));
      expect(heart(5)).toHaveAttribute('aria-pressed', String(liked));
      expect(heart(5)).toHaveAccessibleName(`点赞 ${count}`);

      fireEvent.click(heart(5));
      await settle();
      const afterCard = liked ? count - 1 : count + 1;
      expect(heart(5)).toHaveAttribute('aria-pressed', String(!liked));
      expect(heart(5)).toHaveAccessibleName(`点赞 ${afterCard}`);

      // The post page has an object of its own for the same post, loaded after the card's change.
      FeedPraise.toggle(post(5, { praised: !liked, praiseCount: afterCard }));
      await settle();
      expect(heart(5)).toHaveAttribute('aria-pressed', String(liked));
      expect(heart(5)).toHaveAccessibleName(`点赞 ${count}`);

      // This tap shows that the card acts on the state it took over. In the first row a card still
      // holding its old liked state would send "unPraise 5" here instead of "praise 5".
      fireEvent.click(heart(5));
      await settle();
      expect(likes).toEqual([card, postPage, next]);
      expect(heart(5)).toHaveAttribute('aria-pressed', String(!liked));
      expect(heart(5)).toHaveAccessibleName(`点赞 ${afterCard}`);
    },
  );
});
