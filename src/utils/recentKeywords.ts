import { SharedPreferences } from '../platform/preferences';
import { Log } from './log';

/** The most recent keywords a search list keeps. */
export const MAX_RECENT_KEYWORDS = 15;

/**
 * The list after searching `keyword`: every equal entry removed, the keyword
 * in front, the oldest dropped beyond `max`.
 */
export function pushRecentKeyword(
  list: readonly string[],
  keyword: string,
  max = MAX_RECENT_KEYWORDS,
): string[] {
  const next = [keyword, ...list.filter((entry) => entry !== keyword)];
  return next.slice(0, max);
}

/**
 * Recent keywords of one search, most recent first, no two equal, at most
 * `max` of them, in the preference store under `key`.
 */
export class RecentKeywords {
  constructor(
    private readonly _key: string,
    private readonly _max = MAX_RECENT_KEYWORDS,
  ) {}

  /** The stored list; empty when absent or unreadable. */
  read(): string[] {
    try {
      return SharedPreferences.current().getStringList(this._key) ?? [];
    } catch (error) {
      Log.d(`${this._key} could not be read:`, error);
      return [];
    }
  }

  /** Adds `keyword` to `list`, stores the result and returns it. */
  add(list: readonly string[], keyword: string): string[] {
    const next = pushRecentKeyword(list, keyword, this._max);
    void SharedPreferences.current().setStringList(this._key, next);
    return next;
  }

  /** Forgets every keyword. */
  clear(): void {
    void SharedPreferences.current().remove(this._key);
  }
}
