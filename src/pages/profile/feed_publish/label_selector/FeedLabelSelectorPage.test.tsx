/*
 * Drives the label selector through a real navigation stack, with the network replaced by a stub.
 * Requests collect in `sent` and stay open until a test answers them, which lets a test decide
 * whether an answer arrives before or after the sheet closes. Labels handed over land in `picked`,
 * and a stack of one route means that only the home page is left. The last table checks the
 * picture size arithmetic without rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../../Application';
import { NavigationStack } from '../../../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../../../routers/navigation/NavigatorRoot';
import { installFakeHost, removeFakeHost } from '../../../../tools/fakeHost.testing';
import { day, pageJson, stubSend, type SentRequest } from '../../../history/fakeImprints.testing';
import type { Labels } from '../../../../network/entity/Labels';
import { LABEL_SEARCH_DELAY_MS } from './FeedLabelSelectorPresenter';
import { labelCellOssSize, showLabelSelector } from './FeedLabelSelectorPage';

let sent: SentRequest[];
let stack: NavigationStack;
let picked: Labels[];

beforeEach(() => {
  Application.resetForTesting();
  installFakeHost();
  sent = stubSend();
  stack = NavigationStack.resetRoot({ animate: false });
  picked = [];
});
afterEach(() => removeFakeHost());

async function openSheet() {
  render(<NavigatorRoot home={<div>发布页</div>} />);
  await act(async () => {
    void showLabelSelector(null, (label) => picked.push(label));
  });
  await screen.findByRole('heading', { name: '选择我用过的标签' });
  // The first request waits for the first frame, so it is not there as soon as the sheet is.
  // Without this wait `sent[0]?.answer` would quietly do nothing.
  await waitFor(() => expect(sent).toHaveLength(1));
}

/**
 * Types and submits, then waits in real time until 20 ms past the search delay, so the request has
 * gone out when this returns.
 */
const search = async (text: string) => {
  const field = screen.getByRole('searchbox', { name: '搜索标签' });
  fireEvent.change(field, { target: { value: text } });
  fireEvent.submit(field.closest('form') as HTMLFormElement);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, LABEL_SEARCH_DELAY_MS + 20));
  });
};

describe('the label selector', () => {
  it('lists every print record in pages of 12; a tap hands the label over and closes', async () => {
    await openSheet();
    expect(sent[0]?.body).toEqual({
      isPrivate: false,
      orderByTime: true,
      limit: 12,
      page: 1,
      text: '',
    });
    await sent[0]?.answer(pageJson(1, 12, day('2026-12-01', 12)));
    const cells = await screen.findAllByTestId('label-cell');
    fireEvent.click(cells[0] as HTMLElement);
    expect(picked).toHaveLength(1);
    expect(stack.routes).toHaveLength(1);
  });

  it('a search that finds nothing says so; an empty search lists everything again', async () => {
    await openSheet();
    await sent[0]?.answer(pageJson(1, 12, day('2026-12-01', 3)));
    await search('不存在的字');
    expect(sent[1]?.body).toMatchObject({ page: 1, text: '不存在的字' });
    await sent[1]?.answer(pageJson(1, 12, []));
    expect(screen.getByText('好可惜，没有找到更多内容~')).toBeInTheDocument();
    await search('');
    expect(sent[2]?.body).toMatchObject({ page: 1, text: '' });
  });

  it('the close icon leaves without a label; a late answer is dropped', async () => {
    await openSheet();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '关闭' }));
    expect(stack.routes).toHaveLength(1);
    // The answer comes after the sheet unmounted and its presenter was disposed; it must neither
    // bring cells back nor pick anything.
    await sent[0]?.answer(pageJson(1, 12, day('2026-12-01', 3)));
    expect(picked).toEqual([]);
    expect(screen.queryAllByTestId('label-cell')).toEqual([]);
  });

  // On 414 the cell is (414 − 30) / 2 = 192 and the room 192 − 16 = 176. At ratio 3 that gives 528
  // wide and 176 × 3/4 × 3 = 396 high. Fractions are cut, not rounded: 117.375 × 2 = 234.75 is
  // asked for as 234.
  it.each([
    // 375 wide: cells of 172.5, 156.5 inside their padding; a 40 × 30 label is drawn 156.5 × 117.4.
    [40, 30, 375, 1, 'h_117,w_156'],
    [40, 30, 375, 2, 'h_234,w_313'],
    [40, 30, 375, 3, 'h_352,w_469'],
    // A tall label is as high as the room, its width in proportion.
    [30, 90, 375, 3, 'h_469,w_156'],
    [40, 30, 414, 3, 'h_396,w_528'],
  ])(
    'asks for a %i × %i label on a screen %i wide at pixel ratio %i at %s: the drawn size × ratio',
    (w, h, screen, dpr, size) => {
      expect(labelCellOssSize({ width: w, height: h }, screen, dpr)).toBe(
        `?x-oss-process=image/resize,m_lfit,${size},limit_0`,
      );
    },
  );
});
