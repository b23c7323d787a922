import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

const chromium =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const workers = Number(process.env.E2E_WORKERS ?? 4);
const LONGEST = [
  ['sweep/screens.spec.ts'],
  ['sweep/fault-sweep.spec.ts', 'sweep/malformed.spec.ts'],
];

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Each worker starts its own development host, backends and production build server on its
  // own ports (e2e/fixtures.ts, e2e/ports.ts); the production bundle is built once, here.
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: false,
  workers,
  // A test that fails once is a fault to fix.
  retries: 0,
  reporter: [['list']],
  // The longest tests start first (the screen sheets, minutes each, then the fault sweep's rows
  // and the malformed inputs), so that no worker is left with one of them at the end while the
  // others have finished.
  projects: [
    { name: 'screens', testMatch: LONGEST[0] },
    { name: 'sweep', testMatch: LONGEST[1] },
    { name: 'app', testIgnore: LONGEST.flat() },
  ],
  use: {
    viewport: { width: 1100, height: 900 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
});
