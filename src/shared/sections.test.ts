/*
 * Checks the grouping of print records into day sections, first with the grouping function alone
 * and then through a provider fed page by page, and the size at which a row's picture is drawn and
 * requested. Records and pages are built with fromJson from plain objects, so each day text
 * compared here is the one the entity class derives from printTime. The picture tests chain two
 * steps: the drawn box is computed first, then turned into the resize query of the image address.
 */
import { describe, expect, it } from 'vitest';
import { labelOssSize } from '../pages/history/HistoryListView';
import { HistoryProvider } from './HistoryProvider';
import { FeedPrintLabelModel, Labels } from '../network/entity/Labels';
import { labelPictureSize, packageSectionData } from './sections';

const at = (time: string | null, id = 0) => Labels.fromJson({ id, printTime: time });
/**
 * Reduces sections to the day text of each row, so an expected value shows both the grouping and
 * the order.
 */
const days = (sections: Labels[][]) => sections.map((s) => s.map((r) => r.printDay));

describe('day sections', () => {
  it.each([
    [
      'two of one day, then another day',
      ['2021-03-15 10:00:00', '2021-03-15 08:00:00', '2021-03-14 22:00:00'],
      [2, 1],
    ],
    [
      'only neighbours join: A, B, A',
      ['2021-03-15 10:00', '2021-03-14 10:00', '2021-03-15 09:00'],
      [1, 1, 1],
    ],
    [
      'a record without a day stands alone',
      ['2021-03-15 10:00', null, null, '2021-03-15 09:00'],
      [1, 1, 1, 1],
    ],
    ['nothing', [], []],
  ])('%s', (_label, times, sizes) => {
    const sections = packageSectionData(times.map((t) => at(t)));
    expect(sections.map((s) => s.length)).toEqual(sizes);
    // Sizes alone would not say it as plainly: no record may be dropped or doubled by the
    // grouping.
    expect(sections.flat()).toHaveLength(times.length);
  });

  it('joins a day that runs across a page boundary, and a new first page starts over', () => {
    const provider = new HistoryProvider();
    const page = (n: number, times: string[]) =>
      FeedPrintLabelModel.fromJson({
        page: n,
        limit: 10,
        total: 20,
        list: times.map((printTime, i) => ({ id: n * 100 + i, printTime })),
      });
    // The first page ends and the second begins on 15 March. Sections are rebuilt from all the
    // records after each append, so both rows land in one section instead of one per page.
    provider.appendData(page(1, ['2021-03-16 10:00', '2021-03-15 10:00']));
    provider.appendData(page(2, ['2021-03-15 08:00', '2021-03-14 10:00']));
    expect(days(provider.sections)).toEqual([
      ['2021.03.16 周二'],
      ['2021.03.15 周一', '2021.03.15 周一'],
      ['2021.03.14 周日'],
    ]);
    // A page number below 2 empties the records before appending, so only the row of 17 March is
    // left.
    provider.appendData(page(1, ['2021-03-17 10:00']));
    expect(days(provider.sections)).toEqual([['2021.03.17 周三']]);
  });

  it('marks every row of a published record and tells its listeners', () => {
    const provider = new HistoryProvider();
    const seen: number[] = [];
    provider.addListener(() => seen.push(provider.getVersion()));
    provider.appendData(
      FeedPrintLabelModel.fromJson({
        page: 1,
        limit: 10,
        total: 3,
        list: [{ id: 1 }, { id: 2 }, { id: 1 }],
      }),
    );
    // Id 1 occurs twice in the list, and both rows must change: the search may not stop at the
    // first match.
    provider.syncHistoryState(1, true);
    expect(provider.records.map((r) => [r.id, r.status, r.isPrivate])).toEqual([
      [1, true, true],
      [2, false, null],
      [1, true, true],
    ]);
    // One notification comes from appendData and one from syncHistoryState; the two rows marked by
    // the latter share a single one.
    expect(seen).toHaveLength(2);
  });
});

describe('the picture of a row', () => {
  // On a 375 wide screen 375 - 176 = 199 remains for the picture. A 100 × 10 label would be 1600
  // wide at height 160, so it is cut to 199 and its height becomes 199 / 10 = 19.9.
  it.each([
    ['a wide label is cut to the room beside it', 100, 10, 375, 199, 19.9, 'h_19,w_199'],
    ['a tall label keeps the height of 160', 30, 90, 375, 160 / 3, 160, 'h_160,w_53'],
    ['a square label', 40, 40, 375, 160, 160, 'h_160,w_160'],
  ])('%s', (_label, w, h, screen, width, height, size) => {
    const box = labelPictureSize({ width: w, height: h }, screen);
    expect(box.width).toBeCloseTo(width);
    expect(box.height).toBeCloseTo(height);
    expect(labelOssSize(box.width, box.height, 1)).toBe(
      `?x-oss-process=image/resize,m_lfit,${size},limit_0`,
    );
  });

  // Pixel ratio 4 expects the same size as ratio 3: the height stays at 160 × 3 = 480 instead of
  // growing to 640.
  it.each([
    // Drawn size × pixel ratio, truncated: 199 × 19.9 and 53.3 × 160.
    [100, 10, 2, 'h_39,w_398'],
    [100, 10, 3, 'h_59,w_597'],
    [30, 90, 3, 'h_480,w_160'],
    [30, 90, 4, 'h_480,w_160'],
  ])('a %i × %i label at pixel ratio %i is requested at %s', (w, h, dpr, size) => {
    const box = labelPictureSize({ width: w, height: h }, 375);
    expect(labelOssSize(box.width, box.height, dpr)).toBe(
      `?x-oss-process=image/resize,m_lfit,${size},limit_0`,
    );
  });
});
