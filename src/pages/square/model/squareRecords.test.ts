/*
 * Pins down the JSON form of the Square records by reading sample answers and writing them back.
 * Besides the values, the tests compare key order, the fallback for unusable label sides, and the
 * difference between an absent member and a null one. One test goes through `BaseEntity`, which
 * covers the lookup of a reader by its registered name.
 */
import { describe, expect, it } from 'vitest';
import { BaseEntity } from '../../../network/entity/BaseEntity';
import { BannerModel } from './BannerModel';
import { CategoryDetailModel } from './CategoryDetailModel';
import { ReportModel } from './ReportModel';
import { SceneImages } from '../../../network/entity/SceneImages';
import { SquareItemModel } from './SquareItemModel';
import { SquarelistModel } from './SquarelistModel';

/**
 * The keys stand in the order in which `toJson` must write them, so moving one breaks the order
 * check. `deviceIds` is filled to show that it is not written back, and the width is a fraction to
 * show that sides are not rounded.
 */
const ITEM = {
  id: 7,
  userId: 3,
  userInfoDTO: {
    id: 3,
    unionId: 'u3',
    uid: 100003,
    nickName: '厨房小当家',
    profileUrl: 'http://oss/a.png',
    enabled: true,
    deviceIds: [8, 9],
  },
  sceneImageUrl: ['http://oss/p1.png', 'http://oss/p2.png'],
  squareCategoryId: 2,
  imprintId: 41,
  templateThumbnail: 'http://oss/t.png',
  width: 40.5,
  height: 30,
  praiseCount: 12,
  createTime: '2024-03-01 10:00:00',
  updateTime: '2024-03-02 10:00:00',
  sort: 55,
  printedSameCount: 1550,
};

describe('SquareItemModel', () => {
  it('reads every member and writes them back in order, printedSameCount last', () => {
    const item = SquareItemModel.fromJson(ITEM);
    expect(item.userInfoDTO?.nickName).toBe('厨房小当家');
    expect(item.sceneImageUrl).toEqual(ITEM.sceneImageUrl);
    const json = item.toJson();
    // The one expected difference from the input is `deviceIds`, which comes back as null.
    expect(json).toEqual({ ...ITEM, userInfoDTO: { ...ITEM.userInfoDTO, deviceIds: null } });
    // `toEqual` ignores the order of keys, so the key lists are compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(ITEM));
  });

  // The last three columns are the width, height and ratio expected after reading. A bad side is
  // replaced alone: with width 40 and height −2 the width stays 40 and the ratio is 1 / 40.
  it.each([
    ['missing width', { height: 300 }, 1.0, 300, 300],
    ['zero width', { width: 0, height: 300 }, 1.0, 300, 300],
    ['negative height', { width: 40, height: -2 }, 40, 1.0, 1 / 40],
    ['null sides', { width: null, height: null }, 1.0, 1.0, 1],
    ['integer sides', { width: 40, height: 80 }, 40.0, 80.0, 2],
  ])('%s: width %s height %s', (_name, json, width, height, ratio) => {
    const item = SquareItemModel.fromJson(json);
    expect([item.width, item.height]).toEqual([width, height]);
    expect(item.ratio).toBeCloseTo(ratio);
  });

  it('leaves an absent author out of the JSON and rejects a member of the wrong kind', () => {
    expect(SquareItemModel.fromJson({ id: 1 }).toJson()).not.toHaveProperty('userInfoDTO');
    expect(() => SquareItemModel.fromJson({ sceneImageUrl: [1] })).toThrow(TypeError);
    // A number sent as text is refused, not converted; the fallback to 1 is for missing or
    // non-positive numbers.
    expect(() => SquareItemModel.fromJson({ width: '40' })).toThrow(TypeError);
  });
});

describe('SquarelistModel', () => {
  // Importing the class as a value loads its module and so registers the reader that `BaseEntity`
  // finds by the name given as second argument.
  it('reads a page through the envelope and keeps an absent list absent', () => {
    const entity = BaseEntity.fromJson<SquarelistModel>(
      { code: 200, message: '', data: { page: 2, limit: 10, total: 31, list: [ITEM] } },
      'SquarelistModel',
    );
    expect(entity.data).toBeInstanceOf(SquarelistModel);
    expect(entity.data?.items[0]?.sort).toBe(55);
    // The total is 0 and the list is missing: the record keeps null, `items` gives an empty array,
    // and writing it back brings no list.
    const empty = SquarelistModel.fromJson({ page: 1, limit: 10, total: 0 });
    expect(empty.list).toBeNull();
    expect(empty.items).toEqual([]);
    expect(empty.toJson()).toEqual({ page: 1, limit: 10, total: 0 });
  });
});

describe('the other Square records', () => {
  // A missing `status` comes back as null, whereas missing `machineInfos` stay out of the JSON, so
  // the two kinds of absence are checked side by side.
  it('CategoryDetailModel writes machineInfos only when present', () => {
    const withMachines = {
      name: '美妆',
      status: true,
      machineInfos: [{ machineId: 20, machineName: 'K12' }],
      id: 4,
    };
    expect(CategoryDetailModel.fromJson(withMachines).toJson()).toEqual(withMachines);
    expect(CategoryDetailModel.fromJson({ name: '其他', id: 6 }).toJson()).toEqual({
      name: '其他',
      status: null,
      id: 6,
    });
  });

  // Each row pairs a read-and-write function with a sample in which every member is set, so a
  // member forgotten on either side shows up as a difference.
  it.each([
    [
      'BannerModel',
      (j: Record<string, unknown>) => BannerModel.fromJson(j).toJson(),
      {
        id: 1,
        openType: 1,
        picUrl: 'http://oss/b.png',
        picBindingUrl: 'http://x/tips',
        title: '小技巧',
        sort: 1,
        linkCount: 5,
        enabled: true,
        deleted: false,
        createTime: 'a',
        updateTime: 'b',
      },
    ],
    [
      'ReportModel',
      (j: Record<string, unknown>) => ReportModel.fromJson(j).toJson(),
      { id: 2, name: '垃圾广告', sort: 2, status: 1 },
    ],
    [
      'SceneImages',
      (j: Record<string, unknown>) => SceneImages.fromJson(j).toJson(),
      { identifier: 'img-1', name: 'a.jpg', originalWidth: 3000, originalHeight: 4000 },
    ],
  ])('%s reads and writes the same members in order', (_name, roundTrip, json) => {
    const out = roundTrip(json);
    expect(out).toEqual(json);
    // Checks the order of the keys, which the equality above does not see.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });
});
