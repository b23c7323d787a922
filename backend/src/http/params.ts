import { badRequest } from './envelope';

/**
 * Reads and checks request members. Query values arrive as text, body values
 * as JSON; both forms of a number are accepted. Every refusal names the member
 * and what it must be.
 */
export class Params {
  private readonly source: Record<string, unknown>;

  constructor(...sources: unknown[]) {
    const merged: Record<string, unknown> = {};
    for (const s of sources) {
      if (s && typeof s === 'object' && !Array.isArray(s)) Object.assign(merged, s);
    }
    this.source = merged;
  }

  has(name: string): boolean {
    const v = this.source[name];
    return v !== undefined && v !== null && v !== '';
  }

  raw(name: string): unknown {
    return this.source[name];
  }

  int(name: string, opts: { min?: number; max?: number; fallback?: number } = {}): number {
    const value = this.optionalInt(name, opts);
    if (value !== undefined) return value;
    if (opts.fallback !== undefined) return opts.fallback;
    throw badRequest(`缺少参数 ${name}`);
  }

  optionalInt(name: string, opts: { min?: number; max?: number } = {}): number | undefined {
    if (!this.has(name)) return undefined;
    const v = this.source[name];
    let n: number;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim());
    else throw badRequest(`参数 ${name} 必须是整数`);
    if (!Number.isSafeInteger(n)) throw badRequest(`参数 ${name} 必须是整数`);
    const { min, max } = opts;
    if (min !== undefined && n < min) throw badRequest(rangeText(name, min, max));
    if (max !== undefined && n > max) throw badRequest(rangeText(name, min, max));
    return n;
  }

  text(name: string, opts: { max?: number; fallback?: string; trim?: boolean } = {}): string {
    const v = this.source[name];
    if (v === undefined || v === null) {
      if (opts.fallback !== undefined) return opts.fallback;
      throw badRequest(`缺少参数 ${name}`);
    }
    if (typeof v !== 'string') throw badRequest(`参数 ${name} 必须是文本`);
    if (!isWellFormed(v)) throw badRequest(`参数 ${name} 含有无效的字符`);
    const s = opts.trim ? v.trim() : v;
    if (opts.max !== undefined && [...s].length > opts.max) {
      throw badRequest(`参数 ${name} 不能超过 ${opts.max} 个字符`);
    }
    return s;
  }

  bool(name: string, fallback: boolean): boolean {
    if (!this.has(name)) return fallback;
    const v = this.source[name];
    if (typeof v === 'boolean') return v;
    if (v === 'true' || v === '1' || v === 1) return true;
    if (v === 'false' || v === '0' || v === 0) return false;
    throw badRequest(`参数 ${name} 必须是 true 或 false`);
  }
}

/** False for text with a lone surrogate (not Unicode, cannot be stored as UTF-8). */
function isWellFormed(text: string): boolean {
  return !/[\uD800-\uDFFF]/u.test(text);
}

function rangeText(name: string, min?: number, max?: number): string {
  if (min !== undefined && max !== undefined) return `参数 ${name} 必须在 ${min} 到 ${max} 之间`;
  if (min !== undefined) return `参数 ${name} 不能小于 ${min}`;
  return `参数 ${name} 不能大于 ${max ?? 0}`;
}

/** The largest page the list endpoints answer. */
export const MAX_PAGE_LIMIT = 50;

/** The paging members shared by the list endpoints. */
export interface Paging {
  page: number;
  limit: number;
  /** The cursor: the `sort` of the last row already shown; 0 = none. */
  sort: number;
}

export function readPaging(p: Params): Paging {
  return {
    page: p.int('page', { min: 1, max: 100000, fallback: 1 }),
    limit: p.int('limit', { min: 1, max: MAX_PAGE_LIMIT, fallback: 10 }),
    sort: p.int('sort', { min: 0, fallback: 0 }),
  };
}
