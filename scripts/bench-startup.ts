/**
 * Start-up of the production build against a bare React 19 + antd-mobile page
 * built and measured in the same run (see scripts/bench/startup.ts).
 *
 *   npx tsx scripts/bench-startup.ts [--runs 5] [--port 5290]
 */
import { formatStartupRows, measureStartup } from './bench/startup';

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

async function main(): Promise<void> {
  const runs = option('runs', 5);
  const port = option('port', Number(process.env.BENCH_PORT) || 5290);
  console.log(`Start-up, production build, medians of ${runs} cold loads each (in turns):`);
  console.log(formatStartupRows(await measureStartup({ runs, port })));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
