/*
 * Holds one entry of the country list and converts it from and to plain JSON. Reading is tolerant:
 * a missing or wrongly typed value becomes an empty text, 0 or false instead of an error.
 */
import type { IStickyBean } from './IStickyBean';

/**
 * Numbers are accepted too, so a phone code stored as 86 reads the same as "86".
 */
function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
function int(value: unknown): number {
  // Numeric text counts as a number and fractions are cut: "12.7" gives 12, while "abc" becomes
  // NaN and then 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A country or region of the data file. */
export class CountryModel implements IStickyBean {
  /**
   * Display state of the list, left out of both fromJson and toJson: true makes the picker draw
   * the group header above this row.
   */
  suspensionShown = false;
  id = 0;
  name = '';
  enName = '';
  firstCharter = '';
  enFirstCharter = '';
  phoneCode = '';
  sort = 0;
  isHot = false;
  tagIndex = '';
  namePinyin = '';

  constructor(init: Partial<CountryModel> = {}) {
    // Runs after the field initialisers, so given values replace the defaults.
    Object.assign(this, init);
  }

  static fromJson(json: Record<string, unknown>): CountryModel {
    return new CountryModel({
      id: int(json.id),
      name: str(json.name),
      enName: str(json.enName),
      firstCharter: str(json.firstCharter),
      enFirstCharter: str(json.enFirstCharter),
      phoneCode: str(json.phoneCode),
      sort: int(json.sort),
      isHot: json.isHot === true,
      tagIndex: str(json.tagIndex),
      namePinyin: str(json.namePinyin),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      tagIndex: this.tagIndex,
      namePinyin: this.namePinyin,
      id: this.id,
      enName: this.enName,
      enFirstCharter: this.enFirstCharter,
      firstCharter: this.firstCharter,
      isHot: this.isHot,
      phoneCode: this.phoneCode,
      sort: this.sort,
    };
  }

  getStickyTag(): string {
    return this.tagIndex;
  }
}
