/*
 * Checks the preference store from two sides: through its getters and setters, and through the raw
 * `localStorage` entries they leave behind. The shared instance holds no values itself, so an
 * entry put straight into `localStorage` is seen by the next read. The cases cover values of each
 * kind, entries that read as absent, copying of lists and a write that fails.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferences } from './preferences';

/**
 * Looks at the raw entry without the store, because a getter would itself remove a bad entry and
 * hide whether it was already gone.
 */
const stored = (key: string) => localStorage.getItem(`velmora.pref.${key}`);

describe('SharedPreferences', () => {
  it('is one shared instance', async () => {
    expect(await SharedPreferences.getInstance()).toBe(SharedPreferences.current());
  });

  it('keeps texts, booleans and text lists with their kind, and reads absent keys as null', async () => {
    const sp = await SharedPreferences.getInstance();
    // Empty text and `false` are falsy but present, so they must come back as themselves and not
    // as null.
    await sp.setString('user', '');
    await sp.setBool('AcceptProtocol_key', false);
    await sp.setStringList('PrintHistorySearchKey', ['标签', 'a"b']);
    expect(sp.getString('user')).toBe('');
    expect(sp.getBool('AcceptProtocol_key')).toBe(false);
    expect(sp.getStringList('PrintHistorySearchKey')).toEqual(['标签', 'a"b']);
    expect(sp.getString('token')).toBeNull();
    expect(sp.getBool('nothing')).toBeNull();
    expect(sp.getStringList('nothing')).toBeNull();
  });

  // The stored kind decides, not the look of the value: the text `["x"]` is saved with `t` as
  // 'string', so `getStringList` finds another kind and discards it.
  it.each([
    ['text read as boolean', (sp: SharedPreferences) => sp.setString('k', 'true'), 'getBool'],
    ['boolean read as text', (sp: SharedPreferences) => sp.setBool('k', true), 'getString'],
    ['list read as text', (sp: SharedPreferences) => sp.setStringList('k', ['x']), 'getString'],
    ['text read as list', (sp: SharedPreferences) => sp.setString('k', '["x"]'), 'getStringList'],
  ] as const)('reads a %s as absent and removes it', async (_name, write, getter) => {
    const sp = SharedPreferences.current();
    await write(sp);
    expect(sp[getter]('k')).toBeNull();
    // The getter does not wait for the removal's promise, yet the entry is already gone, since
    // `remove` does its work before returning.
    expect(stored('k')).toBeNull();
    await sp.setString('k', 'again');
    expect(sp.getString('k')).toBe('again');
  });

  it('removes a key and keeps its entries apart from other localStorage users', async () => {
    localStorage.setItem('token', 'not ours');
    const sp = SharedPreferences.current();
    expect(sp.getString('token')).toBeNull();
    await sp.setString('token', 'abc');
    expect(localStorage.getItem('token')).toBe('not ours');
    await sp.remove('token');
    expect(sp.getString('token')).toBeNull();
    expect(sp.containsKey('token')).toBe(false);
  });

  // Each entry fails at a different step: the first in `JSON.parse`, the second in the check of
  // the list's items, the third on its kind.
  it.each([
    ['not JSON', '{broken'],
    ['a list with a number', JSON.stringify({ t: 'stringList', v: [1] })],
    ['an unknown kind', JSON.stringify({ t: 'int', v: 1 })],
  ])('reads a damaged entry (%s) as absent and removes it', (_name, raw) => {
    const sp = SharedPreferences.current();
    localStorage.setItem('velmora.pref.user', raw);
    expect(sp.getStringList('user')).toBeNull();
    expect(stored('user')).toBeNull();
  });

  it('a list handed out or stored is a copy', async () => {
    const sp = SharedPreferences.current();
    const words = ['a'];
    await sp.setStringList('k', words);
    words.push('b');
    sp.getStringList('k')?.push('c');
    expect(sp.getStringList('k')).toEqual(['a']);
  });

  it('reports a failed write without throwing', async () => {
    const sp = SharedPreferences.current();
    const original = Storage.prototype.setItem;
    // Replaced on the prototype, where `localStorage` inherits the method from; the `finally`
    // below puts it back even when the expectation fails.
    Storage.prototype.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    try {
      await expect(sp.setString('k', 'v')).resolves.toBe(false);
    } finally {
      Storage.prototype.setItem = original;
    }
  });
});
