/**
 * The debug log: development builds only, lines of at most 128 characters,
 * and never a token, verification code, password or credential. Values that
 * are known secrets (the access token, the API key) are registered with
 * `addSecret` and masked wherever they appear; values under secret-looking
 * keys are masked by pattern.
 */
const LINE_WIDTH = 128;
const MASK = '***';

const secrets = new Set<string>();

const KEYED_SECRET =
  /(["']?\b(?:access_token|refresh_token|token|password|pwd|passwd|apikey|api_key|appSecret|secret|signature|accessKeySecret)\b["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^\s,&;}\]]+)/gi;
const KEYED_CODE =
  /(["']?\b(?:code|verifyCode|smsCode|authCode)\b["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*')/gi;
const BEARER = /\b(Bearer)\s+[^\s"',}]+/gi;

export function addSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function redact(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(MASK);
  return out
    .replace(BEARER, `$1 ${MASK}`)
    .replace(KEYED_SECRET, (_m, key: string, value: string) => key + quoteLike(value))
    .replace(KEYED_CODE, (_m, key: string, value: string) => key + quoteLike(value));
}

function quoteLike(value: string): string {
  const q = value[0];
  return q === '"' || q === "'" ? `${q}${MASK}${q}` : MASK;
}

/** Splits a text into lines of at most `width` characters. */
export function wrapLines(text: string, width = LINE_WIDTH): string[] {
  const lines: string[] = [];
  for (const raw of text.split('\n')) {
    const chars = Array.from(raw);
    if (chars.length === 0) lines.push('');
    for (let i = 0; i < chars.length; i += width) lines.push(chars.slice(i, i + width).join(''));
  }
  return lines;
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.debug(line);
let enabled = import.meta.env.DEV;

export function setLogSink(next: Sink, enable = true): void {
  sink = next;
  enabled = enable;
}

function format(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const Log = {
  d(...parts: unknown[]): void {
    if (!enabled) return;
    for (const line of wrapLines(redact(parts.map(format).join(' ')))) sink(line);
  },
};
