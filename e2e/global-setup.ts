/**
 * Once per end-to-end run, before any worker starts: one API key for every worker's backends and
 * builds, and the production build the workers serve (see e2e/built-app.ts). The build runs in a
 * process of its own, so that nothing it sets (Vite sets NODE_ENV) reaches the workers.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { appEnvironment } from '../scripts/appEnvironment';
import { BUILT_APP, RUN_DIR, STAND_IN_ADDRESSES } from './built-app';

export default function globalSetup(): void {
  // Workers inherit the runner's environment: the key the build holds is the backends' key.
  process.env.VITE_API_KEY ||= randomBytes(27).toString('base64url');
  rmSync(RUN_DIR, { recursive: true, force: true });
  const env = appEnvironment(STAND_IN_ADDRESSES, process.env.VITE_API_KEY, true, true);
  const built = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--outDir', BUILT_APP, '--emptyOutDir', '--logLevel', 'warn'],
    { env: { ...process.env, ...env }, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error(`The production build failed (${built.status})`);
}
