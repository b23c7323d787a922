/**
 * Start-up of the production build against a bare React 19 + antd-mobile page
 * built and measured in the same run (see scripts/bench/startup.ts), then
 * Lighthouse on both starts (scripts/bench/lighthouse.ts).
 *
 *   npx tsx scripts/bench-startup.ts [--runs 5] [--lighthouse-runs 3] [--port 5290]
 *   (--lighthouse-runs 0 leaves Lighthouse out)
 */
import { measureLighthouse } from './bench/lighthouse';
import { formatRows } from './bench/rows';
import { measureStartup } from './bench/startup';
import type { BenchRow } from './bench/rows';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

async function main(): Promise<void> {
  const runs = option('runs', 5) || 5;
  const lighthouseRuns = option('lighthouse-runs', 3);
  const port = option('port', Number(process.env.BENCH_PORT) || 5290);
  let lighthouseRows: BenchRow[] = [];
  const rows = await measureStartup({
    runs,
    port,
    alsoWith: async ({ appUrl, token }) => {
      if (lighthouseRuns > 0)
        lighthouseRows = await measureLighthouse(appUrl, token, lighthouseRuns);
    },
  });
  console.log(`Start-up, production build, medians of ${runs} cold starts each (in turns):`);
  console.log(formatRows(rows));
  if (lighthouseRows.length > 0) {
    console.log(`\nLighthouse 12.2.3, mobile preset, medians of ${lighthouseRuns} runs:`);
    console.log(formatRows(lighthouseRows));
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
