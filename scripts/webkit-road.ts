/**
 * The WebKit road (`npm test` runs it as a stage of its own): the app in MiniBrowser, the
 * WebKit the iOS WebView shares its engine with, driven by WebKitWebDriver on a headless X
 * display. It starts its own development host and backend on free ports, walks the road of
 * e2e/webkit/road.ts and prints a summary line; it exits non-zero if a step failed.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { randomBytes } from 'node:crypto';
import { harnessHtml, IosHost } from '../e2e/webkit/ios-host';
import { iosRoad } from '../e2e/webkit/ios-road';
import { devHostRoad, type Step } from '../e2e/webkit/road';
import { buildApp, freeRunPorts, rewriteAppPage, startRun, type Run } from '../e2e/webkit/runs';
import { missingPrograms, startWebKit, type WebKit } from '../e2e/webkit/session';

const missing = missingPrograms();
if (missing.length > 0) {
  console.error(`The WebKit road needs ${missing.join(', ')} (webkit2gtk-driver, xvfb, xauth)`);
  process.exit(1);
}

const started = Date.now();
mkdirSync('e2e/artifacts', { recursive: true });
const dir = mkdtempSync(join(tmpdir(), 'velmora-webkit-'));
const picture = join(dir, 'red.jpg');
await sharp({ create: { width: 1600, height: 900, channels: 3, background: '#e62828' } })
  .jpeg({ quality: 90 })
  .toFile(picture);

let failures = 0;
let passed = 0;
const step: Step = async (name, run) => {
  const at = Date.now();
  try {
    await run();
    passed += 1;
    console.log(`  ✓ ${name} (${((Date.now() - at) / 1000).toFixed(1)} s)`);
  } catch (error) {
    failures += 1;
    console.log(`  ✘ ${name}`);
    throw error;
  }
};

let dev: Run | null = null;
let prod: Run | null = null;
let ios: IosHost | null = null;
let webkit: WebKit | null = null;
// The production build, for the iOS path, builds while the development road runs.
const apiKey = randomBytes(27).toString('base64url');
const prodPorts = await freeRunPorts();
const built = join(dir, 'build');
const building = buildApp(built, prodPorts, apiKey);
building.catch(() => undefined);
try {
  const [devRun, session] = await Promise.all([
    freeRunPorts().then((ports) => startRun(ports, { VITE_CACHE_DIR: join(dir, 'vite') })),
    startWebKit(),
  ]);
  dev = devRun;
  webkit = session;
  console.log('WebKit road through the development host');
  await devHostRoad(webkit.browser, dev.origin, picture, step);

  await building;
  const appOrigin = `http://127.0.0.1:${prodPorts[0]}`;
  ios = new IosHost(appOrigin, `http://127.0.0.1:${prodPorts[1]}/api`);
  const relay = await ios.listen();
  rewriteAppPage(built, (html) => harnessHtml(html, relay));
  prod = await startRun(
    prodPorts,
    { VITE_API_KEY: apiKey, VITE_CACHE_DIR: join(dir, 'vite-prod') },
    built,
  );
  console.log('WebKit road of the production build with an iOS host');
  await iosRoad(webkit.browser, appOrigin, ios, step);
} catch (error) {
  if (failures === 0) failures += 1;
  console.error(error);
  // What the screen showed when the road stopped.
  await webkit?.browser
    .saveScreenshot('e2e/artifacts/webkit-road-failure.png')
    .then(() => console.error('  (screen: e2e/artifacts/webkit-road-failure.png)'))
    .catch(() => undefined);
} finally {
  await webkit?.close();
  await ios?.close();
  await Promise.all([dev?.stop(), prod?.stop()]);
  rmSync(dir, { recursive: true, force: true });
}

const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(`\n  ${passed} passed (${seconds}s)`);
if (failures > 0) {
  console.log(`  ${failures} failed`);
  process.exit(1);
}
