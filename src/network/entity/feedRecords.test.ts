/*
 * Pins how feed posts, their authors and the list page are read from JSON, shown as text and
 * written back. The time tests build a post from a creation text and pass the current moment in as
 * an argument, so no clock has to be faked. The other groups feed small JSON objects to the
 * readers and compare defaults, key order, display texts and errors.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { BaseEntity } from './BaseEntity';
import { parseDateTime } from '../../utils/dateTime';
import { FeedListModel } from './FeedListModel';
import { UserInfoDTO } from './FeedUserInfoDTO';
import { Records } from './Records';

/**
 * Months count from 0 here, so 2 is March. This value and the text below are both local time and
 * name the same moment in whatever zone the tests run.
 */
const created = new Date(2021, 2, 14, 9, 5, 0).getTime();
const createTime = '2021-03-14 09:05:00';

function postAt(text = createTime): Records {
  return Records.fromJson({ id: 1, createTime: text });
}

describe('Records.timeDescription', () => {
  // The rows sit on both sides of each switch. 3599 s is 59.98 minutes and rounds down to 59;
  // 86400 s still counts as 24 hours, and one second more changes to the date. A creation time in
  // the future reads as just now.
  it.each([
    [-30, '刚刚'],
    [0, '刚刚'],
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '24小时前'],
    [86401, '2021年03月14日 09:05'],
  ])('%i s after creation shows %s', (seconds, text) => {
    expect(postAt().timeDescription(created + seconds * 1000)).toBe(text);
  });

  it('drops the part of a second (and microseconds) before counting', () => {
    // The creation time keeps its 999 ms, so 60,500 leaves 59,501 ms, which counts as 59 s. In the
    // next line exactly 60,000 ms remain, which reaches the minute only because the microseconds
    // beyond 999 ms are dropped.
    expect(postAt('2021-03-14T09:05:00.999999').timeDescription(created + 60_500)).toBe('刚刚');
    expect(postAt('2021-03-14T09:05:00.999999').timeDescription(created + 60_999)).toBe('1分钟前');
  });

  it('reads the "T" form, an offset and no seconds like the space form', () => {
    expect(parseDateTime('2021-03-14T09:05:00')?.valueOf()).toBe(created);
    expect(parseDateTime('2021-03-14 09:05')?.valueOf()).toBe(created);
    expect(parseDateTime('2021-03-14T01:05:00Z')?.valueOf()).toBe(Date.UTC(2021, 2, 14, 1, 5));
    // A text with an offset is compared in UTC: 09:05 at +08:00 is 01:05.
    expect(parseDateTime('2021-03-14T09:05:00+08:00')?.valueOf()).toBe(Date.UTC(2021, 2, 14, 1, 5));
    expect(parseDateTime('14.03.2021')).toBeNull();
    expect(postAt('').timeDescription(created)).toBe('');
  });

  // February 2021 has 28 days, so the 30th rolls over to 2 March. Offsets are subtracted: 09:05 at
  // -03:30 is 12:35 UTC, and at +0530 it is 03:35. A comma may start the fraction, so ',25' is 250
  // ms.
  it.each<[string, number]>([
    ['2021-02-30 10:00', new Date(2021, 2, 2, 10, 0).getTime()],
    ['2021-03-14T09:05:00-03:30', Date.UTC(2021, 2, 14, 12, 35)],
    ['2021-03-14T09:05:00+0530', Date.UTC(2021, 2, 14, 3, 35)],
    ['2021-03-14T09:05:00,25+08', Date.UTC(2021, 2, 14, 1, 5, 0, 250)],
  ])('reads %s as the date library reads it', (text, time) => {
    expect(parseDateTime(text)?.valueOf()).toBe(time);
  });

  it("writes an older post's day and time with two digits each", () => {
    expect(postAt('2021-01-02 03:04:05').timeDescription(created)).toBe('2021年01月02日 03:04');
  });

  it('a date-only text is not a creation time', () => {
    // The browser would read this as midnight UTC; the card shows nothing instead.
    expect(parseDateTime('2021-03-14')).toBeNull();
    expect(dayjs(created).isValid()).toBe(true);
  });
});

describe('Records reading and writing', () => {
  it('fills the defaults the card relies on', () => {
    // A height of 0 is replaced by 1, as a missing width is below, while a usable width of 3
    // stays.
    const r = Records.fromJson({ id: 7, width: 3, height: 0 });
    expect(r.sceneImageUrl).toEqual([]);
    expect(r.width).toBe(3);
    expect(r.height).toBe(1);
    expect(Records.fromJson({ id: 7 }).width).toBe(1);
    // Sizes may be fractional, so reading the width as an integer would break this.
    expect(Records.fromJson({ id: 7, width: 40.5 }).width).toBe(40.5);
  });

  it('writes the keys in the wire order, the author only when present', () => {
    const full = Records.fromJson({
      id: 1,
      userId: 2,
      userInfoDTO: { id: 2, nickName: 'a' },
      status: 5,
    }).toJson();
    expect(Object.keys(full)).toEqual([
      'id',
      'userId',
      'userInfoDTO',
      'sceneImageUrl',
      'templateThumbnail',
      'elementContent',
      'machineAdapt',
      'privated',
      'squareCategoryName',
      'squareCategoryId',
      'imprintId',
      'width',
      'height',
      'content',
      'status',
      'praiseCount',
      'printedSameCount',
      'createTime',
      'updateTime',
      'sort',
      'praised',
      'deviceId',
      'disabled',
    ]);
    // The author was given two members only; the others are still written.
    expect(Object.keys(full.userInfoDTO as object)).toEqual([
      'id',
      'unionId',
      'uid',
      'nickName',
      'profileUrl',
      'enabled',
      'deviceInfos',
    ]);
    // Tests for the key itself, because a key holding undefined would also look absent when its
    // value is read.
    expect('userInfoDTO' in Records.fromJson({ id: 1 }).toJson()).toBe(false);
  });

  it('a member of the wrong kind fails the read', () => {
    expect(() => Records.fromJson({ id: '1' })).toThrow(TypeError);
    // The member is a list as required; it is the element 1 that fails.
    expect(() => Records.fromJson({ sceneImageUrl: [1] })).toThrow(TypeError);
  });

  // An unknown status such as 9 gives the same empty text as null instead of failing.
  it.each([
    [1, '仅自己可见'],
    [2, ''],
    [3, '被推荐'],
    [4, '被推荐'],
    [5, '被禁贴'],
    [6, '被举报'],
    [9, ''],
    [null, ''],
  ])('status %s has the own-list text "%s"', (status, text) => {
    expect(Records.fromJson({ status }).statusText).toBe(text);
  });
});

describe('UserInfoDTO.showName and tags', () => {
  // Names are cut to 15 characters as a reader sees them. The family emoji is several code points
  // joined together, so cutting by string length or by code point would split it or keep too few.
  it.each([
    [{ nickName: '柯小印', uid: 1 }, '柯小印'],
    [{ nickName: '', uid: 1024 }, '1024'],
    [{ nickName: null }, '-'],
    [{ nickName: '一二三四五六七八九十一二三四五六七八九十' }, '一二三四五六七八九十一二三四五'],
    [{ nickName: '😀'.repeat(16) }, '😀'.repeat(15)],
    [{ nickName: '👨‍👩‍👧'.repeat(16) }, '👨‍👩‍👧'.repeat(15)],
  ])('%j shows %s', (json, name) => {
    expect(UserInfoDTO.fromJson(json).showName()).toBe(name);
  });

  it('an author without tags reads with none', () => {
    expect(UserInfoDTO.fromJson({ id: 1 }).deviceInfos).toEqual([]);
  });
});

describe('FeedListModel', () => {
  it('comes from the envelope by its type name, with an empty list when none is sent', () => {
    const entity = BaseEntity.fromJson<FeedListModel>(
      { code: 200, message: '', data: { page: 1, limit: 10, total: 0 } },
      'FeedListModel',
    );
    // Shows that the type name turned the plain data into a class instance.
    expect(entity.data).toBeInstanceOf(FeedListModel);
    expect(entity.data?.list).toEqual([]);
    expect(Object.keys(entity.data!.toJson())).toEqual(['page', 'limit', 'total', 'list']);
  });
});
