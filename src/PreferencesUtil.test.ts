/*
 * Checks which typed slot of the preference store a value lands in when it is stored through one
 * untyped call. The router modules are mocked, and the application state is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from './Application';
import { SharedPreferences } from './platform/preferences';
import { PreferencesUtil } from './PreferencesUtil';

vi.mock('./routers/Router', () => ({ Router: class Router {} }));
vi.mock('./routers/Routers', () => ({ Routers: { configureRoutes: () => undefined } }));

beforeEach(() => Application.resetForTesting());

describe('PreferencesUtil.put', () => {
  it('stores each value by its kind', async () => {
    const sp = SharedPreferences.current();
    await PreferencesUtil.put('proxy', '127.0.0.1:8888');
    await PreferencesUtil.put('AcceptProtocol_key', true);
    await PreferencesUtil.put('kv_current_Search_key', ['猫', '狗']);
    await PreferencesUtil.put('FeedPublishSaveKey', { content: '草稿', images: [] });
    await PreferencesUtil.put('mixed', ['a', 1]);
    expect(sp.getString('proxy')).toBe('127.0.0.1:8888');
    expect(sp.getBool('AcceptProtocol_key')).toBe(true);
    expect(sp.getStringList('kv_current_Search_key')).toEqual(['猫', '狗']);
    expect(sp.getString('FeedPublishSaveKey')).toBe('{"content":"草稿","images":[]}');
    // One item that is not text makes the whole list fail the text-list check, so it is stored as
    // JSON and read back with getString.
    expect(sp.getString('mixed')).toBe('["a",1]');
  });
});
