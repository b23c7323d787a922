/*
 * Covers the three places where the 25-character limit applies: the check of a finished name, the
 * cut of a text, and the edits of an input field. Length is counted in code points, yet a cut must
 * not split a composed character. The last test runs the field handlers in the order of an input
 * method: start, change, end, then an ordinary change.
 */
import { describe, expect, it } from 'vitest';
import {
  checkNickname,
  cutNickname,
  limitNicknameInput,
  nicknameFieldHandlers,
  nicknameLength,
} from './nickname';

/**
 * One code point but two UTF-16 units, so counting by `length` would allow only 12 of them.
 */
const E = '😀';
const FAMILY = '👨‍👩‍👧'; // five code points, one grapheme

/** No lone surrogate anywhere in the text. */
const wellFormed = (text: string) =>
  !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(text);

describe('the nickname checks', () => {
  it.each([
    ['', { ok: false, message: '请输入昵称' }],
    ['   ', { ok: false, message: '请输入昵称' }],
    ['\u3000\t\n', { ok: false, message: '请输入昵称' }],
    ['  小 维  ', { ok: true, name: '小 维' }],
    ['一'.repeat(25), { ok: true, name: '一'.repeat(25) }],
    [` ${'一'.repeat(25)} `, { ok: true, name: '一'.repeat(25) }],
    ['一'.repeat(26), { ok: false, message: '名称过长' }],
    // Characters, not code units: 25 emoji are 50 units and still fit.
    ['😀'.repeat(25), { ok: true, name: '😀'.repeat(25) }],
    ['😀'.repeat(26), { ok: false, message: '名称过长' }],
  ])('%j → %j', (text, result) => {
    // Outer white space is trimmed before counting, so 25 characters between two spaces pass; the
    // space inside a name is kept.
    expect(checkNickname(text)).toEqual(result);
  });
});

describe('the nickname field limit', () => {
  it.each([
    ['20 emoji fit whole', E.repeat(20), E.repeat(20)],
    ['26 emoji keep 25', E.repeat(26), E.repeat(25)],
    ['an emoji at the limit is not halved', `${'a'.repeat(24)}${E}${E}`, `${'a'.repeat(24)}${E}`],
    [
      'a composed emoji that does not fit is left out',
      `${'a'.repeat(23)}${FAMILY}`,
      'a'.repeat(23),
    ],
    ['Latin without spaces', 'x'.repeat(30), 'x'.repeat(25)],
  ])('cut: %s', (_name, text, cut) => {
    // The family emoji counts as five: 23 + 5 = 28 is over 25, and it is dropped whole though two
    // of its code points would fit.
    expect(cutNickname(text)).toBe(cut);
    expect(nicknameLength(cutNickname(text))).toBeLessThanOrEqual(25);
    expect(wellFormed(cutNickname(text))).toBe(true);
  });

  it.each([
    ['typing within the limit', 'ab', 'abc', 'abc'],
    ['typing into a full field changes nothing', E.repeat(25), `x${E.repeat(25)}`, E.repeat(25)],
    ['a paste keeps the part that fits', 'a', `a${E.repeat(30)}`, `a${E.repeat(24)}`],
    ['a paste in the middle keeps both ends', 'ab', `a${'字'.repeat(30)}b`, `a${'字'.repeat(23)}b`],
    [
      'replacing a selection',
      `${'字'.repeat(24)}x`,
      `${'字'.repeat(24)}${E}${E}`,
      `${'字'.repeat(24)}${E}`,
    ],
    ['a text already too long is cut', 'y'.repeat(30), 'y'.repeat(31), 'y'.repeat(25)],
  ])('edit: %s', (_name, previous, next, result) => {
    // The previous text matters: it shows which part is new, so only the insertion is shortened.
    // Pasting 30 characters between "a" and "b" leaves room for 25 - 2 = 23, and "b" survives.
    expect(limitNicknameInput(previous, next)).toBe(result);
  });

  it('takes composing text as it is and limits the finished edit', () => {
    // Plays the part of the field's state: the handlers read it through the first function and
    // write it through the second.
    let text = '字'.repeat(24);
    const field = nicknameFieldHandlers(
      () => text,
      (next) => (text = next),
    );
    field.onCompositionStart();
    // Between start and end the text may pass the limit, here 24 + 8 = 32. Cutting it now would
    // disturb the input method's unfinished text.
    field.onChange({ currentTarget: { value: `${text}zhongwen` }, nativeEvent: {} });
    expect(text).toBe(`${'字'.repeat(24)}zhongwen`);
    // The end of composing applies the limit to the whole edit: 24 + 2 = 26, so only the first of
    // the two new characters stays.
    field.onCompositionEnd({ currentTarget: { value: `${'字'.repeat(24)}中文` } });
    expect(text).toBe(`${'字'.repeat(24)}中`);

    // Composing is over, so ordinary changes are limited again, and the full field of 25 refuses
    // one more emoji.
    field.onChange({ currentTarget: { value: `${text}${E}` } });
    expect(text).toBe(`${'字'.repeat(24)}中`);
  });
});
