// `npm test`: installs what is missing; then runs the end-to-end tests and, beside them, the
// type check, the lint, the unit tests and the WebKit road (none waits on another's result:
// the end-to-end run spends most of its time waiting on pages, not on the processor). The
// end-to-end output is shown as it comes; each other stage's output is printed whole when it
// ends, so that no two interleave. At the end it prints each stage's time and the test
// runners' own summary lines, and exits non-zero if any stage failed.
import { spawn } from 'node:child_process';

const INSTALL = ['install', 'node', ['scripts/ensure-deps.mjs']];
const CHECKS = [
  ['typecheck', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  // Half the processors: the other half drive the end-to-end run's browsers and servers.
  ['unit', 'npm', ['run', '--silent', 'test:unit', '--', '--maxWorkers=50%']],
  // The app in WebKit (MiniBrowser under WebKitWebDriver), on ports of its own.
  ['webkit', 'npm', ['run', '--silent', 'test:webkit']],
];
const E2E = ['e2e', 'npm', ['run', '--silent', 'test:e2e']];

// vitest's "Test Files …" and "Tests …", Playwright's "12 passed (1.2m)", "1 failed", ….
const SUMMARY =
  /^\s*(Test Files|Tests)\s+\d.*$|^\s+\d+ (passed|failed|flaky|skipped|did not run|interrupted)\b.*$/;
// eslint-disable-next-line no-control-regex
const COLOUR = /\u001b\[[0-9;]*m/g;

/** Runs one stage; `live` streams its output, otherwise it is printed whole at the end. */
function run([name, command, args], live) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    const held = [];
    const summary = [];
    let rest = '';
    const take = (chunk, stream) => {
      if (live) stream.write(chunk);
      else held.push(chunk);
    };
    child.stdout.on('data', (chunk) => {
      take(chunk, process.stdout);
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        const plain = line.replace(COLOUR, '');
        if (SUMMARY.test(plain)) summary.push(plain.trim());
      }
    });
    child.stderr.on('data', (chunk) => take(chunk, process.stderr));
    child.on('close', (code, signal) => {
      if (!live) {
        process.stdout.write(`\n── ${name} ──\n`);
        process.stdout.write(Buffer.concat(held));
      }
      resolve({
        name,
        seconds: (Date.now() - started) / 1000,
        ok: code === 0,
        code: code ?? signal,
        summary,
      });
    });
  });
}

const started = Date.now();
const results = [await run(INSTALL, true)];
if (results[0].ok) {
  results.push(
    ...(await Promise.all([...CHECKS.map((stage) => run(stage, false)), run(E2E, true)])),
  );
}

console.log('\nStage times (after install, the stages ran side by side):');
for (const { name, seconds, ok, summary } of results) {
  const mark = ok ? 'ok    ' : 'FAILED';
  console.log(`  ${name.padEnd(10)} ${seconds.toFixed(1).padStart(7)} s  ${mark}`);
  for (const line of summary) console.log(`      ${line}`);
}
console.log(`  ${'total'.padEnd(10)} ${((Date.now() - started) / 1000).toFixed(1).padStart(7)} s`);
const failed = results.filter((r) => !r.ok);
if (failed.length > 0) {
  console.log(`\nnpm test failed at ${failed.map((r) => `${r.name} (exit ${r.code})`).join(', ')}`);
  process.exit(1);
}
