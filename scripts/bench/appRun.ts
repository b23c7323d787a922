/**
 * One benchmark run of the app as a phone loads it: a production build served
 * at `port` against a development backend on a database seeded once (plus what
 * the caller adds), in Chromium as a 375 × 812 phone at pixel ratio 3 with
 * touch, signed in as the known account with the K12 series chosen (stored
 * preferences and a minimal native host, no sign-in screens).
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build, preview } from 'vite';
import { openDatabase, type Db } from '../../backend/src/db/open';
import { ephemeralOptions } from '../../backend/src/ephemeralOptions';
import { startBackend } from '../../backend/src/server';

const K12 = 8;
export const PHONE = { width: 375, height: 812, dpr: 3 } as const;

export interface BenchApp {
  /** The app's address, e.g. http://127.0.0.1:7800/app/ */
  appUrl: string;
  origin: string;
  browser: Browser;
  /** A fresh signed-in phone context (nothing cached from earlier contexts). */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** A number given as `--NAME N`, or `fallback`. */
export function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

async function json(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`${response.url}: HTTP ${response.status}`);
  return response.json();
}

/** Signs the known account in through the development SMS outbox. */
export async function signIn(
  apiBaseUrl: string,
): Promise<{ token: string; user: unknown; device: unknown }> {
  const phone = '13800138000';
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await json(await post(`${apiBaseUrl}/vintor/user/login/verifyCode?account=${phone}`, {}));
  const outbox = (await json(
    await fetch(`${apiBaseUrl.replace(/\/api$/, '')}/__dev/sms?phone=${phone}`),
  )) as { data: { code: string }[] };
  const code = outbox.data.at(-1)?.code ?? '';
  const login = (await json(
    await post(`${apiBaseUrl}/vintor/user/login/code`, { username: phone, code }),
  )) as { access_token: string };
  const token = login.access_token;
  const auth = { headers: { Authorization: `Bearer ${token}` } };
  const me = (await json(await fetch(`${apiBaseUrl}/vintor/user/getCurrentUserInfo`, auth))) as {
    data: unknown;
  };
  const devices = (await json(await fetch(`${apiBaseUrl}/vintor/system/device/list`))) as {
    data: { id: number }[];
  };
  return { token, user: me.data, device: devices.data.find((d) => d.id === K12) };
}

/** Builds and serves the app at `port` against a backend seeded by `seed`. */
export async function startBenchApp(
  port: number,
  seed: (db: Db, now: number) => void,
): Promise<BenchApp> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const database = join(folder, 'velmora.sqlite');
  const origin = `http://127.0.0.1:${port}`;
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const c of closers.reverse()) await c().catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    // Seed once, add the benchmark's posts, then serve that database.
    await (await startBackend(ephemeralOptions({ database }))).close();
    const db = openDatabase(database);
    seed(db, Date.now());
    db.close();
    const backend = await startBackend(ephemeralOptions({ database, appOrigins: [origin] }));
    closers.push(() => backend.close());
    const session = await signIn(backend.apiBaseUrl);

    process.env.VITE_API_BASE_URL = backend.apiBaseUrl;
    process.env.VITE_AUTH_BASE_URL = backend.authBaseUrl;
    process.env.VITE_DEBUG_BUILD = 'false';
    process.env.VITE_DEVICE_IMAGE_BASE = `${backend.ossBaseUrl}/velmora/seed`;
    const outDir = join(folder, 'dist');
    const configFile = new URL('../../vite.config.ts', import.meta.url).pathname;
    // BENCH_MINIFY=false keeps the code readable in profiles.
    const minify = process.env.BENCH_MINIFY !== 'false';
    await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
    const server = await preview({
      configFile,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true },
    });
    closers.push(() => new Promise<void>((resolve) => server.httpServer.close(() => resolve())));

    const executablePath =
      process.env.CHROMIUM_PATH ||
      ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    closers.push(() => browser.close());
    const stored = (v: unknown) => JSON.stringify(v);
    const prefs: Record<string, string> = {
      token: stored({ t: 'string', v: session.token }),
      user: stored({ t: 'string', v: JSON.stringify(session.user) }),
      AcceptProtocol_key: stored({ t: 'bool', v: true }),
      FirstLogin_key: stored({ t: 'bool', v: true }),
      KV_Device_item_key: stored({ t: 'string', v: JSON.stringify(session.device) }),
    };
    const newContext = async () => {
      const context = await browser.newContext({
        viewport: { width: PHONE.width, height: PHONE.height },
        deviceScaleFactor: PHONE.dpr,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      await context.addInitScript(
        ({ entries, appPath }) => {
          // Only the app's own pages (not a benchmark's static copy) get the stored state.
          if (!location.pathname.startsWith(appPath)) return;
          for (const [key, value] of Object.entries(entries)) {
            localStorage.setItem(`velmora.pref.${key}`, value);
          }
          // A minimal native host: every call succeeds, the agent text is known.
          window.VelmoraAndroid = {
            postMessage(text: string) {
              const m = JSON.parse(text) as { kind: string; id: number; method?: string };
              if (m.kind !== 'call') return;
              const result = m.method === 'get_Agent' ? { agent: 'Velmora benchmark' } : null;
              setTimeout(() =>
                window.__velmoraBridge?.receive({ velmora: 1, kind: 'result', id: m.id, result }),
              );
            },
          };
        },
        { entries: prefs, appPath: '/app/' },
      );
      return context;
    };
    return { appUrl: `${origin}/app/`, origin, browser, newContext, close };
  } catch (error) {
    await close();
    throw error;
  }
}
