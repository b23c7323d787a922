/*
 * Checks how print records and their pages are read and written, and how the printing day is
 * derived from the time text. The date library serves here as the reference that the model's own
 * parsing is compared with, and its Chinese locale must be imported for the weekday names to
 * match. The page tests also go through the record factory.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { describe, expect, it } from 'vitest';
import { EntityFactory } from './EntityFactory';
import { FeedPrintLabelModel, Labels, printDayOf } from './Labels';

describe('Labels', () => {
  // The readable times carry no zone and are taken as local time, so the expected days hold in any
  // time zone, even one second before midnight.
  it.each([
    ['2021-03-15 08:30:00', '2021.03.15 周一'],
    ['2021-03-14T23:59:59', '2021.03.14 周日'],
    ['2024-02-29 00:00:00', '2024.02.29 周四'],
    ['not a time', null],
  ])('prints %s on the day %s', (time, day) => {
    expect(printDayOf(time)).toBe(day);
    expect(Labels.fromJson({ printTime: time }).printDay).toBe(day);
  });

  // The day is read without the date library (the model is read before the
  // first frame); it must still read every form of time as dayjs reads it.
  it.each([
    '2021-03-15 08:30:00',
    '2021-03-15T08:30:00.123456',
    '2021-03-15',
    '2021/3/5 7:05',
    '20210315',
    '2021',
    '2021-00-10 10:00:00',
    '2021-13-01 10:00:00',
    '2021-02-30 00:00:00',
    '2021-03-00',
    '2021-03-14T23:59:59Z',
    '2021-03-14T23:59:59+08:00',
    'March 15, 2021',
    '',
    '2021-03-15 25:99',
  ])('reads %j on the day dayjs reads', (time) => {
    // Parts out of range roll over instead of failing: 2021-02-30 is read as 2 March, month 00 as
    // December 2020, and 25:99 on 15 March falls on the 16th.
    const read = dayjs(time);
    // Times with a zone mark can fall on different days depending on the machine's zone, so the
    // expected day is computed, not written out.
    expect(printDayOf(time)).toBe(
      read.isValid() ? read.locale('zh-cn').format('YYYY.MM.DD ddd') : null,
    );
  });

  it('fills the defaults: sides of 0 or absent are 1, unpublished, no day', () => {
    // The width is 0 and the height is missing, so one call covers both ways a side becomes 1.
    const label = Labels.fromJson({ id: 3, width: 0 });
    expect(label).toMatchObject({ width: 1, height: 1, status: false, printDay: null });
    expect(label.toJson()).toMatchObject({ printTime: null, status: false });
    expect(Labels.fromJson({ width: 62.5, height: 12 })).toMatchObject({ width: 62.5, height: 12 });
  });

  it('writes its members in order and reads back equal, with the same day', () => {
    const json = {
      id: 7,
      userId: 1,
      templateId: 5002,
      templateName: '收纳盒',
      deviceId: 20,
      thumbnail: 'http://oss.test/a.png',
      contentThumbnail: 'http://oss.test/b.png',
      isPrivate: true,
      printTime: '2021-03-15 10:00:00',
      usedAmount: 4,
      width: 50,
      height: 30,
      status: true,
    };
    const label = Labels.fromJson(json);
    // The key order is compared separately because toEqual ignores it.
    expect(Object.keys(label.toJson())).toEqual(Object.keys(json));
    expect(label.toJson()).toEqual(json);
    // The written JSON has no printDay, so the copy can equal the original only if reading derives
    // the day again from printTime.
    const again = Labels.fromJson(JSON.parse(JSON.stringify(label.toJson())) as typeof json);
    expect(again).toEqual(label);
    expect(again.printDay).toBe('2021.03.15 周一');
  });

  it('refuses a member of the wrong kind', () => {
    expect(() => Labels.fromJson({ id: '3' })).toThrow(TypeError);
  });
});

describe('FeedPrintLabelModel', () => {
  it('keeps an absent list absent and leaves it out when written', () => {
    const page = FeedPrintLabelModel.fromJson({ page: 1, limit: 10, total: 0 });
    // The null list records that the answer had none, which lets toJson leave the key out, while
    // items gives readers an empty array to loop over.
    expect(page.list).toBeNull();
    expect(page.items).toEqual([]);
    expect(page.toJson()).toEqual({ page: 1, limit: 10, total: 0 });
  });

  it('is the record the request layer reads as "FeedPrintLabelModel"', () => {
    const page = EntityFactory.generateOBJ<FeedPrintLabelModel>('FeedPrintLabelModel', {
      page: 2,
      limit: 10,
      total: 11,
      list: [{ id: 1, printTime: '2021-03-15 10:00:00' }],
    });
    // The factory returns the plain object unchanged when a name has no reader, and the type
    // argument would hide that, so the class itself is checked.
    expect(page).toBeInstanceOf(FeedPrintLabelModel);
    expect(page?.items[0]).toBeInstanceOf(Labels);
    expect(page?.toJson()).toMatchObject({ page: 2, list: [{ id: 1 }] });
  });
});
