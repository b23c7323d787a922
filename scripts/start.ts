/**
 * Runs the whole product locally (see localRun.ts). `--test` runs it the way
 * the end-to-end tests need it: fresh in-memory data and ports of their own.
 * `--prod` builds the app and serves the production build instead of the
 * sources, with the development host around it; `--built DIR` serves a
 * production build made already (the end-to-end run builds once for all its
 * workers).
 */
import { existsSync } from 'node:fs';
import { startLocalRun } from './localRun';
import { readSettings } from './settings';

const testMode = process.argv.includes('--test');
const prod = process.argv.includes('--prod');
const builtAt = process.argv.indexOf('--built');
const builtDir = builtAt >= 0 ? process.argv[builtAt + 1] : undefined;
// A local .env (see .env.example) fills in what the shell does not set; the
// test run keeps to its own ports and data and ignores it.
if (!testMode && existsSync('.env')) process.loadEnvFile('.env');

async function main(): Promise<void> {
  const run = await startLocalRun({
    settings: readSettings(testMode),
    testMode,
    prod: prod || builtDir !== undefined,
    builtDir,
  });
  const build = prod ? ' (production build)' : '';
  console.log('');
  console.log(`  Velmora development host${build}: ${run.hostUrl}`);
  console.log(`  The app alone:            ${run.appUrl}`);
  if (run.backend) {
    console.log(`  Backend API:              ${run.backend.apiBaseUrl}`);
    console.log(`  Sign-in server:           ${run.backend.authBaseUrl}`);
    console.log(`  Object storage:           ${run.backend.ossBaseUrl}`);
  }
  console.log('');

  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await run.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
