/*
 * Checks the shared page shape with plain strings as items, so that no real record's rules
 * interfere, and then the number reader on its own.
 */
import { describe, expect, it } from 'vitest';
import { readNumber } from './json';
import { PagedList } from './PagedList';

const readName = (item: Record<string, unknown>) => String(item.name);

describe('PagedList', () => {
  it.each([
    ['absent list', { page: 1, limit: 10, total: 0 }, null],
    ['null list', { page: 1, limit: 10, total: 0, list: null }, null],
    ['empty list', { page: 1, limit: 10, total: 0, list: [] }, []],
    ['items', { page: 2, limit: 10, total: 12, list: [{ name: 'a' }] }, ['a']],
  ])('reads %s', (_, json, list) => {
    const page = PagedList.fromJson(json, readName);
    expect(page.list).toEqual(list);
    // An absent list and an empty one differ in list but give the same items.
    expect(page.items).toEqual(list ?? []);
    expect(page.page).toBe(json.page);
  });

  it('writes "list" only when present', () => {
    const write = (name: string) => ({ name });
    expect(new PagedList<string>(1, 10, 0, null).toJson(write)).toEqual({
      page: 1,
      limit: 10,
      total: 0,
    });
    expect(Object.keys(new PagedList(1, 10, 1, ['a']).toJson(write))).toEqual([
      'page',
      'limit',
      'total',
      'list',
    ]);
  });

  // The item 1 has to be refused before readName sees it, since readName would turn it into the
  // text 'undefined' without failing.
  it.each([
    ['list of the wrong kind', { list: {} }],
    ['item that is not an object', { list: [1] }],
    ['fractional page', { page: 1.5 }],
  ])('refuses a %s', (_, json) => {
    expect(() => PagedList.fromJson(json, readName)).toThrow(TypeError);
  });
});

describe('readNumber', () => {
  it.each([
    [{ w: 12.5 }, 12.5],
    [{ w: null }, null],
    [{}, null],
  ])('reads %j', (json, value) => expect(readNumber(json, 'w')).toBe(value));

  // NaN and Infinity have the type number in JavaScript, so these rows need a finiteness check
  // beyond typeof; JSON.parse can yield Infinity from a literal such as 1e999.
  it.each([[{ w: '12' }], [{ w: Number.NaN }], [{ w: Infinity }]])('refuses %j', (json) =>
    expect(() => readNumber(json, 'w')).toThrow(TypeError),
  );
});
