/**
 * The slow-network rows of the app benchmark, alone: a signed-in start of the
 * production build with 3 s added to every request, then a post opened from
 * its card (see scripts/bench/network.ts for what is measured).
 *
 *   npx tsx scripts/bench-network.ts [--runs 3] [--port 7710]
 */
import {
  LATENCY_MS,
  measureKeptStart,
  measureSlowStart,
  type NetworkResult,
} from './bench/network';
import { median, option, startPicturesRun } from './bench/picturesRun';

/**
 * Only `false` adds the MISSING mark; `null` is for figures printed for information, with no aim
 * to meet. The padding lines up the values but cuts nothing, so a name over 58 characters pushes
 * its value to the right.
 */
function row(name: string, value: string, aim: string, met: boolean | null): string {
  const mark = met === false ? '  MISSING' : '';
  return `  ${name.padEnd(58)} ${value.padStart(10)}  (aim ${aim})${mark}`;
}

async function main(): Promise<void> {
  const runs = option('runs', 3);
  // An unset, non-numeric or zero BENCH_PORT is falsy after `Number`, so the fallback becomes
  // 7710.
  const port = option('port', Number(process.env.BENCH_PORT) || 7710);
  const run = await startPicturesRun({ port });
  let failed = false;
  try {
    const results: NetworkResult[] = [];
    const kept: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await run.newContext(3);
      try {
        results.push(await measureSlowStart(await context.newPage(), run.appUrl));
      } finally {
        await context.close();
      }
      // The kept-answers start gets a context of its own, opened after the first is closed, so the
      // two measurements of a pass do not share a page or overlap.
      const again = await run.newContext(3);
      try {
        kept.push(await measureKeptStart(await again.newPage(), run.appUrl));
      } finally {
        await again.close();
      }
    }
    const of = (pick: (r: NetworkResult) => number) => median(results.map(pick));
    const cards = of((r) => r.cardsTrips);
    const photo = of((r) => r.photoTrips);
    // The worst run counts here, not the median: with 1, 1 and 2 requests a median would read 1
    // and hide the repeat, while the maximum reads 2 and is marked MISSING.
    const users = Math.max(...results.map((r) => r.userInfoRequests));
    const devices = Math.max(...results.map((r) => r.deviceListRequests));
    const blank = of((r) => r.blankFrames);
    console.log(`\nSlow network, 3 s a request, signed-in start (medians of ${runs})`);
    console.log(
      row('home tabs → first Square cards drawn', `${cards.toFixed(2)} RT`, '≤ 2', cards <= 2),
    );
    const keptCards = median(kept);
    console.log(
      row(
        'kept answers: home tabs → first Square cards drawn',
        `${keptCards.toFixed(0)} ms`,
        '≤ 100 ms',
        keptCards <= 100,
      ),
    );
    // Turns round trips back into milliseconds, to compare with the kept figure above: at 3 s a
    // request, 1.5 trips read 4500 ms.
    console.log(
      row(
        '  the same without kept answers (baseline above, in ms)',
        `${(cards * LATENCY_MS).toFixed(0)} ms`,
        '—',
        null,
      ),
    );
    console.log(row('home tabs → first card photo drawn', `${photo.toFixed(2)} RT`, '—', null));
    console.log(row('user info requests at start (most)', `${users}`, '1', users === 1));
    console.log(row('device list requests at start (most)', `${devices}`, '1', devices === 1));
    console.log(
      row('post page frames with no picture before its photo', `${blank}`, '0', blank === 0),
    );
    console.log(
      row(
        'post page: card tap → full photo drawn',
        `${of((r) => r.tapToPhoto).toFixed(0)} ms`,
        '—',
        null,
      ),
    );
    console.log(
      '  requests of the first run after the home tabs appeared (start → end, in round trips):',
    );
    for (const r of results[0]?.requests ?? []) {
      const span = `${r.trips.toFixed(2).padStart(6)} → ${r.end.toFixed(2).padStart(5)}`;
      console.log(`    ${span}  ${r.path}`);
    }
    // Both arrays gain one entry per pass, in the same order, so `kept[i]` belongs to the same
    // pass as `results[i]`.
    for (const [i, r] of results.entries()) {
      console.log(
        `  run: first cards at ${r.cardsTrips.toFixed(2)} RT; with kept answers ${kept[i]?.toFixed(0)} ms`,
      );
    }
  } catch (error) {
    failed = true;
    console.error(error);
  } finally {
    await run.close();
  }
  // Exits only once `run.close()` has finished. A thrown error gives code 1; a MISSING row leaves
  // it at 0.
  process.exit(failed ? 1 : 0);
}

void main();
