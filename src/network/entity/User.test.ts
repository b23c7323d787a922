// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { User } from './User';

/**
 * Every member is non-null and the keys stand in the order toJson writes them, since the first
 * test compares the key order too.
 */
const full = {
  id: 12,
  unionId: 'u-12',
  uid: 1024,
  nickName: '小维',
  phone: '13800000000',
  areaCode: '86',
  createTime: '2024-05-01 10:00:00',
  profileUrl: 'https://img.example/a.png',
  enabled: true,
  isNew: true,
};

describe('User', () => {
  it('writes all ten members in order and reads them back', () => {
    const json = User.fromJson(full).toJson();
    expect(json).toEqual(full);
    // toEqual ignores key order, so the key lists are compared separately.
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('writes absent members as null and reads a missing "isNew" as false', () => {
    const json = User.fromJson({ id: 1 }).toJson();
    expect(json).toEqual({
      id: 1,
      unionId: null,
      uid: null,
      nickName: null,
      phone: null,
      areaCode: null,
      createTime: null,
      profileUrl: null,
      enabled: null,
      isNew: false,
    });
  });

  // An empty nickname counts as absent: '' with uid 1024 shows '1024', and without a uid it shows
  // '-'.
  it.each([
    [{ nickName: '小维', uid: 1024 }, '小维'],
    [{ nickName: '', uid: 1024 }, '1024'],
    [{ uid: 7 }, '7'],
    [{ nickName: '' }, '-'],
    [{}, '-'],
  ])('showName of %j is %s', (json, expected) => {
    expect(User.fromJson(json).showName).toBe(expected);
  });

  it.each([
    ['id', '12'],
    ['uid', 1.5],
    ['nickName', 3],
    ['enabled', 'yes'],
    ['isNew', 1],
  ])('fails when "%s" has the wrong kind', (key, value) => {
    // The computed key follows the spread and replaces one valid member, so the error can only
    // come from that one.
    expect(() => User.fromJson({ ...full, [key]: value })).toThrow(TypeError);
  });
});
