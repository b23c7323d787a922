/**
 * The picture rows of the app benchmark, alone: a production build against a
 * seeded development backend, in Chromium as a 375 × 812 phone at pixel
 * ratios 2 and 3 (see scripts/bench/pictures.ts for what is measured).
 *
 *   npx tsx scripts/bench-pictures.ts [--runs 1] [--port 7700]
 */
import { measurePictures, type PictureSample } from './bench/pictures';
import { median, option, startPicturesRun } from './bench/picturesRun';

/**
 * For each of two pixel ratios, takes `runs` measurements, each in a fresh context so that no
 * picture is cached from the one before, and prints them as a table. From each run it keeps the
 * lowest and highest ratio of the layout-sized pictures, and the medians of those are held against
 * LOW and HIGH. A missed aim is only marked in the table. An error thrown while measuring is what
 * sets exit code 1, after the run has been closed.
 */
const LOW = 0.9;
const HIGH = 2;

/**
 * `met` has three states: false adds the mark, while true and null (a row without an aim) print
 * none.
 */
function row(name: string, value: string, aim: string, met: boolean | null): string {
  const mark = met === false ? '  MISSING' : '';
  return `  ${name.padEnd(58)} ${value.padStart(12)}  (aim ${aim})${mark}`;
}

/**
 * The empty case is answered first because Math.min and Math.max of nothing give Infinity and
 * -Infinity.
 */
function range(values: number[]): string {
  if (values.length === 0) return '—';
  return `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;
}

async function main(): Promise<void> {
  const runs = option('runs', 1);
  const port = option('port', Number(process.env.BENCH_PORT) || 7700);
  const run = await startPicturesRun({ port });
  let failed = false;
  try {
    for (const dpr of [2, 3]) {
      const lows: number[] = [];
      const highs: number[] = [];
      const slides: number[] = [];
      // Overwritten by each run, so the per-screen and fixed-size rows below show the final run
      // only, while lowest and highest are medians over the runs.
      let last: PictureSample[] = [];
      let banners = 0;
      for (let i = 0; i < runs; i++) {
        const context = await run.newContext(dpr);
        try {
          const result = await measurePictures(await context.newPage(), run.appUrl, dpr);
          const computed = result.samples.filter((s) => s.fixed === null).map((s) => s.ratio);
          // Without this, an empty list would give a minimum of Infinity and a maximum of
          // -Infinity, which both meet their aims.
          if (computed.length === 0) throw new Error('no picture computed from the layout seen');
          lows.push(Math.min(...computed));
          highs.push(Math.max(...computed));
          slides.push(result.bannerSlidesAtStart);
          banners = result.banners;
          last = result.samples;
        } finally {
          await context.close();
        }
      }
      const low = median(lows);
      const high = median(highs);
      const slideCount = median(slides);
      console.log(`\nPictures at pixel ratio ${dpr}, 375 × 812 (medians of ${runs})`);
      console.log('  natural ÷ (drawn × pixel ratio), pictures sized from the layout:');
      for (const screen of ['Square', 'post page', 'history', 'profile']) {
        const ratios = last.filter((s) => s.screen === screen && s.fixed === null);
        if (ratios.length === 0) continue;
        const values = ratios.map((s) => s.ratio);
        // Compares the unrounded ratios, so a lowest of 0.896 prints as 0.90 and is still marked
        // as missing.
        const met = Math.min(...values) >= LOW && Math.max(...values) <= HIGH;
        console.log(
          row(`${screen} (${ratios.length} pictures)`, range(values), `${LOW}–${HIGH} ×`, met),
        );
      }
      console.log(row('lowest', `${low.toFixed(2)} ×`, `≥ ${LOW}`, low >= LOW));
      console.log(row('highest', `${high.toFixed(2)} ×`, `≤ ${HIGH}`, high <= HIGH));
      console.log(
        row(
          `banner slides fetched at start (of ${banners})`,
          `${slideCount}`,
          '≤ 1, the rest as they come',
          slideCount <= 1,
        ),
      );
      console.log('  pictures whose size the product fixes (no aim: they stay as given):');
      const fixed = new Map<string, number[]>();
      for (const s of last) {
        // Groups the ratios by the name in `fixed`; the Map keeps the names in the order they
        // first appear.
        if (s.fixed !== null) fixed.set(s.fixed, [...(fixed.get(s.fixed) ?? []), s.ratio]);
      }
      for (const [name, values] of fixed) {
        console.log(row(`${name} (${values.length})`, range(values), 'as given', null));
      }
    }
  } catch (error) {
    failed = true;
    console.error(error);
  } finally {
    await run.close();
  }
  process.exit(failed ? 1 : 0);
}

void main();
