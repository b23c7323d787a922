/**
 * Latency of the development backend's list endpoints over the seed data:
 * 50 concurrent clients on loopback, keep-alive connections, median and 99th
 * percentile per endpoint. The backend runs in a child process and the
 * clients in a few others, so that neither shares the other's event loop.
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

async function serve(): Promise<void> {
  const { startBackend } = await import('../backend/src/server');
  const { ephemeralOptions } = await import('../backend/src/ephemeralOptions');
  const backend = await startBackend(ephemeralOptions());
  process.send?.({ apiBaseUrl: backend.apiBaseUrl } satisfies Urls);
  process.on('disconnect', () => {
    void backend.close().then(() => process.exit(0));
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

async function measure(
  workers: ChildProcess[],
  job: Omit<Job, 'clients' | 'requests'>,
  clients: number,
  requests: number,
): Promise<{ median: number; p99: number; count: number; failures: number }> {
  const share = (total: number, i: number) =>
    Math.floor(total / workers.length) + (i < total % workers.length ? 1 : 0);
  const results = await Promise.all(
    workers.map(
      (w, i) =>
        new Promise<{ times: number[]; failures: number }>((resolve) => {
          w.once('message', (m) => resolve(m as { times: number[]; failures: number }));
          w.send({
            ...job,
            clients: share(clients, i),
            requests: share(requests, i),
          } satisfies Job);
        }),
    ),
  );
  const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
  const failures = results.reduce((n, r) => n + r.failures, 0);
  return {
    median: percentile(times, 50),
    p99: percentile(times, 99),
    count: times.length,
    failures,
  };
}

async function main(): Promise<void> {
  const clients = option('clients', 50);
  const requests = option('requests', 2000);
  const seconds = option('seconds', 10);
  const workerCount = Math.min(clients, option('workers', 5));
  const self = fileURLToPath(import.meta.url);
  const server = fork(self, ['--serve'], { stdio: 'inherit' });
  const workers = Array.from({ length: workerCount }, () =>
    fork(self, ['--client'], { stdio: 'inherit' }),
  );
  const urls = await new Promise<Urls>((resolve) =>
    server.once('message', (m) => resolve(m as Urls)),
  );
  try {
    const token = await signIn(urls.apiBaseUrl);
    console.log(
      `${clients} clients in ${workerCount} processes, up to ${requests} requests or ${seconds} s per endpoint\n`,
    );
    for (const c of CASES) {
      const warm = { api: urls.apiBaseUrl, token, case: c, deadline: Date.now() + 2000 };
      await measure(workers, warm, clients, 200);
    }
    console.log('endpoint                  requests  median ms    p99 ms  failures');
    for (const c of CASES) {
      const job = { api: urls.apiBaseUrl, token, case: c, deadline: Date.now() + seconds * 1000 };
      const r = await measure(workers, job, clients, requests);
      console.log(
        `${c.name.padEnd(24)} ${String(r.count).padStart(9)} ${r.median.toFixed(2).padStart(10)} ${r.p99.toFixed(2).padStart(9)} ${String(r.failures).padStart(9)}`,
      );
    }
  } finally {
    agent.destroy();
    for (const w of workers) w.disconnect();
    server.disconnect();
  }
}

if (process.argv.includes('--serve')) {
  void serve();
} else if (process.argv.includes('--client')) {
  void clientWorker();
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
