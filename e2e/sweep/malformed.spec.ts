import { expect, type Frame, type Page } from '@playwright/test';
import { test } from '../fixtures';
import type * as Stack from '../../src/routers/navigation/NavigationStack';
import type * as Nav from '../../src/routers/NavigatorUtils';
import { PRINTER_EVENT_CHANNEL, openHost, waitForSubscription } from '../host-helpers';
import { reloadApp } from '../signin-helpers';
import {
  PREFERENCE_CASES,
  PRINTER_EVENT_CASES,
  RECORD_CASES,
  ROUTE_CASES,
  poison,
  type Poison,
} from './malformed-inputs';
import {
  collectPageErrors,
  expectDrawn,
  expectNoInjectedMarkup,
  openRoute,
  popRoute,
  routeNames,
  signInKnown,
} from './sweep-helpers';

const PREF_PREFIX = 'velmora.pref.';

/** Opens a route as a page of the app would; false when the app refused it. */
function tryOpenRoute(app: Frame, path: string): Promise<boolean> {
  return app.evaluate(
    async ({ nav, stack, path }) => {
      const n = (await import(/* @vite-ignore */ nav)) as typeof Nav;
      const s = (await import(/* @vite-ignore */ stack)) as typeof Stack;
      const before = s.NavigationStack.root.routes.length;
      n.NavigatorUtils.push(null, path).catch(() => undefined);
      return s.NavigationStack.root.routes.length > before;
    },
    {
      nav: '/src/routers/NavigatorUtils.ts',
      stack: '/src/routers/navigation/NavigationStack.ts',
      path,
    },
  );
}

/** Records every address the app tries to open in a window. */
async function watchOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __sweepOpened: string[] }).__sweepOpened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url ?? ''));
      return null;
    };
  });
}

/** No window, frame or link of the app leads to anything but http(s). */
async function expectOnlyWebAddresses(app: Frame): Promise<void> {
  const addresses = await app.evaluate(() => [
    ...((window as unknown as { __sweepOpened?: string[] }).__sweepOpened ?? []),
    ...[...document.querySelectorAll('iframe[src], a[href]')].map(
      (el) => el.getAttribute('src') ?? el.getAttribute('href') ?? '',
    ),
    location.href,
  ]);
  for (const address of addresses) {
    expect(address, address).toMatch(/^(https?:|#|\/|about:blank$)/);
  }
}

async function expectHolds(app: Frame, errors: string[]): Promise<void> {
  await expectDrawn(app);
  await expectNoInjectedMarkup(app);
  await expectOnlyWebAddresses(app);
  expect(errors).toEqual([]);
}

test.use({ screenshot: 'only-on-failure' });

// Every test stands alone (a fresh installation or its own sign-in): they spread over the workers.
test.describe.configure({ mode: 'parallel' });

test.describe('malformed inputs', () => {
  test.beforeEach(async ({ page }) => watchOpenedAddresses(page));

  test('routes with missing, non-numeric, huge and hostile parameters', async ({ page }) => {
    const errors = collectPageErrors(page);
    const app = await signInKnown(page);
    for (const path of ROUTE_CASES) {
      await test.step(path.slice(0, 80) || '(empty)', async () => {
        // A route whose parameters cannot be read does not open; any other opens a page.
        const opened = await tryOpenRoute(app, path);
        await expectHolds(app, errors);
        if (opened) await popRoute(app);
      });
    }
  });

  // One test per case: each reloads the app twice, and together they would outlast a test's time.
  for (const { key, raw } of PREFERENCE_CASES) {
    test(`damaged contents of a preference key: ${key} = ${raw.slice(0, 60)}`, async ({ page }) => {
      const errors = collectPageErrors(page);
      const app = await openHost(page);
      await app.evaluate(([k, v]) => localStorage.setItem(k, v), [PREF_PREFIX + key, raw] as const);
      const restarted = await reloadApp(page);
      await expectHolds(restarted, errors);
      // The keys read later, by the pages that own them.
      await openRoute(restarted, '/historySearch');
      await expectHolds(restarted, errors);
    });
  }

  test('printer events of the wrong types', async ({ page }) => {
    const errors = collectPageErrors(page);
    const app = await signInKnown(page);
    await waitForSubscription(page, PRINTER_EVENT_CHANNEL);
    for (const event of PRINTER_EVENT_CASES) {
      await test.step(JSON.stringify(event)?.slice(0, 60) ?? 'undefined', async () => {
        await page.evaluate((e) => window.devHost?.emitPrinterEvent(e), event);
        await expectHolds(app, errors);
      });
    }
  });

  for (const how of ['wrong types', 'hostile texts'] as Poison[]) {
    test(`server records with ${how}`, async ({ page }) => {
      const errors = collectPageErrors(page);
      const served = new Map<string, number>();
      const poisonAnswers = async (path: string) => {
        await page.route(
          (url) => url.pathname.endsWith(path),
          async (route) => {
            // A request still in flight when the app's page is replaced (the sign-in reloads it)
            // has its answer disposed of: there is nobody left to serve.
            let response: Awaited<ReturnType<typeof route.fetch>>;
            let answer: unknown;
            try {
              response = await route.fetch();
              answer = await response.json();
            } catch {
              return;
            }
            const body = poison(answer, how);
            served.set(path, (served.get(path) ?? 0) + 1);
            await route.fulfill({ response, body: JSON.stringify(body) }).catch(() => undefined);
          },
        );
      };
      // Records read once per start (categories, hot word) are poisoned from the start; the
      // device list and the user once signed in, since signing in needs both whole.
      const late = RECORD_CASES.filter((c) => c.afterSignIn);
      for (const { path } of RECORD_CASES.filter((c) => !c.afterSignIn)) await poisonAnswers(path);
      const app = await signInKnown(page);
      for (const { path } of late) await poisonAnswers(path);
      for (const { path, open } of RECORD_CASES) {
        await test.step(path, async () => {
          await openRoute(app, open);
          await expect.poll(() => served.get(path) ?? 0).toBeGreaterThan(0);
          await expectHolds(app, errors);
          // A banner tap with a poisoned address opens nothing but http(s).
          const banner = app.getByTestId('square-banner').getByRole('button').first();
          if (path.includes('carousel') && (await banner.count()) > 0) {
            // The carousel moves on by itself: a click event rather than a pointer aimed at it.
            await banner.dispatchEvent('click');
            await expectHolds(app, errors);
          }
          while ((await routeNames(app)).length > 1) await popRoute(app);
        });
      }
    });
  }
});
