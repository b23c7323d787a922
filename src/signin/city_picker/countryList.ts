import { decodeJsonObject } from '../util/json';
import { CountryModel } from './CountryModel';
import { StickyCommonUtil, namePinyin, tagOf } from './StickyCommonUtil';

/** The tag of the header entry; the index bar draws it as a small star. */
export const HEADER_TAG = 'assets/auth2/ic_auth2_favorite.png';

export const HOT_CITIES: readonly string[] = [
  '北京市',
  '广州市',
  '成都市',
  '深圳市',
  '杭州市',
  '武汉市',
];

/**
 * The picker's entries from the data file's text: every entry tagged by the
 * first letter of its name's pinyin ("#" when that is no letter A–Z), sorted
 * by tag, the first of each group marked, and the header entry in front. An
 * unreadable file or an empty list gives no entries at all.
 */
export function buildCountryList(text: string): CountryModel[] {
  const data = decodeJsonObject(text)?.data;
  if (!Array.isArray(data)) return [];
  const list = data
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => CountryModel.fromJson(item));
  if (list.length === 0) return [];
  for (const entry of list) {
    entry.namePinyin = namePinyin(entry.name);
    entry.tagIndex = tagOf(entry.namePinyin);
  }
  StickyCommonUtil.sortListBySuspensionTag(list);
  StickyCommonUtil.setShowSuspensionStatus(list);
  list.unshift(new CountryModel({ name: 'header', tagIndex: HEADER_TAG, suspensionShown: false }));
  return list;
}
