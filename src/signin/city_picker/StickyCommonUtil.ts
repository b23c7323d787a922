import { pinyin } from 'pinyin-pro';
import type { IStickyBean } from './IStickyBean';

const OTHER_TAG = '#';
const TOP_TAG = '@';

function rank(tag: string): number {
  if (tag === TOP_TAG) return -1;
  if (tag === OTHER_TAG) return 1;
  return 0;
}

/** Toneless pinyin of a name, syllables run together; other characters stay as they are. */
export function namePinyin(name: string): string {
  return pinyin(name, { toneType: 'none', separator: '' });
}

/** The group tag of a pinyin: its first character in upper case when A–Z, else "#". */
export function tagOf(pinyinText: string): string {
  const first = pinyinText.charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : OTHER_TAG;
}

export const StickyCommonUtil = {
  /** Sorts by tag: "@" before everything, "#" after everything, others by plain order. */
  sortListBySuspensionTag<T extends IStickyBean>(list: T[]): void {
    if (list.length === 0) return;
    list.sort((a, b) => {
      const ta = a.getStickyTag();
      const tb = b.getStickyTag();
      const byRank = rank(ta) - rank(tb);
      if (byRank !== 0 || ta === tb) return byRank;
      return ta < tb ? -1 : 1;
    });
  },

  /** Marks the first entry of every group (an entry whose tag differs from the previous one's). */
  setShowSuspensionStatus<T extends IStickyBean>(list: T[]): void {
    let previous: string | null = null;
    for (const item of list) {
      const tag = item.getStickyTag();
      item.suspensionShown = tag !== previous;
      previous = tag;
    }
  },

  /** The tags in list order, each taken when it differs from the one before. */
  getTagIndexList<T extends IStickyBean>(list: readonly T[]): string[] {
    const tags: string[] = [];
    for (const item of list) {
      const tag = item.getStickyTag();
      if (tags[tags.length - 1] !== tag) tags.push(tag);
    }
    return tags;
  },
};
