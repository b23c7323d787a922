import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as picker from '../../../../platform/picker';
import { FadeRoute } from '../../../../routers/FadeRoute';
import { NavigationStack } from '../../../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../../../routers/NavigatorUtils';
import { AssetPicture } from '../image_wall/AssetPicture';
import { FeedImageBrowserPage, maxZoomOf } from './FeedImageBrowserPage';

vi.mock('../../../../platform/picker', async (original) => {
  const actual = await original<typeof import('../../../../platform/picker')>();
  return { ...actual, readJpeg: vi.fn(), readThumbnail: vi.fn() };
});

const blob = () => new Blob([new Uint8Array(4)], { type: 'image/jpeg' });
const asset = (id: string, w = 4000, h = 3000) => new AssetPicture(id, `${id}.jpg`, w, h, blob());

let stack: NavigationStack;
beforeEach(() => {
  stack = NavigationStack.resetRoot({ animate: false });
  vi.mocked(picker.readThumbnail).mockReset().mockResolvedValue(blob());
  vi.mocked(picker.readJpeg).mockReset().mockResolvedValue(blob());
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

async function open(pictures: AssetPicture[], index: number) {
  const onDeleted = vi.fn();
  render(<NavigatorRoot home={<div>发布页</div>} />);
  await act(async () => {
    void NavigatorUtils.pushRoute(
      null,
      FadeRoute(<FeedImageBrowserPage pictures={pictures} index={index} onDeleted={onDeleted} />),
    );
  });
  return onDeleted;
}

async function deleteShown() {
  fireEvent.click(screen.getByRole('button', { name: '删除图片' }));
  expect(screen.getByText('要删除这张照片吗？')).toBeInTheDocument();
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
  });
}

describe('the image browser', () => {
  it('reads a 4000 × 3000 photo at 1200 × 900, quality 75', async () => {
    await open([asset('a')], 0);
    expect(picker.readThumbnail).toHaveBeenCalledWith(expect.anything(), 1200, 900, 75);
    expect(await screen.findByAltText('第 1 张图片')).toHaveAttribute('src', 'blob:test/1');
  });

  it.each([
    ['the last of 3 while on it', '2 / 2', 2, ['a', 'b']],
    ['the first of 3', '1 / 2', 0, ['b', 'c']],
  ])('deleting %s shows %s', async (_name, title, index, left) => {
    const pictures = [asset('a'), asset('b'), asset('c')];
    const onDeleted = await open(pictures, index);
    expect(screen.getByRole('heading', { name: `${index + 1} / 3` })).toBeInTheDocument();
    await deleteShown();
    expect(pictures.map((p) => p.identifier)).toEqual(left);
    expect(onDeleted).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
  });

  it('deleting the only picture closes the browser', async () => {
    const pictures = [asset('a')];
    await open(pictures, 0);
    await deleteShown();
    expect(pictures).toEqual([]);
    expect(stack.routes).toHaveLength(1);
  });

  it('zooms up to 1.5 times the size that covers the pager', () => {
    // 400 × 300 in a 375 × 750 box: contained at 375 wide, covering at 1000 wide.
    expect(maxZoomOf(asset('a', 400, 300), { width: 375, height: 750 })).toBeCloseTo(
      (1.5 * (750 / 300)) / (375 / 400),
    );
  });
});
