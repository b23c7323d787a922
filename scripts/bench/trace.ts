/**
 * A timeline of a benchmark pass: written for DevTools, with the main
 * thread's busiest events printed (style, layout, paint, scripts, and the
 * style and layout forced by scripts).
 */
import { appendFileSync, writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';

/** `--NAME FILE`: where a trace is written. */
export function fileOption(name: string): string | null {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? null) : null;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
}

const SCRIPTS = new Set(['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame']);
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree']);

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts?: number;
  tid: number;
  pid: number;
  args?: { name?: string };
}

/** Ends the trace, writes it and prints the main thread's busiest events. */
export async function stopTrace(cdp: CDPSession, file: string): Promise<void> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) =>
    events.push(...(data.value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  // Written in pieces: the whole trace is longer than one string may be.
  writeFileSync(file, '{"traceEvents":[\n');
  for (let i = 0; i < events.length; i += 5000) {
    const piece = events.slice(i, i + 5000).map((e) => JSON.stringify(e));
    appendFileSync(file, (i > 0 ? ',\n' : '') + piece.join(',\n'));
  }
  appendFileSync(file, ']}\n');
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const totals = new Map<string, { ms: number; count: number }>();
  const mainEvents: (TraceEvent & { ts: number; dur: number })[] = [];
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !main.has(`${e.pid}:${e.tid}`)) continue;
    const total = totals.get(e.name) ?? { ms: 0, count: 0 };
    total.ms += e.dur / 1000;
    total.count += 1;
    totals.set(e.name, total);
    mainEvents.push(e as TraceEvent & { ts: number; dur: number });
  }
  // Style and layout done while a script runs are forced by a read of the layout.
  mainEvents.sort((a, b) => a.ts - b.ts);
  let forced = 0;
  let scriptEnd = -1;
  let scriptThread = '';
  for (const e of mainEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (SCRIPTS.has(e.name) && e.ts >= scriptEnd) {
      scriptEnd = e.ts + e.dur;
      scriptThread = thread;
    } else if (LAYOUT.has(e.name) && e.ts < scriptEnd && thread === scriptThread) {
      forced += e.dur / 1000;
    }
  }
  const top = [...totals].sort((a, b) => b[1].ms - a[1].ms).slice(0, 25);
  console.error(
    `main thread, scrolling (ms, count); style and layout forced by scripts: ${forced.toFixed(1)} ms`,
  );
  for (const [name, t] of top)
    console.error(`  ${name.padEnd(32)} ${t.ms.toFixed(1).padStart(9)} ${t.count}`);
}
