/**
 * One local run of the product: the development backend (API, sign-in server,
 * object storage) and the development host at "/" with the app under "/app/",
 * either served from source by Vite's dev server or, with `prod`, built by
 * `vite build` and served from `dist/` as a phone would load it. Benchmarks
 * and the end-to-end tests start it through `startLocalRun`; `npm start` and
 * `npm run start:prod` through scripts/start.ts.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { build, createServer, preview } from 'vite';
import { appEnvironment, type AppAddresses } from './appEnvironment';
import type { LocalSettings } from './settings';

export interface LocalRunOptions {
  settings: LocalSettings;
  /** Serves files as they are, with no reloads (the end-to-end tests). */
  testMode: boolean;
  /** Builds the app and serves the production build. */
  prod: boolean;
  /** With `prod`: serves this folder, built already, instead of building. */
  builtDir?: string;
}

export interface LocalRun {
  /** The development host, e.g. http://127.0.0.1:5173/ */
  hostUrl: string;
  /** The app alone, at the top level, as a WebView loads it. */
  appUrl: string;
  backend: RunningBackend | null;
  close(): Promise<void>;
}

interface RunningBackend {
  apiBaseUrl: string;
  authBaseUrl: string;
  ossBaseUrl: string;
  close(): Promise<void>;
}

const host = '127.0.0.1';
const configFile = new URL('../vite.config.ts', import.meta.url).pathname;

async function startBackend(
  settings: LocalSettings,
  appOrigin: string,
): Promise<RunningBackend | null> {
  const entry = new URL('../backend/src/server.ts', import.meta.url);
  if (!existsSync(entry)) return null;
  if (settings.database !== ':memory:') mkdirSync(dirname(settings.database), { recursive: true });
  const backend = (await import(entry.href)) as {
    startBackend(options: Record<string, unknown>): Promise<RunningBackend>;
  };
  return backend.startBackend({
    dev: true,
    host,
    database: settings.database,
    apiPort: settings.apiPort,
    authPort: settings.authPort,
    ossPort: settings.ossPort,
    appOrigins: [appOrigin, ...settings.appOrigins],
    apiKey: settings.apiKey,
    ossSecret: settings.ossSecret,
    smsLimits: settings.smsLimits,
    // A long list of posts for one user (the app benchmark), in a new database only.
    bulkPosts: Number(process.env.SEED_BULK_POSTS) || undefined,
  });
}

function addressesOf(settings: LocalSettings, backend: RunningBackend | null): AppAddresses {
  return {
    origin: `http://${host}:${settings.port}`,
    apiBaseUrl: backend?.apiBaseUrl ?? `http://${host}:${settings.apiPort}/api`,
    authBaseUrl: backend?.authBaseUrl ?? `http://${host}:${settings.authPort}`,
    ossBaseUrl: backend?.ossBaseUrl ?? `http://${host}:${settings.ossPort}`,
  };
}

export async function startLocalRun({
  settings,
  testMode,
  prod,
  builtDir,
}: LocalRunOptions): Promise<LocalRun> {
  const origin = `http://${host}:${settings.port}`;
  const backend = await startBackend(settings, origin);
  Object.assign(
    process.env,
    appEnvironment(addressesOf(settings, backend), settings.apiKey, prod, testMode),
  );
  const server = { host, port: settings.port, strictPort: true };
  let stopServer: () => Promise<void>;
  if (prod) {
    if (!builtDir) {
      await build({
        configFile,
        logLevel: testMode ? 'warn' : 'info',
        clearScreen: false,
        ...(process.env.BENCH_MINIFY === 'false' ? { build: { minify: false } } : {}),
      });
    }
    const served = await preview({
      configFile,
      preview: server,
      clearScreen: false,
      ...(builtDir ? { build: { outDir: builtDir } } : {}),
    });
    stopServer = () => served.close();
  } else {
    const vite = await createServer({
      configFile,
      // The test run serves files as they are: no reloads while tests drive the app.
      server: testMode ? { ...server, hmr: false, watch: { ignored: ['**/*'] } } : server,
      clearScreen: false,
    });
    await vite.listen();
    stopServer = () => vite.close();
  }
  return {
    hostUrl: `${origin}/`,
    appUrl: `${origin}/app/`,
    backend,
    close: async () => {
      await stopServer();
      await backend?.close();
    },
  };
}
