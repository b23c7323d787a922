import { jsonObject, type Fetch } from './httpText';

/** One code the backend sent, as its outbox lists it. */
export interface SmsEntry {
  phone: string;
  iddCode: string;
  code: string;
  time: string;
}

function entryOf(value: unknown): SmsEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { phone, iddCode, code, time } = value as Record<string, unknown>;
  if (typeof phone !== 'string' || typeof code !== 'string') return null;
  return {
    phone,
    code,
    iddCode: typeof iddCode === 'string' ? iddCode : '',
    time: typeof time === 'string' ? time : '',
  };
}

/** The outbox's entries, newest first; null when the answer is not the outbox. */
export function readOutbox(text: string): SmsEntry[] | null {
  const data = jsonObject(text)?.data;
  if (!Array.isArray(data)) return null;
  return data
    .map(entryOf)
    .filter((e): e is SmsEntry => e !== null)
    .reverse();
}

export interface SmsOutboxSnapshot {
  entries: readonly SmsEntry[];
  /** Why the last read failed, or null. */
  error: string | null;
}

/**
 * The backend's SMS outbox as the panel shows it. `refresh` reads it now;
 * `poll` keeps reading it while the page is visible.
 */
export class SmsOutbox {
  private readonly fetcher: Fetch;
  private readonly url: string | null;
  private readonly listeners = new Set<() => void>();
  private snapshot: SmsOutboxSnapshot;
  private lastText = '';

  constructor(fetcher: Fetch, url: string | null) {
    this.fetcher = fetcher;
    this.url = url;
    this.snapshot = { entries: [], error: url ? null : '未配置后端地址（VITE_API_BASE_URL）' };
  }

  get entries(): readonly SmsEntry[] {
    return this.snapshot.entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot = (): SmsOutboxSnapshot => this.snapshot;

  async refresh(): Promise<readonly SmsEntry[]> {
    if (!this.url) return this.snapshot.entries;
    let text: string;
    try {
      const response = await this.fetcher(this.url, { headers: { Accept: 'application/json' } });
      text = await response.text();
    } catch {
      this.update(this.snapshot.entries, '无法连接后端');
      return this.snapshot.entries;
    }
    if (text === this.lastText && this.snapshot.error === null) return this.snapshot.entries;
    const entries = readOutbox(text);
    if (entries) this.lastText = text;
    this.update(entries ?? this.snapshot.entries, entries ? null : '短信记录应答无法识别');
    return this.snapshot.entries;
  }

  /** Reads the outbox every `intervalMs` while `visible()`; returns the stop. */
  poll(intervalMs: number, visible: () => boolean): () => void {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = async () => {
      if (stopped) return;
      if (visible()) await this.refresh();
      if (!stopped) timer = setTimeout(() => void tick(), intervalMs);
    };
    void tick();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }

  private update(entries: readonly SmsEntry[], error: string | null): void {
    if (entries === this.snapshot.entries && error === this.snapshot.error) return;
    this.snapshot = { entries, error };
    for (const listener of [...this.listeners]) listener();
  }
}
