/*
 * Checks the estimated card height against sums built from the card's fixed parts. The fake
 * measurer makes line counts predictable, and the height cases use a screen 375 wide, which leaves
 * 335 for the text.
 */
import { describe, expect, it } from 'vitest';
import { Records } from '../../../../network/entity/Records';
import { estimateCardHeight, estimateLines, type TextWidth } from './feedCardHeight';

/** Every character 15 wide: 22 characters a line on a 375 screen (335 wide). */
const fixed: TextWidth = (text) => Array.from(text).length * 15;

function post(content: string, pictures: number): Records {
  return Records.fromJson({
    id: 1,
    content,
    sceneImageUrl: Array.from({ length: pictures }, (_, i) => `http://x/${i}.png`),
  });
}

// Padding 15, author 44, actions 44, band 10; text and pictures 10 below what is above.
const BASE = 15 + 44 + 44 + 10;
/**
 * A small cell is 100.3125 high here, so the area for three or more pictures is 2 * 100.3125 + 14
 * = 214.625.
 */
const SMALL = ((375 - 54) / 32) * 10;

describe('the height of a feed card before it is drawn', () => {
  // Thirty characters measure 450, and 450 / 335 rounds up to 2 lines. Two hundred measure 3000,
  // which rounds up from 8.96 to 9 and is cut to 3 when collapsed.
  it.each([
    ['no text, no pictures', '', 0, false, BASE],
    ['one line', '字'.repeat(10), 0, false, BASE + 10 + 22.5],
    ['two lines', '字'.repeat(30), 0, false, BASE + 10 + 45],
    ['a long text, collapsed to 3 lines', '字'.repeat(200), 0, false, BASE + 10 + 67.5],
    ['a long text, opened (3000 wide: 9 lines)', '字'.repeat(200), 0, true, BASE + 10 + 9 * 22.5],
    ['paragraphs count a line each', '一\n二\n三', 0, true, BASE + 10 + 67.5],
    ['one picture', '', 1, false, BASE + 10 + 200],
    ['two pictures', '', 2, false, BASE + 10 + (375 - 54) / 2],
    ['three pictures', '', 3, false, BASE + 10 + 2 * SMALL + 14],
    ['six pictures', '字', 6, false, BASE + 10 + 22.5 + 10 + 2 * SMALL + 14],
  ])('%s', (_, content, pictures, expanded, height) => {
    expect(estimateCardHeight(post(content, pictures), 375, expanded, fixed)).toBeCloseTo(height);
  });

  it('without a way to measure text, a text is taken as 3 lines', () => {
    expect(estimateCardHeight(post('短', 0), 375, false, null)).toBeCloseTo(BASE + 10 + 67.5);
  });

  it('an empty paragraph still takes a line', () => {
    // The middle paragraph measures 0 and is raised to one line, giving 1 + 1 + 1.
    expect(estimateLines('一\n\n二', 335, fixed)).toBe(3);
  });
});
