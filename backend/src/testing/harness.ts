/*
 * Starts a complete backend for a test and wraps it in helpers that talk to it over real HTTP.
 * Requests go through api, which turns each response into an Answer; envelope and dataOf then
 * unwrap that answer and throw when it has the wrong shape or code. signIn builds on requestCode,
 * which has a code sent and reads it back from the development outbox, so both need the backend's
 * dev routes. The clock offset and captured log lines belong to one startTestBackend call, whose
 * close stops the servers.
 */
import { startBackend, type BackendOptions, type RunningBackend } from '../server';
import { KNOWN_ACCOUNT } from '../seed/catalogue';
import { ephemeralOptions } from '../ephemeralOptions';

export const APP_ORIGIN = 'http://127.0.0.1:5173';
export const API_KEY = 'TestKey0123456789abcdefghijklmnopqrs';
export const OSS_SECRET = 'test-oss-secret';
export const KNOWN_PHONE = KNOWN_ACCOUNT.phone;

export interface Answer {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  /** The decoded body; null when it is not JSON. */
  json: unknown;
}

/** A decoded envelope (the tests check its members themselves). */
export interface EnvelopeBody {
  code: number;
  message: string;
  data?: unknown;
}

interface ApiInit extends Omit<RequestInit, 'body'> {
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
}

export interface TestBackend {
  backend: RunningBackend;
  apiOrigin: string;
  lines: string[];
  advance(ms: number): void;
  /** A request to the API; `path` starts after "/api" unless it starts with "/__dev" or "/pages". */
  api(path: string, init?: ApiInit): Promise<Answer>;
  /** Sends a code to a phone and reads it from the outbox. */
  requestCode(phone: string): Promise<string>;
  /** Signs a phone in (the known account by default) and answers its token. */
  signIn(phone?: string): Promise<string>;
  close(): Promise<void>;
}

async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: unknown;
  try {
    // An empty body gives null without reaching JSON.parse, which would throw on it.
    json = text ? (JSON.parse(text) as unknown) : null;
  } catch {
    json = null;
  }
  return {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    text,
    json,
  };
}

/** The envelope of an answer, failing the test when the body is not one. */
export function envelope(answer: Answer): EnvelopeBody {
  const body = answer.json;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error(`not an envelope: ${answer.text.slice(0, 200)}`);
  }
  const { code, message } = body as Record<string, unknown>;
  if (typeof code !== 'number' || typeof message !== 'string') {
    throw new Error(`not an envelope: ${answer.text.slice(0, 200)}`);
  }
  return body as EnvelopeBody;
}

/** The data of a successful envelope. */
export function dataOf(answer: Answer): unknown {
  const body = envelope(answer);
  // This is the code inside the body; the HTTP status is not looked at, so a test that cares must
  // check answer.status itself.
  if (body.code !== 200) throw new Error(`envelope ${body.code}: ${body.message}`);
  return body.data;
}

export async function startTestBackend(
  options: Partial<BackendOptions> = {},
): Promise<TestBackend> {
  let offset = 0;
  const start = Date.now();
  const lines: string[] = [];
  const backend = await startBackend(
    ephemeralOptions({
      appOrigins: [APP_ORIGIN],
      apiKey: API_KEY,
      ossSecret: OSS_SECRET,
      // The caller's options are spread after these defaults: passing its own log leaves lines
      // empty, and passing its own now makes advance ineffective.
      log: (line) => lines.push(line),
      // Equals the real time plus offset, so the clock keeps running between jumps: after
      // advance(60000) it reads one minute ahead of Date.now().
      now: () => start + offset + (Date.now() - start),
      ...options,
    }),
  );
  const apiOrigin = backend.apiBaseUrl.replace(/\/api$/, '');

  const api: TestBackend['api'] = async (path, init = {}) => {
    const { token, body, headers, ...rest } = init;
    const h = new Headers(headers);
    if (token !== undefined) h.set('Authorization', `Bearer ${token}`);
    let payload: BodyInit | undefined;
    // Only undefined means "no body"; null is still sent, as the JSON text null.
    if (body !== undefined) {
      h.set('Content-Type', 'application/json');
      payload = JSON.stringify(body);
    }
    const base =
      path.startsWith('/__dev') || path.startsWith('/pages') ? apiOrigin : backend.apiBaseUrl;
    // The rest of init comes first so that the headers and payload built here win.
    return read(await fetch(base + path, { ...rest, headers: h, body: payload }));
  };

  const requestCode = async (phone: string): Promise<string> => {
    const sent = await api(`/vintor/user/login/verifyCode?account=${phone}&iddCode=86`, {
      method: 'POST',
    });
    // Called only to throw when sending was refused, before the outbox is read.
    dataOf(sent);
    const outbox = dataOf(await api(`/__dev/sms?phone=${phone}`)) as { code: string }[];
    // Earlier codes for the same phone may still be listed, so this relies on the outbox being in
    // sending order.
    const last = outbox[outbox.length - 1];
    if (!last) throw new Error('no code in the outbox');
    return last.code;
  };

  const signIn = async (phone = KNOWN_PHONE): Promise<string> => {
    const code = await requestCode(phone);
    const answer = await api('/vintor/user/login/code', {
      method: 'POST',
      body: { username: phone, code },
    });
    // The token sits at the top level of this answer, not under data, so dataOf is not used.
    const token = (answer.json as { access_token?: unknown } | null)?.access_token;
    if (typeof token !== 'string') throw new Error(`sign-in failed: ${answer.text}`);
    return token;
  };

  return {
    backend,
    apiOrigin,
    lines,
    advance: (ms) => {
      offset += ms;
    },
    api,
    requestCode,
    signIn,
    close: () => backend.close(),
  };
}

export { read as readAnswer };
