/*
 * Checks the Square card by rendering it with one sample post and reading the result from the DOM,
 * and checks the two address builders by calling them directly. The sample is turned into a fresh
 * model in each test, so cases differ in screen width, pixel ratio, text or signed-in user. Image
 * sizes are compared as whole request addresses, which ties the layout arithmetic to what is
 * fetched.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../Application';
import { User } from '../../../network/entity/User';
import { SquareItemModel } from '../model/SquareItemModel';
import { postLinkName } from '../../../utils/postLinkName';
import { authorPath, detailPath, SquareListItem } from './SquareListItem';

const ITEM = {
  id: 42,
  userId: 7,
  squareCategoryId: 3,
  userInfoDTO: { id: 7, nickName: '厨房小当家', profileUrl: 'http://oss.test/a.png' },
  sceneImageUrl: ['http://oss.test/p.png'],
  templateThumbnail: 'http://oss.test/t.png',
  width: 40,
  height: 80,
  printedSameCount: 1550,
};

// The pixel ratio and the signed-in user are replaced by spies on getters; left in place, they
// would leak into the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('the Square card', () => {
  // The fractional case fixes the rounding: 193.5 × 3 = 580.5 is requested as 580, not 581.
  it.each([
    // 375 wide: W = 174; the 40 × 80 label is drawn 45 × 90.
    [375, 1, 'h_174,w_174', 'h_90,w_45'],
    [375, 2, 'h_348,w_348', 'h_180,w_90'],
    [375, 3, 'h_522,w_522', 'h_270,w_135'],
    // Above 3 device pixels per CSS pixel the pictures are asked for at 3.
    [375, 4, 'h_522,w_522', 'h_270,w_135'],
    // 414 wide: W = 193.5, the label 45 × 90 (capped by the portrait height).
    [414, 3, 'h_580,w_580', 'h_270,w_135'],
  ])(
    'on a screen %i wide at pixel ratio %i requests the cover at %s and the label at %s: drawn size × ratio',
    (width, dpr, cover, label) => {
      // Set before the render, since the card works out its image sizes while rendering.
      vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(dpr);
      const { container } = render(
        <SquareListItem item={SquareItemModel.fromJson(ITEM)} screenWidth={width} />,
      );
      const sources = Array.from(container.querySelectorAll('img')).map((i) =>
        i.getAttribute('src'),
      );
      expect(sources).toContain(
        `http://oss.test/p.png?x-oss-process=image/resize,m_fill,${cover},limit_0`,
      );
      expect(sources).toContain(
        `http://oss.test/t.png?x-oss-process=image/resize,m_lfit,${label},limit_0`,
      );
      // The avatar's size is fixed whatever the screen.
      expect(sources).toContain(
        'http://oss.test/a.png?x-oss-process=image/resize,m_fill,h_60,w_60,limit_0',
      );
    },
  );

  it('is as high as its layout and shows the short count', () => {
    render(<SquareListItem item={SquareItemModel.fromJson(ITEM)} screenWidth={375} />);
    // The cover takes 174 of these 312 pixels, which leaves 138 for the label band and the author
    // row together.
    expect(screen.getByTestId('square-card')).toHaveStyle({ height: '312px' });
    expect(screen.getByTestId('print-same-count')).toHaveTextContent('1.5k');
  });

  it('opens the detail with the post and category, and the author\u2019s posts by who is signed in', () => {
    const item = SquareItemModel.fromJson(ITEM);
    expect(detailPath(item)).toBe('square/detail?livingId=42&categoryId=3');
    expect(authorPath(item)).toBe('profile/user_clouds?userId=7');
    // The same item now gives another address, because the user is read on each call and its id
    // equals the post's userId, 7.
    vi.spyOn(Application, 'user', 'get').mockReturnValue(User.fromJson({ id: 7 }));
    expect(authorPath(item)).toBe('profile/my_clouds');
  });

  // An emoji such as 🐱 takes two UTF-16 units, so a cut at 30 units would leave 15 of them where
  // 30 are expected.
  it.each([
    ['its text', '  收纳盒标签，\n贴在抽屉上  ', '收纳盒标签， 贴在抽屉上'],
    ['the first 30 characters of a long text', '字'.repeat(40), '字'.repeat(30)],
    ['whole emoji only', '🐱'.repeat(31), '🐱'.repeat(30)],
    ['"查看帖子" without text', null, '查看帖子'],
    ['"查看帖子" for blank text', ' \n ', '查看帖子'],
  ])('is a link named by %s', (_name, content, name) => {
    expect(postLinkName(content)).toBe(name);
    render(
      <SquareListItem item={SquareItemModel.fromJson({ ...ITEM, content })} screenWidth={375} />,
    );
    expect(screen.getByRole('link', { name })).toBe(screen.getByTestId('square-card'));
  });

  it('keeps a long nickname on one line, cut with an ellipsis', () => {
    render(<SquareListItem item={SquareItemModel.fromJson(ITEM)} screenWidth={375} />);
    // The ellipsis needs all three: one unbroken line, clipped overflow and the ellipsis itself.
    expect(screen.getByTestId('card-author')).toHaveStyle({
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
  });
});
