/**
 * The addresses of this test worker's own local runs (started by e2e/fixtures.ts). Each worker
 * has a block of ten ports from `E2E_PORT` (default 5273), by its parallel index `i`
 * (`TEST_PARALLEL_INDEX`, 0 … workers − 1): base = E2E_PORT + 10 · i, and
 *   base       the development host and app, served from source by Vite
 *   base + 1   the production build, for the native-path tests (e2e/native-host.ts)
 *   base + 4…6 the production build's backend (API, sign-in server, object storage)
 *   base + 7…9 the development server's backend
 * A run with N workers uses E2E_PORT … E2E_PORT + 10 · N − 1; two runs side by side need bases
 * at least 10 · N apart.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 5273);
/** Ports per worker. */
export const PORTS_PER_WORKER = 10;

export interface RunPorts {
  port: number;
  apiPort: number;
  authPort: number;
  ossPort: number;
}

export function workerBase(parallelIndex: number): number {
  return E2E_PORT + PORTS_PER_WORKER * parallelIndex;
}

/** The development run's ports of a worker. */
export function devPorts(parallelIndex: number): RunPorts {
  const base = workerBase(parallelIndex);
  return { port: base, apiPort: base + 7, authPort: base + 8, ossPort: base + 9 };
}

/** The production run's ports of a worker. */
export function prodPorts(parallelIndex: number): RunPorts {
  const base = workerBase(parallelIndex);
  return { port: base + 1, apiPort: base + 4, authPort: base + 5, ossPort: base + 6 };
}

const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const dev = devPorts(index);
const prod = prodPorts(index);

/** This worker's development host, the tests' base URL. */
export const DEV_ORIGIN = `http://127.0.0.1:${dev.port}`;
/** This worker's development backend's API server. */
export const API_ORIGIN = `http://127.0.0.1:${dev.apiPort}`;
/** This worker's production build's server and its API. */
export const PROD_ORIGIN = `http://127.0.0.1:${prod.port}`;
export const PROD_API_BASE = `http://127.0.0.1:${prod.apiPort}/api`;
