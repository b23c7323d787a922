import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

const chromium =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);
const port = Number(process.env.E2E_PORT ?? 5273);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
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
  webServer: [
    {
      command: 'npx tsx scripts/start.ts --test',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: { PORT: String(port) },
      stdout: 'ignore',
    },
    {
      // The production build, for the native-path tests (e2e/native-host.ts):
      // port + 1, its backend on port + 4 … + 6.
      command: 'npx tsx scripts/start.ts --test --prod',
      url: `http://127.0.0.1:${port + 1}/app/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(port + 1),
        API_PORT: String(port + 4),
        AUTH_PORT: String(port + 5),
        OSS_PORT: String(port + 6),
      },
      stdout: 'ignore',
    },
  ],
});
