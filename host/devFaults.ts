import { jsonObject, postJson, type Fetch } from './httpText';

/** The kinds of fault the development backend serves. */
export const FAULT_KINDS = ['html500', 'json500', 'array', 'code', 'delay', 'close'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** The path of a fault that hits every request: the network delay. */
export const ANY_PATH = '*';

/** One queued fault, as `GET /__dev/faults` lists it. */
export interface QueuedFault {
  id: number;
  path: string;
  method?: string;
  remaining: number;
  kind: FaultKind;
  code?: number;
  delayMs?: number;
  client?: string;
}

/** What the panel's form queues. */
export interface FaultDraft {
  path: string;
  kind: FaultKind;
  count: number;
  method?: string;
  code?: number;
  delayMs?: number;
  client?: string;
}

/** How many requests the network delay holds back before it ends by itself (the backend's most). */
export const NETWORK_DELAY_COUNT = 1000;

const isKind = (value: unknown): value is FaultKind =>
  typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);

function faultOf(value: unknown): QueuedFault | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, path, method, remaining, kind, code, delayMs, client } = value as Record<
    string,
    unknown
  >;
  if (typeof id !== 'number' || typeof path !== 'string' || typeof remaining !== 'number')
    return null;
  if (!isKind(kind)) return null;
  return {
    id,
    path,
    remaining,
    kind,
    ...(typeof method === 'string' ? { method } : {}),
    ...(typeof code === 'number' ? { code } : {}),
    ...(typeof delayMs === 'number' ? { delayMs } : {}),
    ...(typeof client === 'string' ? { client } : {}),
  };
}

/** The queued faults of an answer of `GET /__dev/faults`; null when it is not that. */
export function readFaults(text: string): QueuedFault[] | null {
  const data = jsonObject(text)?.data;
  if (!Array.isArray(data)) return null;
  return data.map(faultOf).filter((f): f is QueuedFault => f !== null);
}

/** The network delay among the queued faults of `client` (undefined: of no client), if any. */
export function networkDelayOf(
  faults: readonly QueuedFault[],
  client: string | undefined,
): QueuedFault | undefined {
  return faults.find((f) => f.path === ANY_PATH && f.kind === 'delay' && f.client === client);
}

export interface DevFaultsSnapshot {
  faults: readonly QueuedFault[];
  /** Why the last request failed, or null. */
  error: string | null;
}

/**
 * The development backend's fault switches and limits on codes, as the panel drives them. The
 * development routes live at the root of the API server (`faultsUrl`, `limitsUrl`), not under
 * the API's base path.
 */
export class DevFaults {
  private readonly listeners = new Set<() => void>();
  private snapshot: DevFaultsSnapshot;

  constructor(
    private readonly fetcher: Fetch,
    private readonly faultsUrl: string | null,
    private readonly limitsUrl: string | null,
  ) {
    this.snapshot = {
      faults: [],
      error: faultsUrl ? null : '未配置后端地址（VITE_API_BASE_URL）',
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot = (): DevFaultsSnapshot => this.snapshot;

  /** Reads the queued faults (of every client) now. */
  async refresh(): Promise<readonly QueuedFault[]> {
    if (!this.faultsUrl) return this.snapshot.faults;
    const text = await this.send(this.faultsUrl, { headers: { Accept: 'application/json' } });
    if (text === null) return this.snapshot.faults;
    const faults = readFaults(text);
    this.update(faults ?? this.snapshot.faults, faults ? null : '故障列表应答无法识别');
    return this.snapshot.faults;
  }

  /** Queues a fault; true when the backend took it. */
  async add(draft: FaultDraft): Promise<boolean> {
    if (!this.faultsUrl) return false;
    let answer: { status: number; text: string };
    try {
      answer = await postJson(this.fetcher, this.faultsUrl, draft);
    } catch {
      this.update(this.snapshot.faults, '无法连接后端');
      return false;
    }
    const body = jsonObject(answer.text);
    if (body?.code !== 200) {
      const message = typeof body?.message === 'string' ? body.message : `HTTP ${answer.status}`;
      this.update(this.snapshot.faults, `设置失败：${message}`);
      return false;
    }
    await this.refresh();
    return true;
  }

  /** Lifts every queued fault, or those of `client`. */
  async clear(client?: string): Promise<void> {
    await this.remove(client ? `?client=${encodeURIComponent(client)}` : '');
  }

  /** Lifts one queued fault. */
  async lift(id: number): Promise<void> {
    await this.remove(`?id=${id}`);
  }

  /** Holds every answer to `client` back `seconds` s, or ends the delay (null). */
  async setNetworkDelay(seconds: number | null, client?: string): Promise<void> {
    const current = networkDelayOf(this.snapshot.faults, client);
    if (current) await this.lift(current.id);
    if (seconds === null) return;
    await this.add({
      path: ANY_PATH,
      kind: 'delay',
      delayMs: Math.round(seconds * 1000),
      count: NETWORK_DELAY_COUNT,
      ...(client ? { client } : {}),
    });
  }

  /** Forgets every count and lock of the limits on codes; true when done. */
  async resetLimits(): Promise<boolean> {
    if (!this.limitsUrl) return false;
    return (await this.send(this.limitsUrl, { method: 'DELETE' })) !== null;
  }

  private async remove(query: string): Promise<void> {
    if (!this.faultsUrl) return;
    await this.send(this.faultsUrl + query, { method: 'DELETE' });
    await this.refresh();
  }

  /** The answer's text when it is an envelope of success; null (and the error shown) otherwise. */
  private async send(url: string, init: RequestInit): Promise<string | null> {
    let response: Response;
    let text: string;
    try {
      response = await this.fetcher(url, init);
      text = await response.text();
    } catch {
      this.update(this.snapshot.faults, '无法连接后端');
      return null;
    }
    if (!response.ok) {
      const message = jsonObject(text)?.message;
      this.update(
        this.snapshot.faults,
        `后端拒绝：${typeof message === 'string' ? message : `HTTP ${response.status}`}`,
      );
      return null;
    }
    if (this.snapshot.error) this.update(this.snapshot.faults, null);
    return text;
  }

  private update(faults: readonly QueuedFault[], error: string | null): void {
    if (faults === this.snapshot.faults && error === this.snapshot.error) return;
    this.snapshot = { faults, error };
    for (const listener of [...this.listeners]) listener();
  }
}
