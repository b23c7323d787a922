/**
 * The app benchmark: every figure of the app in a phone-sized Chromium on the
 * production build, each set against its own baseline measured in the same
 * run. The sets run one after another, each in a process of its own (each
 * builds the app against a backend seeded for it):
 * - start-up (bench-startup.ts): start-up bytes until the first screen
 *   answers a touch tap (first start and signed-in start), splash end to the
 *   first answered tap and tap → paint at 1× and 4×, first paint, pictures
 *   off the screen, beside a bare React + antd-mobile page; then Lighthouse
 *   on both starts (Performance, Accessibility, Best Practices, LCP);
 * - the Square (bench-square.ts): 1000 cards, DOM nodes, scroll frames,
 *   picture sizes, card tap to detail photos;
 * - the feeds (bench-feeds.ts): 1000 posts of one user, DOM nodes, scroll
 *   frames, like repaint.
 * - pictures (bench-pictures.ts): natural ÷ drawn size × pixel ratio at 2 and 3.
 * - slow network (bench-network.ts): a signed-in start at 3 s a request.
 *
 *   npm run bench:app
 */
import { spawnSync } from 'node:child_process';

const SETS = [
  ['start-up', 'scripts/bench-startup.ts'],
  ['the Square', 'scripts/bench-square.ts'],
  ['the feeds', 'scripts/bench-feeds.ts'],
  ['pictures', 'scripts/bench-pictures.ts'],
  ['slow network', 'scripts/bench-network.ts'],
] as const;

let failed = 0;
for (const [name, script] of SETS) {
  console.log(`\n=== ${name} ===`);
  const run = spawnSync('npx', ['tsx', script], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed += 1;
    console.error(`${name}: the benchmark failed (exit ${run.status ?? run.signal})`);
  }
}
process.exit(failed ? 1 : 0);
