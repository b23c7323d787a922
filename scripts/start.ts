/**
 * Runs the whole product locally: the development backend (API, sign-in
 * server, object storage) and one Vite server with the development host at
 * "/" and the app under "/app/". `--test` runs it the way the end-to-end tests
 * need it: fresh in-memory data and ports of its own.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { createServer } from 'vite';
import { readSettings } from './settings';

const testMode = process.argv.includes('--test');
// A local .env (see .env.example) fills in what the shell does not set; the
// test run keeps to its own ports and data and ignores it.
if (!testMode && existsSync('.env')) process.loadEnvFile('.env');
const settings = readSettings(testMode);
const host = '127.0.0.1';
const appOrigin = `http://${host}:${settings.port}`;

interface RunningBackend {
  apiBaseUrl: string;
  authBaseUrl: string;
  ossBaseUrl: string;
  close(): Promise<void>;
}

async function startBackend(): Promise<RunningBackend | null> {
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
    appOrigins: [appOrigin],
    apiKey: settings.apiKey,
    ossSecret: settings.ossSecret,
    // A long list of posts for one user (the app benchmark), in a new database only.
    bulkPosts: Number(process.env.SEED_BULK_POSTS) || undefined,
  });
}

async function main(): Promise<void> {
  const backend = await startBackend();
  process.env.VITE_API_BASE_URL ||= backend?.apiBaseUrl ?? `http://${host}:${settings.apiPort}/api`;
  process.env.VITE_AUTH_BASE_URL ||= backend?.authBaseUrl ?? `http://${host}:${settings.authPort}`;
  process.env.VITE_API_KEY = settings.apiKey;
  // The built-in printer catalogue shows the pictures the backend's storage seeded.
  if (backend) process.env.VITE_DEVICE_IMAGE_BASE ||= `${backend.ossBaseUrl}/velmora/seed`;
  process.env.VITE_DEBUG_BUILD ||= 'true';

  const vite = await createServer({
    configFile: new URL('../vite.config.ts', import.meta.url).pathname,
    // The test run serves files as they are: no reloads while tests drive the app.
    server: testMode
      ? { host, port: settings.port, strictPort: true, hmr: false, watch: { ignored: ['**/*'] } }
      : { host, port: settings.port, strictPort: true },
    clearScreen: false,
  });
  await vite.listen();

  console.log('');
  console.log(`  Velmora development host: ${appOrigin}/`);
  console.log(`  The app alone:            ${appOrigin}/app/`);
  if (backend) {
    console.log(`  Backend API:              ${backend.apiBaseUrl}`);
    console.log(`  Sign-in server:           ${backend.authBaseUrl}`);
    console.log(`  Object storage:           ${backend.ossBaseUrl}`);
  }
  console.log('');

  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await vite.close();
    await backend?.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
