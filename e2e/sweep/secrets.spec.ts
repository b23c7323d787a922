/*
 * Signs in by SMS, visits a few pages, requests a deletion code and logs out, while recording
 * every console line and request URL of the page. Storage is dumped twice, once signed in and once
 * after logout. At the end the token, the API key and both SMS codes are searched for in all of
 * these records; the only place allowed is the token's own localStorage entry while signed in.
 */
import { expect, type Frame } from '@playwright/test';
import { test } from '../fixtures';
import type * as App from '../../src/Application';
import type * as AppSettings from '../../src/macro/settings';
import { openHost } from '../host-helpers';
import {
  KNOWN_PHONE,
  agreeToTerms,
  expectHomeTabs,
  nextSmsCode,
  smsEntries,
  visible,
} from '../signin-helpers';
import { heading, openRoute, routeNames } from './sweep-helpers';

/** What the app keeps in the browser's storage: every localStorage entry, IndexedDB names and keys. */
function storageDump(app: Frame): Promise<{ local: [string, string][]; indexed: string[] }> {
  // Runs inside the app's frame, so it reads the storage of the app's origin, and it can return
  // only plain data.
  return app.evaluate(async () => {
    const local: [string, string][] = Object.keys(localStorage).map((k) => [
      k,
      localStorage.getItem(k) ?? '',
    ]);
    const indexed: string[] = [];
    for (const info of await indexedDB.databases()) {
      const name = info.name ?? '';
      indexed.push(name);
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version the database opens as it stands, and no upgrade changes what is being
        // looked at.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(new Error(String(open.error)));
      });
      for (const store of db.objectStoreNames) {
        indexed.push(store);
        const keys = await new Promise<IDBValidKey[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
        });
        // Keys become text so they can be searched; an array key such as [1, 'a'] turns into
        // '1,a'. Stored values are not read.
        indexed.push(...keys.map(String));
      }
      // A connection left open would block the app from deleting or upgrading the database later,
      // for example at logout.
      db.close();
    }
    return { local, indexed };
  });
}

const TOKEN_KEY = 'velmora.pref.token';

test('a whole road leaves the token, the SMS codes and the sign-in key only where they are kept', async ({
  page,
}) => {
  const consoleLines: string[] = [];
  const urls: string[] = [];
  // Both listeners are set before the app opens, so its first load is recorded too. Only URLs are
  // kept: the token in a request header is not a finding.
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('request', (request) => urls.push(request.url()));

  const app = await openHost(page);
  await agreeToTerms(app);
  await visible(app.getByLabel('请输入手机号码')).fill(KNOWN_PHONE);
  const before = await smsEntries(page, KNOWN_PHONE);
  await app.getByRole('button', { name: '获取验证码' }).click();
  const signInCode = await nextSmsCode(page, KNOWN_PHONE, before);
  await visible(app.getByLabel('请输入验证码')).fill(signInCode);
  await app.getByRole('button', { name: '登录', exact: true }).click();
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);

  // Some pages: the history, the account, the deletion code (asked for, not used).
  await app.getByRole('tab', { name: '印迹' }).click();
  await expect(app.locator('section[aria-label^="20"]').first()).toBeVisible();
  await openRoute(app, 'profile/my_account');
  await expect(heading(app, '我的账号')).toBeVisible();
  await openRoute(app, 'profile/logoff_step_two');
  // Taken before the button is pressed, so the sign-in code sent earlier is not mistaken for the
  // deletion code.
  const beforeDeletion = await smsEntries(page, KNOWN_PHONE);
  await app.getByRole('button', { name: '获取验证码' }).click();
  const deletionCode = await nextSmsCode(page, KNOWN_PHONE, beforeDeletion);
  await app.getByLabel('请输入验证码').fill(deletionCode);

  // Importing the module by the URL the app uses gives the instance already running in the frame,
  // and so its live token.
  const token = await app.evaluate(async (m) => {
    const a = (await import(/* @vite-ignore */ m)) as typeof App;
    return a.Application.token ?? '';
  }, '/src/Application.ts');
  const apiKey = await app.evaluate(async (m) => {
    const s = (await import(/* @vite-ignore */ m)) as typeof AppSettings;
    return s.settings.apiKey;
  }, '/src/macro/settings.ts');
  // An empty string is contained in every text, so an empty secret would make the searches below
  // meaningless.
  expect(token.length).toBeGreaterThan(20);
  expect(apiKey.length).toBeGreaterThan(0);
  const signedIn = await storageDump(app);

  // Logout from the account page.
  await page.evaluate(() => window.devHost?.back());
  await app.getByRole('button', { name: '退出登录' }).click();
  await app.getByRole('button', { name: '确定' }).click();
  await expect(visible(app.getByLabel('请输入手机号码'))).toBeVisible();
  // The second dump waits until login is the only route left, when the logout has run its course
  // on screen.
  await expect.poll(() => routeNames(app)).toEqual(['/login_user']);
  const signedOut = await storageDump(app);

  const secrets = { token, apiKey, signInCode, deletionCode };
  // A secret of digits alone must stand as a whole number, since a short code can turn up by
  // chance in a longer one: 1234 is found in 'code=1234&' but not in '17123456'. Other secrets
  // match anywhere in the text.
  const contains = (text: string, secret: string) =>
    /^\d+$/.test(secret) ? new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text) : text.includes(secret);
  for (const [name, secret] of Object.entries(secrets)) {
    expect(
      urls.filter((u) => contains(u, secret)),
      `${name} in a URL`,
    ).toEqual([]);
    expect(
      consoleLines.filter((l) => contains(l, secret)),
      `${name} in the console`,
    ).toEqual([]);
    expect(
      signedIn.indexed.filter((k) => contains(k, secret)),
      `${name} in IndexedDB`,
    ).toEqual([]);
    expect(
      signedOut.indexed.filter((k) => contains(k, secret)),
      `${name} in IndexedDB`,
    ).toEqual([]);
    // The token lives in the preference store's token entry while signed in, nowhere else.
    const kept = signedIn.local.filter(([k, v]) => contains(k, secret) || contains(v, secret));
    // The whole list of keys is compared, so the token has to be in its entry: a missing one fails
    // just as a second copy does.
    expect(
      kept.map(([k]) => k),
      `${name} in localStorage`,
    ).toEqual(name === 'token' ? [TOKEN_KEY] : []);
    // After logout even the token's entry may no longer hold it.
    const left = signedOut.local.filter(([k, v]) => contains(k, secret) || contains(v, secret));
    expect(
      left.map(([k]) => k),
      `${name} in localStorage after logout`,
    ).toEqual([]);
  }
});
