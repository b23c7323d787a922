/*
 * Checks how the production build starts: what is drawn without scripts, whether a signed-in user
 * meets a loading state, and whether a very early tap counts. apiToken signs in through the
 * backend's routes, and storedSignInScript turns the token into a script that fills localStorage
 * before the app's own code reads it. Init scripts also leave what they observe on window, where
 * the tests read it back once the home tabs are there. They must therefore be added before
 * NativeHost.open loads the page.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';
import { devRouteUrl } from '../host/backendAddress';
import { NativeHost, PROD_API_BASE, PROD_ORIGIN } from './native-host';
import { KNOWN_NICKNAME, KNOWN_PHONE, expectHomeTabs } from './signin-helpers';

/** Signs the known account in through the backend and answers its access token. */
async function apiToken(): Promise<string> {
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  // Has to come before the outbox is read, since this request is what makes the backend send a
  // code to the phone.
  await post(`${PROD_API_BASE}/vintor/user/login/verifyCode?account=${KNOWN_PHONE}`, {});
  const outbox = (await (
    await fetch(`${devRouteUrl(PROD_API_BASE, '/__dev/sms')}?phone=${KNOWN_PHONE}`)
  ).json()) as { data: { code: string }[] };
  // The last message is used, so codes left from earlier sign-ins are passed over: with two
  // entries, index 1 is taken.
  const code = outbox.data[outbox.data.length - 1]?.code ?? '';
  const answer = (await (
    await post(`${PROD_API_BASE}/vintor/user/login/code`, { username: KNOWN_PHONE, code })
  ).json()) as { access_token?: string };
  return answer.access_token ?? '';
}

/** A stored sign-in and consent, and a watch for a loading state before the home tabs. */
function storedSignInScript(token: string): string {
  // Stringified twice: the inner call makes the text to store, the outer one quotes that text as a
  // literal in the script. The consent below is stored as {"t":"bool","v":true}. The user is an
  // object kept in a string entry, so it is stringified once more before it gets here.
  const put = (key: string, value: unknown) =>
    `localStorage.setItem(${JSON.stringify(`velmora.pref.${key}`)}, ${JSON.stringify(JSON.stringify(value))});`;
  const user = { id: 1, nickName: KNOWN_NICKNAME, phone: KNOWN_PHONE, isNew: false };
  // The observer looks for the home tabs first and stops when it finds them, so a loading state
  // that appears later is not counted.
  return `
    ${put('token', { t: 'string', v: token })}
    ${put('user', { t: 'string', v: JSON.stringify(user) })}
    ${put('AcceptProtocol_key', { t: 'bool', v: true })}
    window.__loadingBeforeHome = false;
    new MutationObserver((_, observer) => {
      if (document.querySelector('[aria-label="首页标签"]')) return observer.disconnect();
      if (document.querySelector('[aria-label="loading"]')) window.__loadingBeforeHome = true;
    }).observe(document, { childList: true, subtree: true });`;
}

// The production build's own server, at this worker's PROD_ORIGIN.
test.beforeAll(({ productionRun }) => {
  // Asking for the fixture here is what starts the production server, as no test below names it.
  // The check ensures that PROD_ORIGIN, which the tests use directly, is the address it runs at.
  expect(productionRun.origin).toBe(PROD_ORIGIN);
});

test.describe('a fast start of the production build', () => {
  test('the splash is drawn by the page itself, before any script runs', async ({ browser }) => {
    // With scripts off, whatever is visible must come from the served HTML and its styles.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${PROD_ORIGIN}/app/`);
    const mark = page.getByRole('img', { name: 'Velmora' });
    await expect(mark).toBeVisible();
    await expect(mark).toHaveAttribute('src', /assets\/images\/login\/splash_icon\.png$/);
    await context.close();
  });

  test('a signed-in start goes from the splash to the home tabs with no loading state, and the hidden mall picture waits until its tab is shown', async ({
    page,
  }) => {
    const pictures: string[] = [];
    const requests: string[] = [];
    // Attached before the page opens, so the requests of the start itself are recorded too.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.resourceType() === 'image') pictures.push(path);
      requests.push(path);
    });
    await page.addInitScript(storedSignInScript(await apiToken()));
    await NativeHost.open(page, 'android');

    await expectHomeTabs(page.mainFrame());
    expect(
      await page.evaluate(() => (window as { __loadingBeforeHome?: boolean }).__loadingBeforeHome),
    ).toBe(false);
    // The hidden tabs exist (the history tab has asked for its records) but
    // their pictures are not fetched while hidden.
    await expect.poll(() => requests).toContain('/api/vintor/imprint/myImprint');
    // An absence proves little if checked too early; a quiet network gives a stray picture request
    // time to show up in the list.
    await page.waitForLoadState('networkidle');
    expect(pictures).not.toContain('/assets/images/mall/shop.png');

    await page.getByRole('tab', { name: '商城' }).click();
    await expect(page.getByRole('img', { name: '商城' })).toBeVisible();
    await expect.poll(() => pictures).toContain('/assets/images/mall/shop.png');
  });

  test('a touch tap on 我的 the moment the home tabs appear is answered, and all five tab pages are created after it', async ({
    browser,
  }) => {
    // Touch is a setting of the whole context, and touchscreen.tap needs hasTouch, so this test
    // makes its own context and closes it at the end.
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(storedSignInScript(await apiToken()));
    // Where 我的 is drawn the moment the home tabs are first in the page.
    await page.addInitScript(`
      new MutationObserver((_, observer) => {
        const tab = [...document.querySelectorAll('[aria-label="首页标签"] [role="tab"]')].find(
          (t) => t.textContent.trim() === '我的');
        if (!tab) return;
        observer.disconnect();
        const r = tab.getBoundingClientRect();
        window.__firstSeen = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }).observe(document, { childList: true, subtree: true });`);
    await NativeHost.open(page, 'android');
    // Polls every 10 ms to keep the gap between the tab's first appearance and the tap short.
    await page.waitForFunction(() => (window as { __firstSeen?: unknown }).__firstSeen, null, {
      timeout: 15_000,
      polling: 10,
    });
    const firstSeen = await page.evaluate(
      () => (window as unknown as { __firstSeen: { x: number; y: number } }).__firstSeen,
    );
    // At once a tap where the tab is drawn; the tab is there from its first frame.
    await page.touchscreen.tap(firstSeen.x, firstSeen.y);
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true', {
      timeout: 2000,
    });
    // Compares the tab's centre at rest with the one first seen. A tab at left 300 and 75 wide has
    // its centre at 337.5 and may have moved by less than 1 pixel, so the early tap fell where the
    // tab stays.
    const resting = await page.getByRole('tab', { name: '我的' }).boundingBox();
    expect(Math.abs(resting!.x + resting!.width / 2 - firstSeen.x)).toBeLessThan(1);
    // The five pages of the home (the gap's included) are all created after it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const bar = document.querySelector('[aria-label="首页标签"]');
          // The home's own panels: those beside its bottom bar.
          const panels = [...document.querySelectorAll('[role="tabpanel"]')].filter(
            (panel) => bar && panel.parentElement?.contains(bar),
          );
          // One flag for each panel, true once it has content. The expected list therefore needs
          // exactly five panels, all filled; without the bar the list is empty and the poll goes
          // on.
          return panels.map((panel) => panel.childElementCount > 0);
        }),
      )
      .toEqual([true, true, true, true, true]);
    await context.close();
  });
});
