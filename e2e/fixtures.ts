/**
 * The end-to-end tests' `test`: each worker starts its own local runs, each in a process of its
 * own, on the worker's ports (e2e/ports.ts): always the development host and app served from
 * source with its backend (loaded once, so that no test meets the dev server's first compile);
 * and, for the specs that ask for `productionRun`, the production build with another backend.
 * The production bundle is built once per run, by the first worker that needs it
 * (e2e/built-app.ts), while the others go on with their tests. Every spec imports `test` from
 * here.
 */
import { test as base, expect, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { RUN_DIR, sharedBuild, workerCopy } from './built-app';
import { devPorts, prodPorts, type RunPorts } from './ports';

export { expect };

/** How long a local run may take to answer its first request. */
const START_LIMIT_MS = 120_000;

interface RunningProcess {
  origin: string;
  stop(): Promise<void>;
}

function portEnvironment(ports: RunPorts): Record<string, string> {
  return {
    PORT: String(ports.port),
    API_PORT: String(ports.apiPort),
    AUTH_PORT: String(ports.authPort),
    OSS_PORT: String(ports.ossPort),
  };
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Starts `scripts/start.ts` with `args` and waits until `readyPath` answers. */
async function startProcess(
  args: string[],
  ports: RunPorts,
  extraEnv: Record<string, string>,
  readyPath: string,
): Promise<RunningProcess> {
  const origin = `http://127.0.0.1:${ports.port}`;
  const child = spawn('node_modules/.bin/tsx', ['scripts/start.ts', '--test', ...args], {
    env: { ...process.env, ...portEnvironment(ports), ...extraEnv },
    // Its own process group, so that stopping it stops everything it started.
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4_000);
  });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      process.kill(-child.pid, 'SIGTERM');
      const killer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 10_000);
      await exited(child);
      clearTimeout(killer);
    }
  };
  const deadline = Date.now() + START_LIMIT_MS;
  while (!(await answers(origin + readyPath))) {
    if (child.exitCode !== null) {
      throw new Error(`scripts/start.ts ${args.join(' ')} ended (${child.exitCode}): ${errors}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${origin}${readyPath} did not answer in ${START_LIMIT_MS} ms: ${errors}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { origin, stop };
}

/** Opens the development host once and waits for the app's first screen. */
async function warmUp(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext({ baseURL: origin, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto('/');
    const app = page.frameLocator('iframe[title="Velmora 应用"]');
    await expect(app.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible({
      timeout: START_LIMIT_MS,
    });
  } finally {
    await context.close();
  }
}

interface WorkerRuns {
  /** The development host and app, from source. */
  localRuns: { dev: RunningProcess };
  /** The production build, at the worker's PROD_ORIGIN. */
  productionRun: RunningProcess;
}

export const test = base.extend<object, WorkerRuns>({
  localRuns: [
    async ({ browser }, provide, workerInfo) => {
      const index = workerInfo.parallelIndex;
      const ports = devPorts(index);
      const dev = await startProcess(
        [],
        ports,
        { VITE_CACHE_DIR: join(RUN_DIR, `vite-${index}`) },
        '/',
      );
      try {
        await warmUp(browser, dev.origin);
        await provide({ dev });
      } finally {
        await dev.stop();
      }
    },
    { scope: 'worker', auto: true, timeout: 2 * START_LIMIT_MS },
  ],
  productionRun: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none here.
    async ({}, provide, workerInfo) => {
      const index = workerInfo.parallelIndex;
      await sharedBuild();
      const ports = prodPorts(index);
      const prod = await startProcess(['--built', workerCopy(index, ports)], ports, {}, '/app/');
      try {
        await provide(prod);
      } finally {
        await prod.stop();
      }
    },
    { scope: 'worker', timeout: 4 * START_LIMIT_MS },
  ],
  baseURL: async ({ localRuns }, provide) => {
    await provide(localRuns.dev.origin);
  },
});
