import { describe, expect, it } from 'vitest';
import { CategoryDetailModel } from './CategoryDetailModel';
import { SquareItemModel, SquarelistModel } from './SquarelistModel';

describe('Square records', () => {
  it.each([
    [{ height: 300 }, 1, 300],
    [{ width: 0, height: 300 }, 1, 300],
    [{ width: -2, height: null }, 1, 1],
    [{ width: 40, height: 30 }, 40, 0.75],
  ])('%j reads width %d and ratio %d', (json, width, ratio) => {
    const item = SquareItemModel.fromJson(json);
    expect(item.width).toBe(width);
    expect(item.aspectRatio).toBe(ratio);
  });

  it('an absent list stays absent and is left out of the JSON', () => {
    const page = SquarelistModel.fromJson({ page: 1, limit: 10, total: 0 });
    expect(page.list).toBeNull();
    expect(page.items).toEqual([]);
    expect('list' in page.toJson()).toBe(false);
  });

  it('writes printedSameCount last, the author without its device ids', () => {
    const json = SquareItemModel.fromJson({
      id: 1,
      userInfoDTO: { id: 2, deviceIds: [8] },
      printedSameCount: 3,
    }).toJson();
    expect(Object.keys(json).at(-1)).toBe('printedSameCount');
    expect((json.userInfoDTO as { deviceIds: unknown }).deviceIds).toBeNull();
  });

  it('a category without machines converts back without that key', () => {
    const json = CategoryDetailModel.fromJson({ id: 1, name: '收纳' }).toJson();
    expect(Object.keys(json)).toEqual(['name', 'status', 'id']);
  });
});
