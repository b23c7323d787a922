import { Log } from '../utils/log';

/**
 * The key-value preference store of the app, kept in `localStorage`. Every
 * value is stored with its kind (text, boolean or list of texts) under a key
 * prefix of its own, so unrelated `localStorage` entries never collide with
 * preferences and a value read as another kind is detected.
 *
 * A stored value that is damaged or of another kind than the one asked for
 * reads as absent: it is logged and removed, so one bad entry never stops
 * the app from starting.
 */
const PREFIX = 'velmora.pref.';

type StoredValue =
  | { readonly t: 'string'; readonly v: string }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'stringList'; readonly v: readonly string[] };

type Kind = StoredValue['t'];

interface ValueOf {
  string: string;
  bool: boolean;
  stringList: readonly string[];
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const { t, v } = value as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string';
    case 'bool':
      return typeof v === 'boolean';
    case 'stringList':
      return Array.isArray(v) && v.every((item) => typeof item === 'string');
    default:
      return false;
  }
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Storage access can be denied (privacy settings of the WebView).
    return null;
  }
}

export class SharedPreferences {
  private static _instance: SharedPreferences | null = null;

  private constructor() {}

  /** The shared store. */
  static getInstance(): Promise<SharedPreferences> {
    return Promise.resolve(SharedPreferences.current());
  }

  /** The shared store, for code that cannot wait (the store itself is synchronous). */
  static current(): SharedPreferences {
    SharedPreferences._instance ??= new SharedPreferences();
    return SharedPreferences._instance;
  }

  /**
   * The stored value of a key, or null when there is none. An entry that is not
   * in the store's own format (written by something else, or damaged) counts as
   * absent and is removed.
   */
  private _read(key: string): StoredValue | null {
    let raw: string | null;
    try {
      raw = storage()?.getItem(PREFIX + key) ?? null;
    } catch {
      return null;
    }
    if (raw === null) return null;
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(raw);
    } catch {
      // Damaged: handled below.
    }
    if (isStoredValue(parsed)) return parsed;
    this.discard(key, 'is damaged');
    return null;
  }

  private _get<K extends Kind>(key: string, kind: K): ValueOf[K] | null {
    const stored = this._read(key);
    if (stored === null) return null;
    if (stored.t !== kind) {
      this.discard(key, `holds a ${stored.t} value, not a ${kind}`);
      return null;
    }
    return stored.v as ValueOf[K];
  }

  /** Logs why the stored value of `key` cannot be used and removes it. */
  discard(key: string, why: string): void {
    Log.d(`preference "${key}" ${why}; it is removed`);
    void this.remove(key);
  }

  private _write(key: string, value: StoredValue): Promise<boolean> {
    try {
      const store = storage();
      if (!store) return Promise.resolve(false);
      store.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      // Quota exceeded or storage denied: the write is lost, as with any failed write.
      return Promise.resolve(false);
    }
  }

  /** Text under `key`; null when absent or not text. */
  getString(key: string): string | null {
    return this._get(key, 'string');
  }

  /** Boolean under `key`; null when absent or not a boolean. */
  getBool(key: string): boolean | null {
    return this._get(key, 'bool');
  }

  /** List of texts under `key`; null when absent or not a list of texts. */
  getStringList(key: string): string[] | null {
    const list = this._get(key, 'stringList');
    return list === null ? null : [...list];
  }

  containsKey(key: string): boolean {
    return this._read(key) !== null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, { t: 'string', v: value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, { t: 'bool', v: value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this._write(key, { t: 'stringList', v: [...value] });
  }

  remove(key: string): Promise<boolean> {
    try {
      storage()?.removeItem(PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
