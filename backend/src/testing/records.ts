/*
 * Checks that JSON answers have the shape the app expects. expectPage verifies the paging members
 * and hands each item to expectRecord, which prefers the app's own reader from READERS and
 * otherwise compares the record with its entry in TABLES. Both routes report through vitest's
 * expect or a thrown error, so a call that returns has passed. The bare imports are there for
 * their side effects alone, since no name from them is used here.
 */
import { expect } from 'vitest';
import { BaseEntity } from '../../../src/network/entity/BaseEntity';
import '../../../src/network/entity/User';
import '../../../src/network/entity/DeviceModel';
import '../../../src/network/entity/Records';
import '../../../src/pages/square/model/SquarelistModel';
import '../../../src/pages/square/model/CategoryDetailModel';
import '../../../src/pages/square/model/BannerModel';
import '../../../src/pages/square/model/ReportModel';

/**
 * Checks of the records the app reads. Where the app's reader exists it reads
 * the record (and fails on a member of the wrong kind); for the others the
 * members are checked against the record's table. A reader written later
 * replaces the table entry in `READERS`.
 */
type Kind = 'int' | 'number' | 'string' | 'bool' | 'strings' | 'array' | 'object' | 'any';

/**
 * Each listed member is required, and the key is the name passed to checkTable. A name without a
 * reader in READERS needs an entry here, or the check throws.
 */
const TABLES: Record<string, Record<string, Kind>> = {
  SquareItemModel: {
    id: 'int',
    userId: 'int',
    userInfoDTO: 'object',
    sceneImageUrl: 'strings',
    squareCategoryId: 'int',
    imprintId: 'int',
    templateThumbnail: 'string',
    width: 'number',
    height: 'number',
    praiseCount: 'int',
    createTime: 'string',
    updateTime: 'string',
    sort: 'int',
    printedSameCount: 'int',
  },
  SquareUserInfoDTO: {
    id: 'int',
    unionId: 'string',
    uid: 'int',
    nickName: 'string',
    profileUrl: 'string',
    enabled: 'bool',
    deviceIds: 'any',
  },
  Records: {
    id: 'int',
    userId: 'int',
    userInfoDTO: 'object',
    sceneImageUrl: 'strings',
    squareCategoryId: 'int',
    imprintId: 'int',
    width: 'number',
    height: 'number',
    content: 'string',
    status: 'int',
    praiseCount: 'int',
    printedSameCount: 'int',
    createTime: 'string',
    updateTime: 'string',
    sort: 'int',
    praised: 'bool',
    deviceId: 'int',
    disabled: 'string',
    templateThumbnail: 'string',
    elementContent: 'string',
    machineAdapt: 'string',
    privated: 'bool',
    squareCategoryName: 'string',
  },
  FeedUserInfoDTO: {
    id: 'int',
    unionId: 'string',
    uid: 'int',
    nickName: 'string',
    profileUrl: 'string',
    enabled: 'bool',
    deviceInfos: 'strings',
  },
  Labels: {
    id: 'int',
    userId: 'int',
    templateId: 'int',
    templateName: 'string',
    deviceId: 'int',
    thumbnail: 'string',
    contentThumbnail: 'string',
    isPrivate: 'bool',
    usedAmount: 'int',
    printTime: 'string',
    status: 'bool',
    width: 'number',
    height: 'number',
  },
  Paged: { page: 'int', limit: 'int', total: 'int', list: 'array' },
  CategoryDetailModel: { name: 'string', status: 'bool', machineInfos: 'array', id: 'int' },
  MachineInfos: { machineId: 'int', machineName: 'string' },
  FeedCategoryModel: { id: 'int', name: 'string', status: 'bool' },
  BannerModel: {
    id: 'int',
    openType: 'int',
    picUrl: 'string',
    picBindingUrl: 'string',
    title: 'string',
    sort: 'int',
    linkCount: 'int',
    enabled: 'bool',
    deleted: 'bool',
    createTime: 'string',
    updateTime: 'string',
  },
  ReportModel: { id: 'int', name: 'string', sort: 'int', status: 'int' },
};

function kindOf(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'int':
      // Accepts 3 and 3.0, which are the same number in JavaScript, but rejects 3.5 and the string
      // "3".
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'strings':
      // An empty array passes, because every holds when there is nothing to test.
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'array':
      return Array.isArray(value);
    case 'object':
      // typeof also answers "object" for null and arrays, so both are excluded by hand.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'any':
      // The member must be present, but null is accepted; undefined is what a missing key reads
      // as.
      return value !== undefined;
  }
}

function checkTable(name: string, json: unknown): void {
  const table = TABLES[name];
  if (!table) throw new Error(`no table for ${name}`);
  expect(json, name).toBeTypeOf('object');
  const record = json as Record<string, unknown>;
  // Collects the mismatches first so that one failure names them all. A page with total "3" as a
  // string yields the single entry total (int): "3", and a missing member shows as undefined.
  // Members the table does not list are ignored, so a record may carry extra ones.
  const wrong = Object.entries(table)
    .filter(([key, kind]) => !kindOf(record[key], kind))
    .map(([key, kind]) => `${key} (${kind}): ${JSON.stringify(record[key])}`);
  expect(wrong, `${name} members`).toEqual([]);
}

/** Reads a payload with the app's own reader through the envelope, as the request layer does. */
function viaEnvelope(typeName: string): (json: unknown) => void {
  return (json) => {
    const entity = BaseEntity.fromJson<unknown>({ code: 200, message: '', data: json }, typeName);
    // A single record is expected in data and a list in listData. When data is null or undefined
    // the list length decides, so an empty list fails because 0 is not truthy.
    expect(entity.data ?? entity.listData.length, typeName).toBeTruthy();
  };
}

/**
 * Each key is the name expectRecord looks up, while the string given to viaEnvelope selects the
 * type that BaseEntity builds. Adding an entry takes that name away from its table in
 * expectRecord.
 */
const READERS: Record<string, (json: unknown) => void> = {
  User: viaEnvelope('User'),
  DeviceModel: viaEnvelope('DeviceModel'),
  Records: viaEnvelope('Records'),
  SquareItemModel: viaEnvelope('SquareItemModel'),
  CategoryDetailModel: viaEnvelope('CategoryDetailModel'),
  BannerModel: viaEnvelope('BannerModel'),
  ReportModel: viaEnvelope('ReportModel'),
};

/** Checks one record of the named type. */
export function expectRecord(name: string, json: unknown): void {
  const reader = READERS[name];
  // A reader settles the check alone, so the tables below serve names without one, such as Labels
  // or FeedCategoryModel.
  if (reader) return reader(json);
  checkTable(name, json);
  const record = json as Record<string, unknown>;
  if (name === 'SquareItemModel') checkTable('SquareUserInfoDTO', record.userInfoDTO);
  if (name === 'Records') checkTable('FeedUserInfoDTO', record.userInfoDTO);
  if (name === 'CategoryDetailModel') {
    for (const m of record.machineInfos as unknown[]) checkTable('MachineInfos', m);
  }
}

/** Checks a paged payload and each of its items; answers the items. */
export function expectPage(itemName: string, json: unknown): Record<string, unknown>[] {
  // Must come first: it proves that list is an array before the loop walks it.
  checkTable('Paged', json);
  const list = (json as { list: unknown[] }).list;
  // An empty list passes and is returned as it is, so a test that needs items must check the
  // length itself. total is not compared with the number of items.
  for (const item of list) expectRecord(itemName, item);
  return list as Record<string, unknown>[];
}
