/**
 * The local runs the WebKit road drives, started as the end-to-end fixtures start theirs
 * (e2e/fixtures.ts): `scripts/start.ts --test` in a process group of its own, here on ports
 * that were free a moment ago, so that two roads side by side never meet.
 */
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appEnvironment } from '../../scripts/appEnvironment';
import { answers, freePorts, stopGroup } from './session';

/** How long a local run may take to answer its first request. */
const START_LIMIT_MS = 120_000;

export interface Run {
  origin: string;
  /** The development backend's API, e.g. http://127.0.0.1:1234/api */
  apiBase: string;
  stop(): Promise<void>;
}

/**
 * Starts a local run: from source, or with `built` the production build in that folder (built
 * for `ports`, see `freeRunPorts`), and waits until `readyPath` answers.
 */
export async function startRun(
  ports: number[],
  env: Record<string, string>,
  built?: string,
): Promise<Run> {
  const [port, apiPort, authPort, ossPort] = ports;
  const origin = `http://127.0.0.1:${port}`;
  const args = ['scripts/start.ts', '--test', ...(built ? ['--built', built] : [])];
  const child = spawn('node_modules/.bin/tsx', args, {
    env: {
      ...process.env,
      ...env,
      PORT: String(port),
      API_PORT: String(apiPort),
      AUTH_PORT: String(authPort),
      OSS_PORT: String(ossPort),
    },
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4_000);
  });
  const stop = () => stopGroup(child);
  const readyPath = built ? '/app/' : '/';
  const deadline = Date.now() + START_LIMIT_MS;
  while (!(await answers(origin + readyPath))) {
    if (child.exitCode !== null) throw new Error(`scripts/start.ts ended: ${errors}`);
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${origin}${readyPath} did not answer: ${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { origin, apiBase: `http://127.0.0.1:${apiPort}/api`, stop };
}

/** A run's four ports: the host and app, then the backend's API, sign-in server and storage. */
export function freeRunPorts(): Promise<number[]> {
  return freePorts(4);
}

/**
 * Builds the production bundle into `outDir` for a run on `ports` (see `freeRunPorts`) whose
 * backend holds `apiKey`.
 */
export function buildApp(outDir: string, ports: number[], apiKey: string): Promise<void> {
  const [port, apiPort, authPort, ossPort] = ports.map((p) => `http://127.0.0.1:${p}`);
  const env = appEnvironment(
    {
      origin: port ?? '',
      apiBaseUrl: `${apiPort}/api`,
      authBaseUrl: authPort ?? '',
      ossBaseUrl: ossPort ?? '',
    },
    apiKey,
    true,
    true,
  );
  return new Promise((resolve, reject) => {
    // A process of its own: Vite sets NODE_ENV for the process it builds in.
    const child = spawn(
      'node_modules/.bin/vite',
      ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      // A cache folder of its own holds Vite's build lock, so that other builds of the project
      // (another road's, the end-to-end run's) go on beside it.
      {
        env: { ...process.env, ...env, VITE_CACHE_DIR: join(outDir, '..', 'vite-build') },
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4_000);
    });
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build ended (${code}): ${errors}`)),
    );
  });
}

/** Rewrites the built app's page in `outDir` with `rewrite`. */
export function rewriteAppPage(outDir: string, rewrite: (html: string) => string): void {
  const page = join(outDir, 'app', 'index.html');
  writeFileSync(page, rewrite(readFileSync(page, 'utf8')));
}
