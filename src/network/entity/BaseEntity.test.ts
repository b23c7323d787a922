// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BaseEntity, MAP_TYPE, TEXT_TYPE } from './BaseEntity';
import { EntityFactory } from './EntityFactory';
import { User } from './User';

describe('BaseEntity.fromJson', () => {
  it('reads an array payload of users into listData and leaves data absent', () => {
    const users = [{ id: 1 }, { id: 2, nickName: 'b' }, { id: 3 }];
    const entity = BaseEntity.fromJson<User>({ code: 200, message: '', data: users }, 'User');
    expect(entity.code).toBe(200);
    expect(entity.data).toBeNull();
    expect(entity.listData).toHaveLength(3);
    // The instance check shows that each item went through the registered reader; a type name
    // without a reader would have left plain objects in the list.
    expect(entity.listData.every((u) => u instanceof User)).toBe(true);
    expect(entity.listData[1]?.nickName).toBe('b');
  });

  // The alternative form is read first and "code" then overwrites both parts, so in the second row
  // 500 and "alt" give way to 401 and its message. "responseCode" comes as text and is parsed:
  // '5001' becomes 5001.
  it.each([
    [
      'the alternative status form',
      { responseCode: '200', responseMsg: 'ok', success: true, data: {} },
      { code: 200, message: 'ok' },
    ],
    [
      'both forms (code and message win)',
      { responseCode: '500', responseMsg: 'alt', code: 401, message: '请重新登录' },
      { code: 401, message: '请重新登录' },
    ],
    ['no status at all', { data: 1 }, { code: null, message: null }],
    [
      'the alternative form, unsuccessful',
      { responseCode: '5001', responseMsg: '请重新登录', success: false },
      { code: 5001, message: '请重新登录' },
    ],
  ])('takes the status from %s', (_name, json, expected) => {
    // The map type passes a payload through unchanged, so payloads as different as {} and 1 cannot
    // fail here and only the status is tested.
    const entity = BaseEntity.fromJson(json, MAP_TYPE);
    expect({ code: entity.code, message: entity.message }).toEqual(expected);
  });

  // The last two columns are the expected data and listData. An array fills the list and leaves
  // data null; anything else fills data and leaves the list empty. 'int' has no reader, so 5 stays
  // 5, while the text type turns 12 into '12'.
  it.each([
    ['no payload', { code: 200 }, 'int', null, []],
    ['a number under "result"', { code: 200, result: 5 }, 'int', 5, []],
    ['"data" before "result"', { code: 200, data: 1, result: 2 }, 'int', 1, []],
    ['a map kept as a map', { code: 200, data: { a: [1] } }, MAP_TYPE, { a: [1] }, []],
    ['a number as text', { code: 200, data: 12 }, TEXT_TYPE, '12', []],
    ['a list of texts', { code: 200, data: ['a', 'b'] }, TEXT_TYPE, null, ['a', 'b']],
    ['an unknown record name', { code: 200, data: { x: 1 } }, 'Nothing', { x: 1 }, []],
  ])('payload: %s', (_name, json, type, data, list) => {
    const entity = BaseEntity.fromJson(json, type);
    expect(entity.data).toEqual(data);
    expect(entity.listData).toEqual(list);
  });

  it.each([
    ['"code" as text', { code: '200' }],
    ['"code" with a fraction', { code: 200.5 }],
    ['"responseCode" that is no number', { responseCode: '20x' }],
    ['"responseCode" as a number', { responseCode: 200 }],
    ['"message" as a number', { code: 200, message: 3 }],
    ['"success" as text', { responseCode: '200', responseMsg: 'ok', success: 'true' }],
    ['"success" as a number', { code: 200, success: 1 }],
    ['a user that is not an object', { code: 200, data: 'abc' }],
    ['a user member of the wrong kind', { code: 200, data: { id: 'one' } }],
  ])('fails on %s', (_name, json) => {
    // The first seven rows fail while the status members are read, before the payload is
    // converted, so the type name matters only for the last two. 'abc' is refused because a
    // registered record accepts nothing but a JSON object.
    expect(() => BaseEntity.fromJson(json, 'User')).toThrow(TypeError);
  });

  it('can be built from a code, a message and a data value', () => {
    // The constructor takes no list; listData gets its empty array from the field initializer, so
    // an entity made without JSON can be iterated too.
    const entity = new BaseEntity<string>(1001, '数据解析错误', null);
    expect(entity).toMatchObject({ code: 1001, message: '数据解析错误', data: null, listData: [] });
  });
});

describe('EntityFactory', () => {
  it('builds registered records, passes other values through and yields null for nothing', () => {
    // The registry is static and a second registration replaces the first, so this name must
    // differ from those of real records.
    EntityFactory.register('Point', (json) => ({ point: json.x }));
    expect(EntityFactory.generateOBJ('Point', { x: 3 })).toEqual({ point: 3 });
    // Null is answered before the reader is looked up, so the reader above never evaluates json.x
    // on null.
    expect(EntityFactory.generateOBJ('Point', null)).toBeNull();
    expect(EntityFactory.generateOBJ('int', 7)).toBe(7);
    expect(EntityFactory.generateOBJ('User', { id: 1 })).toBeInstanceOf(User);
  });
});
