import { expect } from '@playwright/test';
import { test } from '../fixtures';
import { FAULT_MESSAGE, FAULT_ROWS, type SweepContext } from './fault-rows';
import {
  FAULT_KINDS,
  SWEEP_HEADERS,
  collectPageErrors,
  expectDrawn,
  injectFault,
  liftFaults,
  faultCount,
  faultsLeft,
  shortRequestLimit,
  signIn,
  signInKnown,
  usualRequestLimit,
} from './sweep-helpers';

// Pull-down refresh follows touch drags.
test.use({ hasTouch: true, screenshot: 'only-on-failure', extraHTTPHeaders: SWEEP_HEADERS });

/** What one round of a row may take on a busy machine (about 8 s on an idle one). */
const ROUND_TIME_LIMIT_MS = 25_000;

// Every row stands alone (its own sign-in, its own faults): the rows spread over the workers.
test.describe.configure({ mode: 'parallel' });

test.describe('every page under every fault kind', () => {
  test.beforeEach(async ({ request }) => liftFaults(request));
  test.afterEach(async ({ request }) => liftFaults(request));

  for (const row of FAULT_ROWS) {
    const define = row.openFinding ? test.fixme : test;
    define(`${row.page}: ${row.action}`, async ({ page, request }) => {
      // A row is one sign-in and a round per fault kind, each round a page's arrival, its action
      // under the fault and once more: the time limit is a round's, times the rounds.
      test.setTimeout(ROUND_TIME_LIMIT_MS * FAULT_KINDS.length);
      const errors = collectPageErrors(page);
      const app =
        row.account === 'known' ? await signInKnown(page) : await signIn(page, row.account.phone);
      for (const [round, kind] of FAULT_KINDS.entries()) {
        await test.step(kind, async () => {
          const ctx: SweepContext = { page, app, request, kind, round };
          await row.arrive(ctx);
          // A toast of the round before would pass for this round's.
          await expect(app.locator('.adm-toast-main')).toHaveCount(0);
          if (kind === 'timeout') await shortRequestLimit(app);
          await injectFault(request, {
            path: row.path,
            kind,
            ...(row.method ? { method: row.method } : {}),
            ...(kind === 'json500' ? { message: FAULT_MESSAGE } : {}),
          });
          await row.act(ctx);
          // The action reaches the backend and meets the fault.
          await expect.poll(() => faultsLeft(request)).toBeLessThan(faultCount(kind));
          await row.failed(ctx);
          await liftFaults(request);
          if (kind === 'timeout') await usualRequestLimit(app);
          await expectDrawn(app);
          expect(errors).toEqual([]);

          await (row.retry ?? row.act)(ctx);
          await row.succeeded(ctx);
          await expectDrawn(app);
          expect(errors).toEqual([]);
        });
      }
    });
  }
});
