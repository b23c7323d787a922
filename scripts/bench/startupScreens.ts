/**
 * The screens the start-up benchmark taps on, and where their controls are:
 * the points are read once per page from a start that is left to settle.
 */
import type { Browser, Page } from '@playwright/test';
import { pointsOf, type TapPoint, type TapStep } from './startupTaps';

export const HOME_TABS = '[aria-label="首页标签"] [role="tablist"]';
const LOGIN = '[data-route^="/login_user"]';
const LOGIN_FIELDS = ['请输入手机号码', '请输入验证码'];
const loginField = (hint: string) => `${LOGIN} input[aria-label=${JSON.stringify(hint)}]`;
const CONSENT_TITLE = 'consent-title';

/** A phone: 375 × 812 at pixel ratio 3, touch. */
export const PHONE_CONTEXT = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

const selectedTab = (tablist: string) =>
  `document.querySelector(${JSON.stringify(`${tablist} [role="tab"][aria-selected="true"]`)})?.textContent?.trim() ?? ''`;

/** On the display: drawn inside the viewport, in no hidden layer. */
const onDisplay = (selector: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(selector)});
  if (!el || el.closest('[aria-hidden="true"]')) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
})()`;

const tab = (tablist: string, title: string) =>
  `${tablist} [role="tab"]:has-text(${JSON.stringify(title)})`;

async function homePoints(page: Page): Promise<TapPoint[]> {
  await page.locator(HOME_TABS).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  return pointsOf(page, [
    { aim: '我的', selector: tab(HOME_TABS, '我的') },
    { aim: '广场', selector: tab(HOME_TABS, '广场') },
  ]);
}

export function homeStep(points: readonly TapPoint[], answers: number): TapStep {
  return {
    name: 'home tabs',
    state: selectedTab(HOME_TABS),
    shown: onDisplay(HOME_TABS),
    points,
    answers,
  };
}

export function consentStep(points: readonly TapPoint[]): TapStep {
  return {
    name: 'consent dialog',
    // Closed once gone or on its way out (a layer leaving is hidden from then on).
    state: `(() => {
      const title = document.getElementById(${JSON.stringify(CONSENT_TITLE)});
      return title && !title.closest('[aria-hidden="true"]') ? 'open' : 'closed';
    })()`,
    shown: `Boolean(document.getElementById(${JSON.stringify(CONSENT_TITLE)}))`,
    points,
    answers: 1,
  };
}

/** The login page answers a tap on a field by focusing it (its caret drawn). */
export function loginStep(points: readonly TapPoint[], answers: number): TapStep {
  return {
    name: 'login',
    state: `(document.activeElement?.closest(${JSON.stringify(LOGIN)}) && document.activeElement.getAttribute('aria-label')) || ''`,
    shown: onDisplay(loginField(LOGIN_FIELDS[0]!)),
    points,
    answers,
  };
}

async function fresh<T>(
  browser: Browser,
  url: string,
  initScript: string,
  read: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript(initScript);
    const page = await context.newPage();
    await page.goto(url);
    return await read(page);
  } finally {
    await context.close();
  }
}

export interface ScreenPoints {
  home: TapPoint[];
  consent: TapPoint[];
  login: TapPoint[];
  bare: TapPoint[];
}

/** Reads every screen's points from settled starts of the app and of the bare page. */
export async function readPoints(
  browser: Browser,
  pages: { signedIn: [string, string]; firstStart: [string, string]; bare: [string, string] },
): Promise<ScreenPoints> {
  const home = await fresh(browser, ...pages.signedIn, homePoints);
  const bare = await fresh(browser, ...pages.bare, homePoints);
  const [consent, login] = await fresh(browser, ...pages.firstStart, async (page) => {
    await page.locator(`#${CONSENT_TITLE}`).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const agree = await pointsOf(page, [{ aim: 'closed', selector: 'button:text-is("同意")' }]);
    await page.touchscreen.tap(agree[0]!.x, agree[0]!.y);
    await page.locator(loginField(LOGIN_FIELDS[0]!)).first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const loginPoints = await pointsOf(
      page,
      LOGIN_FIELDS.map((hint) => ({ aim: hint, selector: `${loginField(hint)} >> visible=true` })),
    );
    return [agree, loginPoints] as const;
  });
  return { home, consent, login, bare };
}
