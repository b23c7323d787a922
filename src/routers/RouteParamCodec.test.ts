// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cnParamsDecode, cnParamsEncode, RouteParamError } from './RouteParamCodec';

describe('RouteParamCodec', () => {
  it.each(['用户协议', 'abc', 'https://a.example/x?y=1&z=2', '{"id":3,"name":"标签"}', '😀 emoji'])(
    'round-trips %s',
    (text) => {
      expect(cnParamsDecode(cnParamsEncode(text))).toBe(text);
    },
  );

  it('writes the UTF-8 bytes as decimals joined by ","', () => {
    expect(cnParamsEncode('abc')).toBe('97,98,99');
    // One character can give several numbers: this one takes three bytes in UTF-8.
    expect(cnParamsEncode('用')).toBe('231,148,168');
  });

  it.each([null, undefined, ''])('encodes %s as empty text', (text) => {
    expect(cnParamsEncode(text)).toBe('');
  });

  it('decodes with or without brackets and spaces', () => {
    expect(cnParamsDecode('')).toBe('');
    expect(cnParamsDecode('[97, 98, 99]')).toBe('abc');
    // Reading starts after the last "[" and stops at the next "]", so `97,98` is left and the
    // earlier list and the tail are ignored.
    expect(cnParamsDecode('x[1,2][97,98]tail')).toBe('ab');
  });

  // 300 passes the three-digit pattern and fails the range check; the sign in -1 already fails the
  // pattern. 255 and 254 are valid bytes, so only the strict UTF-8 decoder refuses them.
  it.each([
    ['a non-numeric piece', '97,x,99'],
    ['an empty piece', '97,,99'],
    ['a value over 255', '97,300'],
    ['a negative value', '97,-1'],
    ['bytes that are not UTF-8', '255,254'],
  ])('fails on %s', (_label, text) => {
    expect(() => cnParamsDecode(text)).toThrow(RouteParamError);
  });
});
