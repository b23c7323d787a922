/*
 * Runs one table of inputs through checkNickname and compares the whole result object, so a
 * refusal is pinned by its exact message.
 */
import { describe, expect, it } from 'vitest';
import { checkNickname } from './nicknameRules';

describe('the nickname checks', () => {
  // The padded 25-character row passes, which shows that trimming comes before counting.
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
    expect(checkNickname(text)).toEqual(result);
  });
});
