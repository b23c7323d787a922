import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { MAIN_CHANNEL, appFrame, hostCalls, openHost } from './host-helpers';

/** The known account of the development backend. */
export const KNOWN_PHONE = '13800138000';
export const KNOWN_NICKNAME = '柯小印';

/** The frame element of the app, for screenshots at the phone's width. */
export function phoneScreen(page: Page): Locator {
  return page.locator('iframe[title="Velmora 应用"]');
}

/** A visible element only (the login screen keeps its hidden password tab in the page). */
export function visible(locator: Locator): Locator {
  return locator.locator('visible=true').first();
}

/** The consent dialog of the first start. */
export function consentDialog(app: Frame): Locator {
  return app.getByRole('dialog').filter({ hasText: '用户协议和隐私政策' });
}

export async function agreeToTerms(app: Frame): Promise<void> {
  const dialog = consentDialog(app);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(visible(app.getByLabel('请输入手机号码'))).toBeVisible();
}

/** The SMS entries sent to `phone`, each as "time code" (the outbox order is the host's). */
export function smsEntries(page: Page, phone: string): Promise<string[]> {
  return page.evaluate(async (p) => {
    const outbox = (await window.devHost?.refreshSms()) ?? [];
    return outbox.filter((e) => e.phone === p).map((e) => `${e.time} ${e.code}`);
  }, phone);
}

/** Waits for an SMS to `phone` that is not among `before` and returns its code. */
export async function nextSmsCode(page: Page, phone: string, before: string[]): Promise<string> {
  let fresh: string[] = [];
  await expect
    .poll(async () => {
      const left = [...before];
      fresh = (await smsEntries(page, phone)).filter((entry) => {
        const seen = left.indexOf(entry);
        if (seen < 0) return true;
        left.splice(seen, 1);
        return false;
      });
      return fresh.length;
    })
    .toBe(1);
  return fresh[0]?.split(' ').at(-1) ?? '';
}

/**
 * Records every text the verification-code button shows from now on, so a
 * test can read the countdown's first value however slow the machine is.
 */
export async function recordCodeButtonTexts(app: Frame): Promise<() => Promise<string[]>> {
  await app.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __codeButtonTexts: string[] }).__codeButtonTexts = seen;
    const note = () => {
      for (const el of document.querySelectorAll('[role="button"]')) {
        const text = el.textContent?.trim() ?? '';
        if (/^(获取验证码|\d+秒|重新获取.*)$/.test(text) && seen.at(-1) !== text) seen.push(text);
      }
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    app.evaluate(() => (window as unknown as { __codeButtonTexts: string[] }).__codeButtonTexts);
}

/** Signs in on the login screen with a code from the SMS outbox. */
export async function signInWithSms(page: Page, app: Frame, phone: string): Promise<void> {
  await visible(app.getByLabel('请输入手机号码')).fill(phone);
  const before = await smsEntries(page, phone);
  await app.getByRole('button', { name: '获取验证码' }).click();
  const code = await nextSmsCode(page, phone, before);
  await visible(app.getByLabel('请输入验证码')).fill(code);
  await app.getByRole('button', { name: '登录', exact: true }).click();
}

/** The home tabs are showing, on the given tab. */
export async function expectHomeTabs(app: Frame, tab = '广场'): Promise<void> {
  await expect(app.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  await expect(app.getByRole('button', { name: '创建标签' })).toBeVisible();
}

/** Main-channel method names the host has received. */
export async function hostMethods(page: Page): Promise<string[]> {
  return (await hostCalls(page)).filter((c) => c.channel === MAIN_CHANNEL).map((c) => c.method);
}

/**
 * Reloads the app inside the host and waits for the new document. A reload only starts when
 * the call returns, so the old document is marked first and the wait ends once the frame shows
 * an unmarked one: the old document's load state would otherwise pass for the new one's.
 */
export async function reloadApp(page: Page): Promise<Frame> {
  const app = await appFrame(page);
  await app.evaluate(() => {
    (window as { velmoraOldDocument?: boolean }).velmoraOldDocument = true;
    window.location.reload();
  });
  await expect
    .poll(() =>
      app
        .evaluate(() => (window as { velmoraOldDocument?: boolean }).velmoraOldDocument !== true)
        .catch(() => false),
    )
    .toBe(true);
  return appFrame(page);
}

/** The known account signed in on a fresh installation, the K12 series chosen, the home tabs shown. */
export async function signedIn(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}
