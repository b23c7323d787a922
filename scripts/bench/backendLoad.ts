/**
 * The backend benchmark's clients: keep-alive HTTP on loopback, a list of
 * requests shared out over a few concurrent clients, each request sent once.
 */
import http from 'node:http';
import type { ChildProcess } from 'node:child_process';
import type { BenchRequest } from './backendRequests';

/**
 * Sends benchmark requests over one shared keep-alive agent and times each from sending to the
 * full answer. In the parent process, measure splits a list over child processes and merges the
 * samples they send back. In a child, clientWorker passes each received job to runJob, whose
 * concurrent clients call send. summary then reduces the merged samples to percentiles and a
 * failure count.
 */
export const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

export function send(base: string, r: BenchRequest): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const payload = r.body === undefined ? undefined : JSON.stringify(r.body);
    const req = http.request(
      base + r.path,
      {
        method: r.method,
        agent,
        headers: {
          Authorization: `Bearer ${r.token}`,
          ...(payload
            ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (res) => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    // Only a transport error rejects; an HTTP error status still resolves, and runJob counts it as
    // a failure.
    req.on('error', reject);
    req.end(payload);
  });
}

export interface Job {
  base: string;
  requests: BenchRequest[];
  clients: number;
}

export interface Sample {
  times: number[];
  failures: number;
}

/** Sends every request once, `clients` at a time; a failure is any answer but HTTP 200 with code 200. */
export async function runJob({ base, requests, clients }: Job): Promise<Sample> {
  const times: number[] = [];
  let failures = 0;
  // Shared by all clients of the job. No await stands between reading and raising it, so two
  // clients can't take the same request; an index past the end gives undefined and ends the loop.
  let next = 0;
  const client = async () => {
    for (let r = requests[next++]; r; r = requests[next++]) {
      const t0 = performance.now();
      const answer = await send(base, r);
      // Failed answers are timed too, so times also covers the requests counted in failures.
      times.push(performance.now() - t0);
      if (answer.status !== 200 || !answer.text.startsWith('{"code":200')) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  return { times, failures };
}

/** One client process: runs the jobs it is sent and answers their samples. */
export function clientWorker(): void {
  process.on('message', (job: Job) => {
    void runJob(job).then((result) => process.send?.(result));
  });
  process.on('disconnect', () => {
    agent.destroy();
    process.exit(0);
  });
}

/** Shares one list of requests out over the client processes, round robin. */
export async function measure(
  workers: ChildProcess[],
  base: string,
  requests: BenchRequest[],
  clients: number,
): Promise<Sample> {
  const results = await Promise.all(
    workers.map(
      (w, i) =>
        new Promise<Sample>((resolve) => {
          w.once('message', (m) => resolve(m as Sample));
          const mine = requests.filter((_, n) => n % workers.length === i);
          // The first workers take the remainder: 10 clients over 4 workers become 3, 3, 2 and 2.
          // A share of 0 is raised to 1 below, since a worker without clients would leave its
          // requests unsent.
          const share =
            Math.floor(clients / workers.length) + (i < clients % workers.length ? 1 : 0);
          w.send({ base, requests: mine, clients: Math.max(1, share) } satisfies Job);
        }),
    ),
  );
  return {
    times: results.flatMap((r) => r.times),
    failures: results.reduce((n, r) => n + r.failures, 0),
  };
}

/**
 * Nearest-rank percentile of an ascending list: for 5 values, p50 gives ceil(2.5) - 1 = index 2.
 * An empty list gives NaN.
 */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? NaN;
}

export interface Result {
  median: number;
  p99: number;
  count: number;
  failures: number;
}

export function summary(samples: Sample[]): Result {
  // flatMap builds a new array, so sorting leaves the samples' own lists untouched.
  const times = samples.flatMap((s) => s.times).sort((a, b) => a - b);
  return {
    median: percentile(times, 50),
    p99: percentile(times, 99),
    count: times.length,
    failures: samples.reduce((n, s) => n + s.failures, 0),
  };
}
