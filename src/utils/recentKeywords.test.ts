/*
 * Checks the recent-keyword list at two levels: the pure step that builds the next list, and the
 * store that writes each result to the preferences. The store holds no list in memory, so the
 * tests carry the list `add` returns into the next `add`, and read it back through the preferences
 * or a second instance.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from '../platform/preferences';
import { MAX_RECENT_KEYWORDS, pushRecentKeyword, RecentKeywords } from './recentKeywords';

const search = (words: string[]) => words.reduce<string[]>((l, w) => pushRecentKeyword(l, w), []);

describe('recent keywords', () => {
  it.each([
    ['a repeated keyword moves to the front, once', ['A', 'B', 'A'], ['A', 'B']],
    ['most recent first', ['A', 'B', 'C'], ['C', 'B', 'A']],
  ])('%s', (_label, words, list) => {
    expect(search(words)).toEqual(list);
  });

  it('keeps fifteen: the sixteenth distinct keyword pushes the oldest out', () => {
    // The sixteenth push makes sixteen entries, and the cut to 15 drops 词1 from the end.
    const words = Array.from({ length: 16 }, (_, i) => `词${i + 1}`);
    const list = search(words);
    expect(list).toHaveLength(MAX_RECENT_KEYWORDS);
    expect(list[0]).toBe('词16');
    expect(list).not.toContain('词1');
    // 词2 is now the oldest entry kept; searching it again moves it to the front, so the length
    // stays 15.
    expect(pushRecentKeyword(list, '词2')).toHaveLength(15);
  });

  it('are stored under their key, and forgotten for good when cleared', () => {
    const store = new RecentKeywords('PrintHistorySearchKey');
    expect(store.read()).toEqual([]);
    store.add(store.add([], '咖啡'), '便签');
    expect(SharedPreferences.current().getStringList('PrintHistorySearchKey')).toEqual([
      '便签',
      '咖啡',
    ]);
    expect(new RecentKeywords('PrintHistorySearchKey').read()).toEqual(['便签', '咖啡']);
    store.clear();
    expect(SharedPreferences.current().containsKey('PrintHistorySearchKey')).toBe(false);
    expect(store.read()).toEqual([]);
  });

  it('keep as many as their store is built for, each list under its own key', () => {
    const short = new RecentKeywords('kv_current_Search_key', 2);
    const long = new RecentKeywords('PrintHistorySearchKey');
    let a: string[] = [];
    let b: string[] = [];
    // `add` builds on the list passed in, not on the stored one, so each store needs its own
    // variable.
    for (const word of ['一', '二', '三']) {
      a = short.add(a, word);
      b = long.add(b, word);
    }
    expect(a).toEqual(['三', '二']);
    expect(short.read()).toEqual(['三', '二']);
    expect(long.read()).toEqual(['三', '二', '一']);
  });

  it('reads a damaged entry as none', async () => {
    // A plain string where a string list belongs: `read` must give an empty list, not throw.
    await SharedPreferences.current().setString('PrintHistorySearchKey', 'x');
    expect(new RecentKeywords('PrintHistorySearchKey').read()).toEqual([]);
  });
});
