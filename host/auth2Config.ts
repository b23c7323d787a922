import { httpUrl } from './backendAddress';
import { jsonObject } from './httpText';

/** The sign-in configuration the app hands over with "init", as the host uses it. */
export interface Auth2Config {
  clientId: string;
  /** Full endpoint URLs by their key ("getVerifyCodeUrl", "verifyCodeLoginUrl", …). */
  urls: Readonly<Record<string, string>>;
  /** Extra request headers for every sign-in request. */
  headers: Readonly<Record<string, string>>;
  /** The whole configuration as received, for the panel (shown masked). */
  raw: Readonly<Record<string, unknown>>;
}

function stringMembers(value: unknown): Record<string, string> {
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  const out: Record<string, string> = {};
  for (const [key, member] of Object.entries(record)) {
    if (typeof member === 'string') out[key] = member;
  }
  return out;
}

/** Reads the configuration text; null when it is not a JSON object. */
export function parseAuth2Config(text: string): Auth2Config | null {
  const raw = jsonObject(text);
  if (!raw) return null;
  return {
    clientId: typeof raw.clientId === 'string' ? raw.clientId : '',
    urls: stringMembers(raw.reqUrlParameters),
    headers: stringMembers(raw.dynamicHeaderParameters),
    raw,
  };
}

/** The endpoint under `key`, when the configuration names an http(s) address for it. */
export function endpoint(config: Auth2Config, key: string): string | null {
  const url = Object.hasOwn(config.urls, key) ? config.urls[key] : undefined;
  return url !== undefined && httpUrl(url) ? url : null;
}
