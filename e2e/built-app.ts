/**
 * The production build of an end-to-end run: built once (e2e/global-setup.ts) for stand-in
 * addresses, then copied for each worker with that worker's own addresses put in.
 */
import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppAddresses } from '../scripts/appEnvironment';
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
