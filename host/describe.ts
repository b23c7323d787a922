/*
 * Turns a kept JSON text into a one-line summary plus masked, indented JSON. The exported
 * functions hand their text and a summariser to `describe`, which settles null, empty and
 * unparsable texts itself. A summariser therefore runs on a parsed value and has just its shape
 * left to check.
 */
import { maskSecrets } from './mask';

/**
 * Short descriptions of the JSON texts the app hands to the host, for the
 * panel. Texts that do not parse are described as such.
 */
export interface Described {
  summary: string;
  /** Pretty-printed, masked JSON; null when the text is not JSON. */
  pretty: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value is wrapped so that the valid text `null` gives `{ value: null }`, which is truthy and
 * stays distinct from a failed parse.
 */
function parse(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return null;
  }
}

const pretty = (value: unknown) => JSON.stringify(maskSecrets(value), null, 2);

function describe(text: string | null, summarise: (value: unknown) => string): Described {
  if (text === null) return { summary: '（未收到）', pretty: null };
  if (text === '') return { summary: '（空）', pretty: null };
  const parsed = parse(text);
  if (!parsed) return { summary: '（不是有效的 JSON）', pretty: null };
  return { summary: summarise(parsed.value), pretty: pretty(parsed.value) };
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

function seriesName(value: unknown): string {
  if (!isRecord(value)) return '?';
  const name = text(value.name) ?? '?';
  const id = text(value.id);
  return id === null ? name : `${name}（id ${id}）`;
}

export function describeUser(json: string | null): Described {
  return describe(json, (value) => {
    if (!isRecord(value)) return '（不是用户记录）';
    // `||` rather than `??`, so an empty nickname also gets the placeholder.
    const name = text(value.nickName) || '（无昵称）';
    const uid = text(value.uid);
    return uid === null ? name : `${name}（uid ${uid}）`;
  });
}

export function describeDevice(json: string | null): Described {
  return describe(json, (value) => (isRecord(value) ? seriesName(value) : '（不是设备记录）'));
}

/**
 * Elements that are not records still count: `[{"name":"A","id":1},5]` gives `2 个系列：A（id 1）、?`.
 */
export function describeDeviceList(json: string | null): Described {
  return describe(json, (value) =>
    Array.isArray(value)
      ? `${value.length} 个系列：${value.map(seriesName).join('、')}`
      : '（不是列表）',
  );
}
