/**
 * Masking for what the panel shows: a token keeps its first four characters
 * and its length, values under secret-looking keys (tokens, passwords,
 * secrets, application keys) are masked the same way, also inside JSON texts
 * (such as the user record sent as text). A text under "code" is a
 * verification code or a password unless it is a status word such as "OK".
 */
const SECRET_KEY = /token|password|secret|app_?key|api_?key/i;
const CODE_KEY = /^code$/i;
const STATUS_WORD = /^[A-Z][A-Z_]*$/;

function isSecretMember(key: string, value: unknown): boolean {
  if (SECRET_KEY.test(key)) return true;
  return CODE_KEY.test(key) && typeof value === 'string' && !STATUS_WORD.test(value);
}
const SHOWN = 4;
const SHORTEST_SHOWN = 12;

export function maskToken(token: string): string {
  if (token === '') return '';
  const chars = Array.from(token);
  const head = chars.length >= SHORTEST_SHOWN ? chars.slice(0, SHOWN).join('') : '';
  return `${head}…（${chars.length} 位）`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function maskSecretValue(value: unknown): unknown {
  if (typeof value === 'string') return maskToken(value);
  if (value === null || value === undefined) return value;
  return '…';
}

function maskJsonText(text: string): string {
  const trimmed = text.trimStart();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const masked = maskSecrets(parsed);
  return JSON.stringify(masked) === JSON.stringify(parsed) ? text : JSON.stringify(masked);
}

/** A copy of `value` with every secret masked; `value` itself is left alone. */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskJsonText(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isRecord(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = isSecretMember(key, member) ? maskSecretValue(member) : maskSecrets(member);
  }
  return out;
}

/** One-line JSON of a value with its secrets masked, for the log. */
export function maskedText(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(maskSecrets(value)) ?? String(value);
  } catch {
    return String(value);
  }
}
