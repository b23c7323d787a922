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

afterEach(() => vi.restoreAllMocks());

describe('the Square card', () => {
  it('requests each picture at the size it is drawn and shows the short count', () => {
    const { container } = render(
      <SquareListItem item={SquareItemModel.fromJson(ITEM)} screenWidth={375} />,
    );
    const sources = Array.from(container.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(sources).toContain(
      'http://oss.test/p.png?x-oss-process=image/resize,m_fill,h_174,w_174,limit_0',
    );
    expect(sources).toContain(
      'http://oss.test/t.png?x-oss-process=image/resize,m_lfit,h_90,w_45,limit_0',
    );
    expect(sources).toContain(
      'http://oss.test/a.png?x-oss-process=image/resize,m_fill,h_60,w_60,limit_0',
    );
    expect(screen.getByTestId('square-card')).toHaveStyle({ height: '312px' });
    expect(screen.getByTestId('print-same-count')).toHaveTextContent('1.5k');
  });

  it('opens the detail with the post and category, and the author\u2019s posts by who is signed in', () => {
    const item = SquareItemModel.fromJson(ITEM);
    expect(detailPath(item)).toBe('square/detail?livingId=42&categoryId=3');
    expect(authorPath(item)).toBe('profile/user_clouds?userId=7');
    vi.spyOn(Application, 'user', 'get').mockReturnValue(User.fromJson({ id: 7 }));
    expect(authorPath(item)).toBe('profile/my_clouds');
  });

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
    expect(screen.getByTestId('card-author')).toHaveStyle({
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    });
  });
});
