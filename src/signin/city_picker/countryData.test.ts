// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildCountryList } from './countryList';

const text = readFileSync(
  new URL('../../../public/assets/data/citys.json', import.meta.url),
  'utf8',
);

describe('the bundled country data', () => {
  // Drops the header entry, whose tag is a picture path and which would fail the checks below.
  const list = buildCountryList(text).slice(1);

  it('holds the countries and regions with plain-digit calling codes and unique names', () => {
    expect(list.length).toBeGreaterThan(200);
    // Mapping the offenders to names makes a failure list the entries at fault. A code has one to
    // four digits and no leading zero.
    expect(list.filter((c) => !/^[1-9]\d{0,3}$/.test(c.phoneCode)).map((c) => c.name)).toEqual([]);
    expect(new Set(list.map((c) => c.name)).size).toBe(list.length);
    expect(list.find((c) => c.name === '中国')?.phoneCode).toBe('86');
  });

  it('puts every entry under a letter group', () => {
    // "#" fails this pattern too, so each name must have a pinyin starting with a letter.
    expect(list.filter((c) => !/^[A-Z]$/.test(c.tagIndex)).map((c) => c.name)).toEqual([]);
  });
});
