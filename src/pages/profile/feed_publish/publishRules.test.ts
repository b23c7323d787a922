/*
 * Pins down the publish rules that need no screen: which missing item is asked for first, how a
 * round of uploads ends, when earlier addresses can be used again, and how a label picture is
 * sized. Nearly every case is a table row of inputs and the expected answer. The upload rows go
 * through `play`, which feeds one step per picture to a new `UploadRound`, so the order of a row's
 * steps is the order in which the uploads finish.
 */
import { describe, expect, it } from 'vitest';
import {
  allUploaded,
  IMAGE_SIZE_OVERFLOW,
  labelBoxOssSize,
  labelBoxSize,
  publishCheck,
  tooLargeText,
  UploadRound,
} from './publishRules';

// The rows go from an empty form to a complete one and fix the order of the questions: picture,
// category, label. With no picture, the picture is asked for even when category and label are set.
describe('the publish check', () => {
  it.each([
    ['nothing', { pictureCount: 0, hasCategory: false, hasLabel: false }, '请选择图片'],
    [
      'a category and a label only',
      { pictureCount: 0, hasCategory: true, hasLabel: true },
      '请选择图片',
    ],
    ['pictures only', { pictureCount: 2, hasCategory: false, hasLabel: false }, '请选择分类'],
    ['pictures and a label', { pictureCount: 2, hasCategory: false, hasLabel: true }, '请选择分类'],
    [
      'pictures and a category',
      { pictureCount: 1, hasCategory: true, hasLabel: false },
      '请选择模板',
    ],
    ['everything', { pictureCount: 9, hasCategory: true, hasLabel: true }, null],
  ])('with %s asks for %s', (_name, form, expected) => {
    expect(publishCheck(form)).toBe(expected);
  });
});

type Step = ['ok', number] | ['fail', number] | ['offline', number] | ['big', number];

/**
 * Gives back the outcome of every step and not just the last, so a row also proves that the round
 * stays undecided (null) until its final picture. The round itself is returned for checks on slots
 * and counts.
 */
function play(count: number, steps: Step[]) {
  const round = new UploadRound(count);
  const outcomes = steps.map(([kind, i]) => {
    if (kind === 'ok') return round.uploaded(i, `http://oss/${i}.png`);
    if (kind === 'fail') return round.failed(i);
    if (kind === 'offline') return round.failed(i, true);
    return round.tooLarge(i);
  });
  return { round, outcomes };
}

describe('the end of the uploads of one attempt', () => {
  // Besides the countdown, the rows fix which ending wins when several kinds meet: a size refusal
  // beats a missing network, which beats a plain failure. The order of the steps does not matter:
  // with offline first and the refusal second, the answer is still "tooLarge".
  it.each<[string, number, Step[], (string | null)[]]>([
    [
      'all uploaded, in any order',
      3,
      [
        ['ok', 2],
        ['ok', 0],
        ['ok', 1],
      ],
      [null, null, 'publish'],
    ],
    [
      'one failed among them',
      3,
      [
        ['ok', 0],
        ['fail', 1],
        ['ok', 2],
      ],
      [null, null, 'failed'],
    ],
    [
      'the failure last',
      2,
      [
        ['ok', 1],
        ['fail', 0],
      ],
      [null, 'failed'],
    ],
    [
      'one refused for its size',
      3,
      [
        ['big', 1],
        ['ok', 0],
        ['ok', 2],
      ],
      [null, null, 'tooLarge'],
    ],
    [
      'a refusal and a failure',
      2,
      [
        ['big', 0],
        ['fail', 1],
      ],
      [null, 'tooLarge'],
    ],
    [
      'a failure without a network, with another failure',
      3,
      [
        ['fail', 0],
        ['offline', 1],
        ['ok', 2],
      ],
      [null, null, 'offline'],
    ],
    [
      'a failure without a network and a refusal for size',
      2,
      [
        ['offline', 0],
        ['big', 1],
      ],
      [null, 'tooLarge'],
    ],
    ['a single picture', 1, [['ok', 0]], ['publish']],
  ])('%s', (_name, count, steps, expected) => {
    expect(play(count, steps).outcomes).toEqual(expected);
  });

  it('keeps the addresses in wall order and counts the refusals for their toast', () => {
    const { round } = play(3, [
      ['ok', 2],
      ['big', 0],
      ['big', 1],
    ]);
    // Picture 2 ended first, yet its address sits in the third slot: the index decides the place,
    // not the order of arrival.
    expect(round.slots).toEqual([IMAGE_SIZE_OVERFLOW, IMAGE_SIZE_OVERFLOW, 'http://oss/2.png']);
    expect(round.failures).toBe(2);
    expect(round.done).toBe(3);
    expect(tooLargeText(round.failures)).toBe('2张图片上传失败，仅支持上传小于10M的图片');
  });

  // Only the first row may skip the uploads. The failed slot is an empty string, shorter than the
  // 5 characters an address needs; the refused slot is long enough and has to be caught by
  // comparing it with the marker.
  it.each<[string, string[], number, boolean]>([
    ['every slot uploaded', ['http://oss/a.png', 'http://oss/b.png'], 2, true],
    ['no attempt yet', [], 2, false],
    ['another number of pictures', ['http://oss/a.png'], 2, false],
    ['a slot that failed', ['http://oss/a.png', ''], 2, false],
    ['a slot refused for its size', ['http://oss/a.png', IMAGE_SIZE_OVERFLOW], 2, false],
  ])('uploads nothing again only with %s', (_name, urls, count, expected) => {
    expect(allUploaded(urls, count)).toBe(expected);
  });
});

describe('the label in its box', () => {
  // At 90 high, 800 × 200 would be 90 × 800 / 200 = 360 wide, so the width is cut to 300 and the
  // height becomes 300 × 200 / 800 = 75. The last row sits on the limit: exactly 300 is not cut.
  it.each([
    ['800 × 200 is capped at 300 wide', 800, 200, 300, 75],
    ['40 × 30 is 90 high', 40, 30, 120, 90],
    ['30 × 90 stands upright', 30, 90, 30, 90],
    ['exactly 300 wide stays 90 high', 300, 90, 300, 90],
  ])('%s', (_name, w, h, width, height) => {
    expect(labelBoxSize(w, h)).toEqual({ width, height });
  });
});

describe('the label picture in its box', () => {
  // The box size is multiplied by the pixel ratio, height first in the suffix. The last two rows
  // expect the same size at ratios 3 and 4: 300 × 30 gives 900 × 90, not 1200 × 120.
  it.each([
    // 40 × 30 is drawn 120 × 90; 100 × 10 is cut to 300 × 30.
    [40, 30, 1, 'h_90,w_120'],
    [40, 30, 2, 'h_180,w_240'],
    [40, 30, 3, 'h_270,w_360'],
    [100, 10, 3, 'h_90,w_900'],
    [100, 10, 4, 'h_90,w_900'],
  ])('%i × %i at pixel ratio %i is requested at %s', (w, h, dpr, size) => {
    expect(labelBoxOssSize(w, h, dpr)).toBe(`?x-oss-process=image/resize,m_lfit,${size},limit_0`);
  });
});
