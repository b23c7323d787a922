import { describe, expect, it } from 'vitest';
import { surelyFits, type FontWidth } from './expandTextFit';

/** Every character 15 wide, like a CJK text of size 15. */
const fixed: FontWidth = (text) => Array.from(text).length * 15;
const none: FontWidth = () => null;

describe('surelyFits tells a short text without laying it out', () => {
  it.each([
    ['a one-line post', '终于把厨房的瓶瓶罐罐都贴上了标签！', 3, fixed, true],
    ['two lines of text', '字'.repeat(40), 3, fixed, true],
    // 3 lines of 22 would fit, but the line ends might push it onto a fourth.
    ['a text that fills all three lines', '字'.repeat(66), 3, fixed, false],
    ['four lines of text', '字'.repeat(90), 3, fixed, false],
    ['a text with a line break', '第一行\n第二行', 3, fixed, false],
    ['a long word that may wrap early', `${'a'.repeat(15)} ${'b'.repeat(15)}`, 3, fixed, false],
    ['no way to measure', '短', 3, none, false],
    ['no line allowed', '短', 0, fixed, false],
  ])('%s', (_, text, maxLines, measure, fits) => {
    expect(surelyFits(text, 335, maxLines, '15px sans-serif', measure)).toBe(fits);
  });

  it('a view without width is never sure', () => {
    expect(surelyFits('短', 0, 3, '15px sans-serif', fixed)).toBe(false);
  });
});
