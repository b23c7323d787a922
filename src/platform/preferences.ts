/**
 * The key-value preference store of the app, kept in `localStorage`. Every
 * value is stored with its kind (text, boolean or list of texts) under a key
 * prefix of its own, so unrelated `localStorage` entries never collide with
 * preferences and a value read as another kind is detected.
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

/** A stored value was read as another kind than it was written as. */
export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: Kind, actual: Kind) {
    super(`Preference "${key}" holds a ${actual} value, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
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
   * absent.
   */
  private _read(key: string): StoredValue | null {
    const raw = storage()?.getItem(PREFIX + key) ?? null;
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return isStoredValue(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  private _get<K extends Kind>(key: string, kind: K): ValueOf[K] | null {
    const stored = this._read(key);
    if (stored === null) return null;
    if (stored.t !== kind) throw new PreferenceTypeError(key, kind, stored.t);
    return stored.v as ValueOf[K];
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

  /** Text under `key`; null when absent; throws when the value is not text. */
  getString(key: string): string | null {
    return this._get(key, 'string');
  }

  /** Boolean under `key`; null when absent; throws when the value is not a boolean. */
  getBool(key: string): boolean | null {
    return this._get(key, 'bool');
  }

  /** List of texts under `key`; null when absent; throws when the value is not a list. */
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
