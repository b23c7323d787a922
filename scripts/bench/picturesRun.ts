/**
 * One signed-in run of the production build for the picture and slow-network
 * benchmarks: a development backend seeded for the run, the app built against
 * it and served at `port`, and a phone-sized Chromium whose contexts start
 * signed in (token, user and chosen printer in the preference store, consent
 * given) with a minimal native host.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build, preview } from 'vite';
import { openDatabase } from '../../backend/src/db/open';
import { ephemeralOptions } from '../../backend/src/ephemeralOptions';
import { seedBenchPosts } from '../../backend/src/seed/squareSeed';
import { startBackend } from '../../backend/src/server';
import { signIn } from './appRun';

export interface PicturesRun {
  /** The app alone, as a WebView loads it. */
  appUrl: string;
  browser: Browser;
  /** A new signed-in phone context at that pixel ratio, nothing cached. */
  newContext(dpr: number): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function startPicturesRun({
  port,
  extraPosts = 0,
}: {
  port: number;
  extraPosts?: number;
}): Promise<PicturesRun> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-pictures-'));
  const database = join(folder, 'velmora.sqlite');
  const origin = `http://127.0.0.1:${port}`;
  await (await startBackend(ephemeralOptions({ database }))).close();
  if (extraPosts > 0) {
    const db = openDatabase(database);
    seedBenchPosts(db, Date.now(), extraPosts);
    db.close();
  }
  const backend = await startBackend(ephemeralOptions({ database, appOrigins: [origin] }));
  const session = await signIn(backend.apiBaseUrl);
  process.env.VITE_API_BASE_URL = backend.apiBaseUrl;
  process.env.VITE_AUTH_BASE_URL = backend.authBaseUrl;
  process.env.VITE_DEBUG_BUILD = 'false';
  process.env.VITE_DEVICE_IMAGE_BASE = `${backend.ossBaseUrl}/velmora/seed`;
  const outDir = join(folder, 'dist');
  const configFile = new URL('../../vite.config.ts', import.meta.url).pathname;
  await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  const executablePath =
    process.env.CHROMIUM_PATH ||
    ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const stored = (v: unknown) => JSON.stringify(v);
  const prefs: Record<string, string> = {
    token: stored({ t: 'string', v: session.token }),
    user: stored({ t: 'string', v: JSON.stringify(session.user) }),
    AcceptProtocol_key: stored({ t: 'bool', v: true }),
    FirstLogin_key: stored({ t: 'bool', v: true }),
    KV_Device_item_key: stored({ t: 'string', v: JSON.stringify(session.device) }),
  };
  return {
    appUrl: `${origin}/app/`,
    browser,
    async newContext(dpr: number) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: dpr,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(`velmora.pref.${key}`, value);
        }
        // Functions compiled by tsx carry a name helper that the page does not have.
        (window as unknown as { __name: unknown }).__name = (f: unknown) => f;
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
      }, prefs);
      return context;
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await backend.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
