/**
 * The Square rows of the app benchmark, alone: a production build against a
 * development backend holding 1000 more recommended K12 posts, in Chromium
 * as a 375-wide phone at pixel ratio 3 with 4× CPU throttling.
 *
 *   npm run bench:square [-- --passes 3]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { openDatabase } from '../backend/src/db/open';
import { ephemeralOptions } from '../backend/src/ephemeralOptions';
import { seedBenchPosts } from '../backend/src/seed/squareSeed';
import { startBackend } from '../backend/src/server';
import { measureSquare } from './bench/square';

const BENCH_POSTS = 1000;
const K12 = 8;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function json(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`${response.url}: HTTP ${response.status}`);
  return response.json();
}

/** Signs the known account in through the development SMS outbox. */
async function signIn(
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
  )) as {
    data: { code: string }[];
  };
  const code = outbox.data.at(-1)?.code ?? '';
  const login = (await json(
    await post(`${apiBaseUrl}/vintor/user/login/code`, { username: phone, code }),
  )) as {
    access_token: string;
  };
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

async function main(): Promise<void> {
  const passes = option('passes', 3);
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-square-'));
  const database = join(folder, 'velmora.sqlite');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  try {
    // Seed once, add the benchmark's posts, then serve that database.
    await (await startBackend(ephemeralOptions({ database }))).close();
    const db = openDatabase(database);
    seedBenchPosts(db, Date.now(), BENCH_POSTS);
    db.close();
    const backend = await startBackend(ephemeralOptions({ database, appOrigins: [origin] }));
    const session = await signIn(backend.apiBaseUrl);

    process.env.VITE_API_BASE_URL = backend.apiBaseUrl;
    process.env.VITE_AUTH_BASE_URL = backend.authBaseUrl;
    process.env.VITE_DEBUG_BUILD = 'false';
    process.env.VITE_DEVICE_IMAGE_BASE = `${backend.ossBaseUrl}/velmora/seed`;
    const outDir = join(folder, 'dist');
    const configFile = new URL('../vite.config.ts', import.meta.url).pathname;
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
    try {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
      });
      const stored = (v: unknown) => JSON.stringify(v);
      const prefs: Record<string, string> = {
        token: stored({ t: 'string', v: session.token }),
        user: stored({ t: 'string', v: JSON.stringify(session.user) }),
        AcceptProtocol_key: stored({ t: 'bool', v: true }),
        FirstLogin_key: stored({ t: 'bool', v: true }),
        KV_Device_item_key: stored({ t: 'string', v: JSON.stringify(session.device) }),
      };
      await context.addInitScript((entries) => {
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
      }, prefs);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const rows = await measureSquare(page, `${origin}/app/`, {
        cards: BENCH_POSTS,
        passes,
      }).catch(async (error: unknown) => {
        const shot = join(tmpdir(), 'velmora-bench-square-failure.png');
        await page.screenshot({ path: shot }).catch(() => undefined);
        console.error(`The page at the failure: ${shot}`);
        throw error;
      });
      console.log(`\nSquare (production build, 4× CPU throttling, dpr 3, medians of ${passes})`);
      for (const row of rows) {
        console.log(
          `  ${row.name.padEnd(50)} ${row.value.toFixed(2).padStart(8)} ${row.unit}  (aim ${row.aim})`,
        );
      }
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await backend.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
