/*
 * Counts the drawing of cards by replacing their pictures component with one that notes its name
 * on each render. Three posts are loaded, the notes are emptied, and post 5 is liked either on its
 * card or through FeedPraise. Afterwards the notes may hold post 5 only. This guards the page's
 * stable props, as the page itself is drawn again on every change of its provider.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../../Application';
import { User } from '../../../../network/entity/User';
import { FeedPraise } from '../../../../shared/FeedPraise';
import { post, stubRequests } from '../feedTesting.testing';
import { FeedListMode } from '../model/FeedListMode';
import { FeedListPage } from './FeedListPage';

/** The posts whose card drew its pictures, one entry per draw. */
const drawn = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, which is why the array it uses is made with
// vi.hoisted.
vi.mock('../widget/FeedPictures', () => ({
  FeedPictures: ({ name }: { name: string }) => {
    // Noted while rendering, so a card that React skips adds nothing.
    drawn.push(name);
    return null;
  },
}));

const settle = () =>
  act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 4; i += 1) await new Promise((r) => setTimeout(r, 0));
  });

function heart(id: number): HTMLElement {
  const card = screen
    .getAllByTestId('feed-card')
    .find((el) => el.getAttribute('data-post-id') === String(id));
  if (!card) throw new Error(`no card of post ${id}`);
  return within(card).getByRole('button', { name: /^点赞/ });
}

/**
 * The text tells the cards apart in the notes, and the picture URL gives the card a picture to
 * draw. Each call makes a new object, so the like made elsewhere does not touch the object in the
 * list.
 */
const withText = (id: number) =>
  post(id, { content: `帖子${id}`, sceneImageUrl: [`https://oss.example/${id}.jpg`] });

describe('a feed list draws again only the card whose post changed', () => {
  beforeEach(() => {
    Application.resetForTesting();
    Application._user = User.fromJson({ id: 7, nickName: '柯小印' });
    FeedPraise.setSenderForTesting({
      praise: () => Promise.resolve(true),
      unPraise: () => Promise.resolve(true),
    });
  });
  afterEach(() => FeedPraise.setSenderForTesting(null));

  it.each([
    ['a tap on its heart', () => fireEvent.click(heart(5))],
    ['a like made elsewhere', () => FeedPraise.toggle(withText(5))],
  ])('%s redraws that card, not the others', async (_, like) => {
    const sent = stubRequests();
    render(<FeedListPage mode={FeedListMode.MyViewed} />);
    await settle();
    await act(() => sent[0]!.answer([withText(4), withText(5), withText(6)]));
    await settle();
    // Compared as sets, because a card may be drawn more than once while the list loads.
    expect(new Set(drawn)).toEqual(new Set(['帖子4', '帖子5', '帖子6']));
    // Emptied in place, since the mocked component goes on pushing to this same array.
    drawn.length = 0;

    like();
    await settle();
    // Proves that the like reached the card; otherwise the last check would also pass if nothing
    // had happened at all.
    expect(heart(5)).toHaveAttribute('aria-pressed', 'true');
    expect(drawn).toContain('帖子5');
    // Post 5 may be drawn several times, but a single entry of post 4 or 6 fails the test.
    expect(drawn.filter((name) => name !== '帖子5')).toEqual([]);
  });
});
