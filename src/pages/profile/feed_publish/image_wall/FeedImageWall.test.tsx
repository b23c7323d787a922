import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as picker from '../../../../platform/picker';
import { GalleryPicture } from '../../../../platform/picker';
import { installFakeHost, removeFakeHost } from '../../../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../../../tools/ToNativeMethodChnagel';
import { AssetPicture } from './AssetPicture';
import { FeedImageWall, type FeedImageWallState } from './FeedImageWall';
import { LONG_PRESS_MS, type DragTarget } from './WallDragGesture';

vi.mock('../../../../platform/picker', async (original) => {
  const actual = await original<typeof import('../../../../platform/picker')>();
  return { ...actual, pickPictures: vi.fn(), readThumbnail: vi.fn() };
});

let toasts: unknown[];
const blob = (size = 10) => new Blob([new Uint8Array(size)], { type: 'image/jpeg' });
const asset = (id: string) => new AssetPicture(id, `${id}.jpg`, 1600, 900, blob());
const gallery = (id: string) =>
  new GalleryPicture(blob(), `${id}.jpg`, { width: 800, height: 600 }, id);

beforeEach(() => {
  ToNativeMethodChnagel.resetForTesting();
  installFakeHost();
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(typeof props === 'string' ? props : props.content);
    return { close: () => undefined };
  });
  vi.mocked(picker.pickPictures).mockReset();
  vi.mocked(picker.readThumbnail).mockReset().mockResolvedValue(blob(100));
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  removeFakeHost();
  vi.useRealTimers();
});

function renderWall(start: AssetPicture[], dropTarget?: DragTarget) {
  const ref = createRef<FeedImageWallState>();
  const calls = { started: 0, ended: 0, taps: [] as number[] };
  render(
    <FeedImageWall
      ref={ref}
      startPictures={start}
      onDragStarted={() => (calls.started += 1)}
      onDragEnded={() => (calls.ended += 1)}
      onImageTap={(index) => calls.taps.push(index)}
      dropTarget={dropTarget}
    />,
  );
  return { ref, calls };
}

const names = () => screen.queryAllByRole('img').map((i) => i.getAttribute('alt'));
const addTile = () => screen.queryByRole('button', { name: '添加图片' });

describe('adding pictures', () => {
  it.each([
    ['an empty wall', 9, 0],
    ['eight pictures', 1, 8],
  ])('with %s the picker allows %s more, camera off', async (_name, free, count) => {
    renderWall(Array.from({ length: count }, (_, i) => asset(`p${i}`)));
    vi.mocked(picker.pickPictures).mockResolvedValue([]);
    await act(async () => {
      fireEvent.click(addTile() as HTMLElement);
    });
    expect(picker.pickPictures).toHaveBeenCalledWith(
      expect.objectContaining({ maxAssets: free, enableCamera: false }),
    );
  });

  it('keeps only the first pictures that fit and says so', async () => {
    renderWall(Array.from({ length: 7 }, (_, i) => asset(`p${i}`)));
    vi.mocked(picker.pickPictures).mockImplementation(async (options) => {
      options?.onLimitReached?.();
      return [gallery('x1'), gallery('x2')];
    });
    await act(async () => {
      fireEvent.click(addTile() as HTMLElement);
    });
    await waitFor(() => expect(names()).toHaveLength(9));
    expect(names().slice(7)).toEqual(['x1.jpg', 'x2.jpg']);
    expect(toasts).toEqual(['不能选择更多了']);
    expect(addTile()).toBeNull();
  });

  it('the host saying 1 keeps the picker closed', async () => {
    removeFakeHost();
    installFakeHost({ authorization_Status: { kind: 'result', result: 1 } });
    renderWall([]);
    await act(async () => {
      fireEvent.click(addTile() as HTMLElement);
    });
    expect(picker.pickPictures).not.toHaveBeenCalled();
  });

  it('shows rings until the thumbnails are made; a picture without one leaves the wall', async () => {
    let finish: (b: Blob) => void = () => undefined;
    vi.mocked(picker.readThumbnail)
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
      .mockRejectedValueOnce(new Error('cannot decode'))
      .mockResolvedValue(blob(100));
    renderWall([asset('a'), asset('broken'), asset('c')]);
    expect(screen.getAllByLabelText('图片加载中')).toHaveLength(3);
    await waitFor(() => expect(picker.readThumbnail).toHaveBeenCalledOnce());
    await act(async () => finish(blob(100)));
    await waitFor(() => expect(names()).toEqual(['a.jpg', 'c.jpg']));
    // Thumbnails are made from the proportions: the shorter side 200.
    expect(picker.readThumbnail).toHaveBeenCalledWith(expect.anything(), 355, 200, 80);
  });
});

describe('dragging pictures', () => {
  // Three cells of 100 with 7 between them; the delete bar lies below y 400.
  const rect = { left: 0, top: 0, width: 314, height: 207, right: 314, bottom: 207, x: 0, y: 0 };
  const centre = (index: number) => ({
    clientX: (index % 3) * 107 + 50,
    clientY: Math.floor(index / 3) * 107 + 50,
    pointerId: 1,
    pointerType: 'touch',
  });

  async function setup(dropTarget?: DragTarget) {
    const wall = renderWall([asset('p0'), asset('p1'), asset('p2'), asset('p3')], dropTarget);
    await waitFor(() => expect(names()).toHaveLength(4));
    const grid = screen.getByRole('group', { name: '图片墙' });
    vi.spyOn(grid, 'getBoundingClientRect').mockReturnValue({ ...rect, toJSON: () => rect });
    vi.useFakeTimers();
    return wall;
  }
  const cell = (i: number) => screen.getByRole('button', { name: `图片 ${i + 1}` });

  it('a long press picks the picture up; over cell 2 the others make room; out again restores', async () => {
    const { ref, calls } = await setup();
    fireEvent.pointerDown(cell(0), centre(0));
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(calls.started).toBe(1);
    expect(screen.getByTestId('wall-drag-picture')).toBeInTheDocument();
    fireEvent.pointerMove(cell(0), centre(2));
    // Order 1, 2, 0 with the cell at position 2 shown empty.
    expect(names()).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    expect(cell(2).querySelector('img')).toBeNull();
    fireEvent.pointerMove(cell(0), { ...centre(0), clientY: 600 });
    expect(names()).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    expect(cell(0).querySelector('img')).toBeNull();
    fireEvent.pointerMove(cell(0), centre(2));
    fireEvent.pointerUp(cell(0), centre(2));
    expect(ref.current?.pictures.map((p) => p.identifier)).toEqual(['p1', 'p2', 'p0', 'p3']);
    expect(calls.ended).toBe(1);
    expect(screen.queryByTestId('wall-drag-picture')).toBeNull();
    // The click that ends a drag is no tap.
    fireEvent.click(cell(0));
    expect(calls.taps).toEqual([]);
  });

  it('dropping on the delete bar hands over the picked picture; the order stays', async () => {
    const dropped: number[] = [];
    const target: DragTarget = { isOver: (_x, y) => y > 400, onDrop: (i) => dropped.push(i) };
    const { ref, calls } = await setup(target);
    fireEvent.pointerDown(cell(1), centre(1));
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    fireEvent.pointerMove(cell(1), centre(3));
    fireEvent.pointerMove(cell(1), { ...centre(1), clientY: 500 });
    fireEvent.pointerUp(cell(1), { ...centre(1), clientY: 500 });
    expect(dropped).toEqual([1]);
    expect(ref.current?.pictures.map((p) => p.identifier)).toEqual(['p0', 'p1', 'p2', 'p3']);
    expect(calls.ended).toBe(1);
  });

  it('a short press is a tap; moving before the long press is a scroll', async () => {
    const { calls } = await setup();
    fireEvent.pointerDown(cell(2), centre(2));
    fireEvent.pointerUp(cell(2), centre(2));
    fireEvent.click(cell(2));
    expect(calls.taps).toEqual([2]);
    fireEvent.pointerDown(cell(1), centre(1));
    fireEvent.pointerMove(cell(1), { ...centre(1), clientY: 90 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
    expect(calls.started).toBe(0);
  });

  it('removeAtIndex removes within the wall and refuses beyond it', async () => {
    const { ref } = await setup();
    expect(ref.current?.removeAtIndex(4)).toBe(false);
    act(() => {
      expect(ref.current?.removeAtIndex(0)).toBe(true);
    });
    expect(names()).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
  });
});
