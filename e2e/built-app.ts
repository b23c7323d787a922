/**
 * The production build of an end-to-end run: built once, by the first worker that needs it, for
 * stand-in addresses, then copied for each worker with that worker's own addresses put in.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appEnvironment, type AppAddresses } from '../scripts/appEnvironment';
import { E2E_PORT, type RunPorts } from './ports';

/** The folder of this run's build, its workers' copies and their dev servers' caches. */
export const RUN_DIR = join(tmpdir(), `velmora-e2e-${E2E_PORT}`);
export const BUILT_APP = join(RUN_DIR, 'app');

/** Ports no worker uses: the build names them, and each copy names its worker's instead. */
const STAND_IN: RunPorts = { port: 65_010, apiPort: 65_011, authPort: 65_012, ossPort: 65_013 };

export function addresses(ports: RunPorts): AppAddresses {
  const at = (port: number) => `http://127.0.0.1:${port}`;
  return {
    origin: at(ports.port),
    apiBaseUrl: `${at(ports.apiPort)}/api`,
    authBaseUrl: at(ports.authPort),
    ossBaseUrl: at(ports.ossPort),
  };
}

export const STAND_IN_ADDRESSES = addresses(STAND_IN);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Copies the build for a worker's ports and returns the copy's folder. */
export function workerCopy(parallelIndex: number, ports: RunPorts): string {
  const dir = join(RUN_DIR, `worker-${parallelIndex}`);
  rmSync(dir, { recursive: true, force: true });
  cpSync(BUILT_APP, dir, { recursive: true });
  const swaps = (Object.keys(STAND_IN) as (keyof RunPorts)[]).map(
    (key) => [`127.0.0.1:${STAND_IN[key]}`, `127.0.0.1:${ports[key]}`] as const,
  );
  let swapped = 0;
  for (const file of files(dir).filter((f) => /\.(js|html|css|json)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    let next = text;
    for (const [from, to] of swaps) next = next.replaceAll(from, to);
    if (next !== text) {
      writeFileSync(file, next);
      swapped += 1;
    }
  }
  if (swapped === 0) throw new Error(`The build in ${BUILT_APP} names none of its addresses`);
  return dir;
}

/** The build's outcome, written when it ends: "ok" or what went wrong. */
const BUILD_DONE = join(RUN_DIR, 'build-done');
/** Made by the worker that builds; a worker that cannot make it waits for BUILD_DONE. */
const BUILD_LOCK = join(RUN_DIR, 'build-lock');
const BUILD_LIMIT_MS = 300_000;

function runBuild(): Promise<string> {
  const env = appEnvironment(STAND_IN_ADDRESSES, process.env.VITE_API_KEY ?? '', true, true);
  return new Promise((resolve) => {
    // A process of its own: Vite sets NODE_ENV for the process it builds in.
    const child = spawn(
      'node_modules/.bin/vite',
      ['build', '--outDir', BUILT_APP, '--emptyOutDir', '--logLevel', 'warn'],
      { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4_000);
    });
    child.on('close', (code) =>
      resolve(code === 0 ? 'ok' : `vite build ended (${code}): ${errors}`),
    );
  });
}

/** Waits until this run's production bundle is built, building it if no worker has begun to. */
export async function sharedBuild(): Promise<void> {
  let builder = false;
  try {
    mkdirSync(BUILD_LOCK);
    builder = true;
  } catch {
    // Another worker builds it.
  }
  if (builder) writeFileSync(BUILD_DONE, await runBuild());
  const deadline = Date.now() + BUILD_LIMIT_MS;
  while (!existsSync(BUILD_DONE)) {
    if (Date.now() > deadline) throw new Error(`No production build after ${BUILD_LIMIT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const outcome = readFileSync(BUILD_DONE, 'utf8');
  if (outcome !== 'ok') throw new Error(outcome);
}
