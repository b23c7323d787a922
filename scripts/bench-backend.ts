/**
 * Latency of the development backend's list endpoints over the seed data:
 * 50 concurrent clients on loopback, keep-alive connections, median and 99th
 * percentile per endpoint, three ways in the same run:
 *
 * - cached: repeated reads, answered from the answer cache;
 * - cold: the same requests to a backend that keeps no answers, so every one
 *   runs its queries;
 * - bare: a bare Fastify + better-sqlite3 server that answers the same
 *   records (the same size) from one SQLite query, the baseline of the ratios.
 *
 * Each server runs in a child process and the clients in a few others, so
 * that none shares another's event loop.
 *
 *   npx tsx scripts/bench-backend.ts [--requests 2000] [--seconds 10] [--clients 50] [--workers 5]
 */
import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

interface Urls {
  apiBaseUrl: string;
}

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

async function serve(cacheAnswers: boolean): Promise<void> {
  const { startBackend } = await import('../backend/src/server');
  const { ephemeralOptions } = await import('../backend/src/ephemeralOptions');
  const backend = await startBackend(ephemeralOptions({ cacheAnswers }));
  process.send?.({ apiBaseUrl: backend.apiBaseUrl } satisfies Urls);
  process.on('disconnect', () => {
    void backend.close().then(() => process.exit(0));
  });
}

/** What the bare server answers for one case: the records and the shape around them. */
interface BareCase {
  name: string;
  shape: 'page' | 'array' | 'object';
  total: number;
  records: unknown[];
}

/** The baseline: Fastify and better-sqlite3 only, the records read back by one query. */
async function serveBare(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const { default: Database } = await import('better-sqlite3');
  const cases = await new Promise<BareCase[]>((resolve) =>
    process.once('message', (m) => resolve(m as BareCase[])),
  );
  const db = new Database(':memory:');
  db.exec(
    'CREATE TABLE records (kase INTEGER NOT NULL, pos INTEGER NOT NULL, body TEXT NOT NULL, PRIMARY KEY (kase, pos))',
  );
  const insert = db.prepare('INSERT INTO records (kase, pos, body) VALUES (?, ?, ?)');
  cases.forEach((c, kase) =>
    c.records.forEach((r, pos) => insert.run(kase, pos, JSON.stringify(r))),
  );
  const select = db.prepare('SELECT body FROM records WHERE kase = ? ORDER BY pos LIMIT ?');
  const app = Fastify({ logger: false });
  app.get<{ Params: { kase: string } }>('/bare/:kase', async (request) => {
    const kase = Number(request.params.kase);
    const c = cases[kase];
    if (!c) throw new Error('no such case');
    const rows = select.all(kase, 50) as { body: string }[];
    const list = rows.map((r) => JSON.parse(r.body) as unknown);
    const data =
      c.shape === 'page'
        ? { page: 1, limit: 10, total: c.total, list }
        : c.shape === 'array'
          ? list
          : list[0];
    return { code: 200, message: 'success', data };
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.send?.({ apiBaseUrl: `http://127.0.0.1:${port}` } satisfies Urls);
  process.on('disconnect', () => {
    void app.close().then(() => process.exit(0));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function request(
  url: string,
  method: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          ...(payload ? { 'Content-Length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function signIn(api: string): Promise<string> {
  const phone = '13800138000';
  await request(`${api}/vintor/user/login/verifyCode?account=${phone}&iddCode=86`, 'POST', '');
  const outbox = JSON.parse(
    (await request(`${api.replace(/\/api$/, '')}/__dev/sms?phone=${phone}`, 'GET', '')).text,
  ) as { data: { code: string }[] };
  const code = outbox.data[outbox.data.length - 1]?.code ?? '';
  const answer = await request(`${api}/vintor/user/login/code`, 'POST', '', {
    username: phone,
    code,
  });
  return (JSON.parse(answer.text) as { access_token: string }).access_token;
}

interface Case {
  name: string;
  method: string;
  path: string;
  body?: unknown;
}

const CASES: Case[] = [
  {
    name: 'recommend',
    method: 'GET',
    path: '/vintor/cloud-living/page/recommend?page=1&limit=10&deviceId=8',
  },
  {
    name: 'category page',
    method: 'GET',
    path: '/vintor/cloud-living/page?page=1&limit=10&squareCategoryId=1&deviceId=8',
  },
  {
    name: 'category page, cursor',
    method: 'GET',
    path: '/vintor/cloud-living/page?page=2&limit=10&squareCategoryId=1&deviceId=8&sort=30',
  },
  {
    name: 'search popular',
    method: 'GET',
    path: `/vintor/cloud-living/page?page=1&limit=10&keywords=${encodeURIComponent('收纳')}&deviceId=8&orderByField=2`,
  },
  {
    name: 'newest',
    method: 'GET',
    path: '/vintor/cloud-living/page/newest?page=1&limit=10&deviceId=8',
  },
  {
    name: 'more',
    method: 'GET',
    path: '/vintor/cloud-living/more?page=1&limit=10&squareCategoryId=1&deviceId=8&cloudLivingId=5',
  },
  { name: 'by user', method: 'GET', path: '/vintor/cloud-living/pageByUserId/2?page=1&limit=10' },
  { name: 'liked', method: 'GET', path: '/vintor/cloud-living/praise?page=1&limit=10' },
  { name: 'viewed', method: 'GET', path: '/vintor/cloud-living/browsing?page=1&limit=10' },
  {
    name: 'print records',
    method: 'POST',
    path: '/vintor/imprint/myImprint',
    body: { isPrivate: false, orderByTime: true, limit: 10, page: 1, text: '' },
  },
  { name: 'device list', method: 'GET', path: '/vintor/system/device/list' },
  { name: 'category list', method: 'GET', path: '/vintor/system/category/list' },
  { name: 'banners', method: 'GET', path: '/vintor/pic-carousel/list' },
];

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? NaN;
}

interface Job {
  api: string;
  token: string;
  case: Case;
  clients: number;
  requests: number;
  deadline: number;
}

/** One client process: runs its share of the clients and answers their latencies. */
async function clientWorker(): Promise<void> {
  process.on('message', (job: Job) => {
    void runClients(job).then((result) => process.send?.(result));
  });
  process.on('disconnect', () => {
    agent.destroy();
    process.exit(0);
  });
}

async function runClients(job: Job): Promise<{ times: number[]; failures: number }> {
  const { api, token, case: c, clients, requests, deadline } = job;
  const url = api + c.path;
  const times: number[] = [];
  let failures = 0;
  let started = 0;
  for (let i = 0; i < clients; i++) await request(url, c.method, token, c.body);
  const client = async () => {
    while (started < requests && Date.now() < deadline) {
      started += 1;
      const t0 = performance.now();
      const answer = await request(url, c.method, token, c.body);
      times.push(performance.now() - t0);
      if (answer.status !== 200 || !answer.text.startsWith('{"code":200')) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  return { times, failures };
}

interface Sample {
  times: number[];
  failures: number;
}

/** One burst of requests of one case, shared out over the client processes. */
async function measure(
  workers: ChildProcess[],
  job: Omit<Job, 'clients' | 'requests'>,
  clients: number,
  requests: number,
): Promise<Sample> {
  const share = (total: number, i: number) =>
    Math.floor(total / workers.length) + (i < total % workers.length ? 1 : 0);
  const results = await Promise.all(
    workers.map(
      (w, i) =>
        new Promise<Sample>((resolve) => {
          w.once('message', (m) => resolve(m as Sample));
          w.send({
            ...job,
            clients: share(clients, i),
            requests: share(requests, i),
          } satisfies Job);
        }),
    ),
  );
  return {
    times: results.flatMap((r) => r.times),
    failures: results.reduce((n, r) => n + r.failures, 0),
  };
}

interface Result {
  median: number;
  p99: number;
  count: number;
  failures: number;
}

function summary(samples: Sample[]): Result {
  const times = samples.flatMap((s) => s.times).sort((a, b) => a - b);
  return {
    median: percentile(times, 50),
    p99: percentile(times, 99),
    count: times.length,
    failures: samples.reduce((n, s) => n + s.failures, 0),
  };
}

/** What the bare server must answer for a case: the records of the backend's own answer. */
function bareCase(c: Case, text: string): BareCase {
  const data = (JSON.parse(text) as { data: unknown }).data;
  if (Array.isArray(data))
    return { name: c.name, shape: 'array', total: data.length, records: data };
  if (data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list)) {
    const page = data as { total: number; list: unknown[] };
    return { name: c.name, shape: 'page', total: page.total, records: page.list };
  }
  return { name: c.name, shape: 'object', total: 1, records: [data] };
}

const ms = (n: number) => n.toFixed(2).padStart(8);
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`.padStart(8);

async function main(): Promise<void> {
  const clients = option('clients', 50);
  const requests = option('requests', 2000);
  const seconds = option('seconds', 10);
  const workerCount = Math.min(clients, option('workers', 5));
  const self = fileURLToPath(import.meta.url);
  const start = (mode: string) => {
    const child = fork(self, [mode], { stdio: 'inherit' });
    return {
      child,
      urls: new Promise<Urls>((resolve) => child.once('message', (m) => resolve(m as Urls))),
    };
  };
  const cached = start('--serve');
  const cold = start('--serve-cold');
  const bare = start('--bare');
  const servers = [cached.child, cold.child, bare.child];
  const workers = Array.from({ length: workerCount }, () =>
    fork(self, ['--client'], { stdio: 'inherit' }),
  );
  try {
    const cachedApi = (await cached.urls).apiBaseUrl;
    const coldApi = (await cold.urls).apiBaseUrl;
    const cachedToken = await signIn(cachedApi);
    const coldToken = await signIn(coldApi);
    // The bare server answers what the backend answers, case by case.
    const answers = await Promise.all(
      CASES.map(async (c) => (await request(coldApi + c.path, c.method, coldToken, c.body)).text),
    );
    bare.child.send(CASES.map((c, i) => bareCase(c, answers[i] ?? '{}')));
    const bareBase = (await bare.urls).apiBaseUrl;
    console.log(
      `${clients} clients in ${workerCount} processes, up to ${requests} requests or ${seconds} s per endpoint and server\n`,
    );

    // The three servers take turns in a few rounds per case, so that a change
    // in the machine's load falls on all of them alike.
    const rounds = 3;
    const run = async (targets: { api: string; token: string; case: Case }[]) => {
      const samples: Sample[][] = targets.map(() => []);
      for (const t of targets) {
        await measure(workers, { ...t, deadline: Date.now() + 2000 }, clients, 200);
      }
      for (let round = 0; round < rounds; round++) {
        for (const [n, t] of targets.entries()) {
          const deadline = Date.now() + (seconds * 1000) / rounds;
          const share = Math.ceil(requests / rounds);
          samples[n]?.push(await measure(workers, { ...t, deadline }, clients, share));
        }
      }
      return samples.map(summary);
    };
    console.log(
      'endpoint                   cached ms  p99 ms   cold ms  p99 ms   bare ms  cold/bare cached/bare  failures',
    );
    const coldRatios: number[] = [];
    for (const [i, c] of CASES.entries()) {
      const [hot, chill, base] = (await run([
        { api: cachedApi, token: cachedToken, case: c },
        { api: coldApi, token: coldToken, case: c },
        { api: bareBase, token: '', case: { name: c.name, method: 'GET', path: `/bare/${i}` } },
      ])) as [Result, Result, Result];
      if (c.path.includes('/cloud-living/')) coldRatios.push(chill.median / base.median);
      console.log(
        `${c.name.padEnd(24)} ${ms(hot.median)} ${ms(hot.p99)} ${ms(chill.median)} ${ms(chill.p99)} ${ms(base.median)} ${ratio(chill.median, base.median)} ${ratio(hot.median, base.median).padStart(11)} ${String(hot.failures + chill.failures + base.failures).padStart(9)}`,
      );
    }
    const sorted = [...coldRatios].sort((a, b) => a - b);
    console.log(
      `\npost lists, cold ÷ bare: median ${percentile(sorted, 50).toFixed(2)}×, worst ${(sorted[sorted.length - 1] ?? NaN).toFixed(2)}×`,
    );
  } finally {
    agent.destroy();
    for (const w of workers) w.disconnect();
    for (const server of servers) if (server.connected) server.disconnect();
  }
}

if (process.argv.includes('--serve')) {
  void serve(true);
} else if (process.argv.includes('--serve-cold')) {
  void serve(false);
} else if (process.argv.includes('--bare')) {
  void serveBare();
} else if (process.argv.includes('--client')) {
  void clientWorker();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
