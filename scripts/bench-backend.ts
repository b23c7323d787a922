/**
 * Latency of the development backend's list endpoints against a bare server,
 * in one run over one database of the seed plus 5,000 posts, 200 people and
 * their print records, likes and views (`backend/src/seed/benchData.ts`).
 *
 * Every request is new: no two requests of the run share the signed-in user,
 * address and body (cursors, keywords, series, users and pages vary the way
 * the app varies them), so the answer cache, on as the backend runs, never
 * answers one. The bare server (`scripts/bench/backendBare.ts`: Fastify and
 * better-sqlite3, plain queries over a copy of the same database) answers the
 * same requests with the same records; the run checks that before measuring.
 * The two take turns in six rounds per endpoint, after a warm-up on other
 * requests of the same endpoint. Median, 99th percentile and the ratio of
 * the medians per endpoint; a ratio over 2 is printed MISSING.
 *
 *   npx tsx scripts/bench-backend.ts [--requests 600] [--clients 16] [--workers 4] [--no-cache] [--only search]
 */
import { fork, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchCases, type BenchCase, type BenchRequest } from './bench/backendRequests';
import { agent, clientWorker, measure, send, summary, type Sample } from './bench/backendLoad';
import type { BareSetup } from './bench/backendBare';

const AIM = 2;
const ROUNDS = 6;
/** Requests per endpoint and server before the measured ones (the first few are compared). */
const WARM_UP = 60;
const COMPARED = 8;

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

interface Served {
  apiBaseUrl: string;
  ossBaseUrl?: string;
}

async function serveBackend(database: string, cacheAnswers: boolean): Promise<void> {
  const { startBackend } = await import('../backend/src/server');
  const { ephemeralOptions } = await import('../backend/src/ephemeralOptions');
  const backend = await startBackend(ephemeralOptions({ database, cacheAnswers }));
  process.send?.({ apiBaseUrl: backend.apiBaseUrl, ossBaseUrl: backend.ossBaseUrl } as Served);
  process.on('disconnect', () => void backend.close().then(() => process.exit(0)));
}

async function serveBare(): Promise<void> {
  const { startBare } = await import('./bench/backendBare');
  const setup = await new Promise<BareSetup>((resolve) =>
    process.once('message', (m) => resolve(m as BareSetup)),
  );
  process.send?.({ apiBaseUrl: await startBare(setup) } as Served);
  process.on('disconnect', () => process.exit(0));
}

/** The seeded database file, its signed-in people and the requests of every endpoint. */
async function prepare(
  dir: string,
  perCase: number,
): Promise<{ file: string; tokens: [string, number][]; cases: BenchCase[] }> {
  const { openDatabase } = await import('../backend/src/db/open');
  const { FolderStore } = await import('../backend/src/oss/store');
  const { Tokens } = await import('../backend/src/auth/tokens');
  const { seed } = await import('../backend/src/seed/seed');
  const { seedBenchData } = await import('../backend/src/seed/benchData');
  const file = join(dir, 'bench.sqlite');
  const db = openDatabase(file);
  const now = Date.now();
  await seed(db, new FolderStore(join(dir, 'oss')), now);
  const users = seedBenchData(db, now);
  const issuer = new Tokens(db, () => now);
  const viewers = users.map((id) => ({ id, token: issuer.issue(id).token }));
  const cases = benchCases(db, viewers, perCase);
  const counts = db
    .prepare(
      'SELECT (SELECT COUNT(*) FROM posts) AS posts, (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM praises) AS likes, (SELECT COUNT(*) FROM browsings) AS views, (SELECT COUNT(*) FROM imprints) AS prints',
    )
    .get() as Record<string, number>;
  console.log(
    `database: ${Object.entries(counts)
      .map(([k, v]) => `${v} ${k}`)
      .join(', ')}`,
  );
  db.close();
  return { file, tokens: viewers.map((v) => [v.token, v.id]), cases };
}

/** JSON with its keys sorted, so that two answers compare by content. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b)))
      : v,
  );
}

/** The bare server must answer what the backend answers (the same records, the same size). */
async function compare(name: string, requests: BenchRequest[], backend: string, bare: string) {
  for (const r of requests) {
    const [a, b] = await Promise.all([send(backend, r), send(bare, r)]);
    const left = canonical((JSON.parse(a.text) as { data?: unknown }).data);
    const right = canonical((JSON.parse(b.text) as { data?: unknown }).data);
    if (a.status !== 200 || left !== right) {
      throw new Error(
        `${name}: the bare server answers differently for ${r.path}\n backend ${a.text.slice(0, 600)}\n bare    ${b.text.slice(0, 600)}`,
      );
    }
  }
}

const ms = (n: number) => n.toFixed(2).padStart(8);

async function main(): Promise<void> {
  const perCase = option('requests', 600);
  const clients = option('clients', 16);
  const workerCount = Math.min(clients, option('workers', 4));
  const cacheAnswers = !process.argv.includes('--no-cache');
  const self = fileURLToPath(import.meta.url);
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const children: ChildProcess[] = [];
  const start = (args: string[]) => {
    const child = fork(self, args, { stdio: 'inherit' });
    children.push(child);
    return {
      child,
      served: new Promise<Served>((resolve) => child.once('message', (m) => resolve(m as Served))),
    };
  };
  try {
    const { file, tokens, cases } = await prepare(dir, WARM_UP + perCase);
    copyFileSync(file, join(dir, 'bare.sqlite'));
    const backend = start(['--serve', file, cacheAnswers ? 'cache' : 'no-cache']);
    const served = await backend.served;
    const bare = start(['--bare']);
    bare.child.send({
      database: join(dir, 'bare.sqlite'),
      ossBaseUrl: served.ossBaseUrl ?? '',
      tokens,
    } satisfies BareSetup);
    const bareApi = (await bare.served).apiBaseUrl;
    const workers = Array.from({ length: workerCount }, () => start(['--client']).child);
    console.log(
      `${perCase} distinct requests per endpoint and server (after ${WARM_UP} others), ${clients} clients in ${workerCount} processes, answer cache ${cacheAnswers ? 'on' : 'off'}\n`,
    );
    console.log(
      'endpoint                    backend ms  p99 ms   bare ms  p99 ms   ratio (aim ≤ 2×)   failures',
    );
    let failures = 0;
    const only = process.argv.indexOf('--only');
    const chosen =
      only > 0 ? cases.filter((c) => c.name.includes(process.argv[only + 1] ?? '')) : cases;
    for (const c of chosen) {
      const warm = c.requests.slice(0, WARM_UP);
      await compare(c.name, warm.slice(0, COMPARED), served.apiBaseUrl, bareApi);
      await measure(workers, served.apiBaseUrl, warm.slice(COMPARED), clients);
      await measure(workers, bareApi, warm.slice(COMPARED), clients);
      const measured = c.requests.slice(WARM_UP);
      const mine: Sample[] = [];
      const base: Sample[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const part = measured.filter((_, i) => i % ROUNDS === round);
        // Turns alternate, so that a change in the machine's load falls on both alike.
        const order = round % 2 === 0 ? [true, false] : [false, true];
        for (const ours of order) {
          const sample = await measure(workers, ours ? served.apiBaseUrl : bareApi, part, clients);
          (ours ? mine : base).push(sample);
        }
      }
      const a = summary(mine);
      const b = summary(base);
      const ratio = a.median / b.median;
      failures += a.failures + b.failures;
      console.log(
        `${c.name.padEnd(26)} ${ms(a.median)} ${ms(a.p99)} ${ms(b.median)} ${ms(b.p99)} ${`${ratio.toFixed(2)}×`.padStart(8)} ${(ratio <= AIM ? 'met' : 'MISSING').padEnd(9)} ${String(a.failures + b.failures).padStart(9)}`,
      );
    }
    if (failures > 0) {
      console.error(`\n${failures} requests failed: the run could not measure`);
      process.exitCode = 1;
    }
  } finally {
    agent.destroy();
    // The servers close their databases as they go; the files go after them.
    await Promise.all(
      children.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || !child.connected) return resolve();
            child.once('exit', () => resolve());
            child.disconnect();
          }),
      ),
    );
    rmSync(dir, { recursive: true, force: true });
  }
}

const mode = process.argv[2];
if (mode === '--serve') {
  void serveBackend(process.argv[3] ?? '', process.argv[4] === 'cache');
} else if (mode === '--bare') {
  void serveBare();
} else if (mode === '--client') {
  clientWorker();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
