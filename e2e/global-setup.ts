/**
 * Once per end-to-end run, before any worker starts: one API key for every worker's backends and
 * for the production build (e2e/built-app.ts), and an empty folder for the run's files.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { RUN_DIR } from './built-app';

export default function globalSetup(): void {
  // Workers inherit the runner's environment: the key the build holds is the backends' key.
  process.env.VITE_API_KEY ||= randomBytes(27).toString('base64url');
  rmSync(RUN_DIR, { recursive: true, force: true });
  mkdirSync(RUN_DIR, { recursive: true });
}
