/**
 * The pages of the start-up benchmark: the app's production build (with a
 * small native host injected before the page runs, and for a signed-in start
 * a user stored), the bare React 19 + antd-mobile page built the same way,
 * and the Chromium that loads them.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';

export const HOST = '127.0.0.1';
const BARE_ROOT = fileURLToPath(new URL('./bare/', import.meta.url));
const PHONE = '13800138000';

/** A native host in the page: every call answered at once, "get_Agent" with an agent. */
export const FAKE_HOST = `
window.VelmoraAndroid = {
  postMessage(text) {
    const m = JSON.parse(text);
    if (m.kind !== 'call') return;
    const result = m.method === 'get_Agent' ? { agent: 'velmora-bench' } : null;
    setTimeout(() => window.__velmoraBridge?.receive(
      JSON.stringify({ velmora: 1, kind: 'result', id: m.id, result })), 0);
  },
};`;

/** The stored preferences of a signed-in user who accepted the terms. */
export function storedSignIn(token: string): string {
  const put = (key: string, value: unknown) =>
    `localStorage.setItem(${JSON.stringify('velmora.pref.' + key)}, ${JSON.stringify(JSON.stringify(value))});`;
  const user = { id: 1, nickName: '柯小印', phone: PHONE, isNew: false };
  return [
    put('token', { t: 'string', v: token }),
    put('user', { t: 'string', v: JSON.stringify(user) }),
    put('AcceptProtocol_key', { t: 'bool', v: true }),
  ].join('\n');
}

/** Signs the known account in against the development backend and answers its token. */
export async function signIn(apiBaseUrl: string): Promise<string> {
  const devBase = apiBaseUrl.replace(/\/api$/, '');
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post(`${apiBaseUrl}/vintor/user/login/verifyCode?account=${PHONE}`, {});
  const outbox = (await (await fetch(`${devBase}/__dev/sms?phone=${PHONE}`)).json()) as {
    data: { code: string }[];
  };
  const code = outbox.data[outbox.data.length - 1]?.code ?? '';
  const answer = (await (
    await post(`${apiBaseUrl}/vintor/user/login/code`, { username: PHONE, code })
  ).json()) as { access_token?: unknown };
  if (typeof answer.access_token !== 'string') throw new Error('the benchmark could not sign in');
  return answer.access_token;
}

/** Builds the bare page with the same Vite and React plugin and serves it at `port`. */
export async function startBare(port: number): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-bare-'));
  const config = {
    root: BARE_ROOT,
    configFile: false as const,
    base: './',
    logLevel: 'warn' as const,
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  const served = await preview({ ...config, preview: { host: HOST, port, strictPort: true } });
  return {
    url: `http://${HOST}:${port}/`,
    close: async () => {
      await served.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The system Chromium (CHROMIUM_PATH replaces it). */
export function chromiumPath(): string | undefined {
  return (
    process.env.CHROMIUM_PATH ||
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

export const median = (values: readonly number[]): number => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
