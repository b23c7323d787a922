/*
 * Checks the development host and backend together by calling the host's channels from inside the
 * app frame, without working the app's own screens. Sign-in runs in a fixed order: configure the
 * module, request a code, read it from the host's SMS outbox, then log in with it. The resulting
 * token is used for direct backend requests and, in the second test, is also handed to the host,
 * which needs it to print. The two tests use different phone numbers, so neither picks up the
 * other's code or records.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
import type * as Channel from '../src/platform/channel/index';
import type * as AppSettings from '../src/macro/settings';
import { CHANNEL_MODULE, MAIN_CHANNEL, openHost } from './host-helpers';

const SIGN_IN_CHANNEL = 'velmora://auth2plugin/login';
const SETTINGS_MODULE = '/src/macro/settings.ts';

/** The backend's API base URL, as the app inside the frame was built with it. */
function apiBaseUrl(app: Frame): Promise<string> {
  // Read from the app's settings inside the frame, so that the direct requests of these tests go
  // to the same backend as the app.
  return app.evaluate(async (path) => {
    const m = (await import(/* @vite-ignore */ path)) as typeof AppSettings;
    return m.settings.apiBaseUrl;
  }, SETTINGS_MODULE);
}

/** Calls one method of a channel from inside the app, through the app's own channel module. */
function invoke(app: Frame, channel: string, method: string, args: unknown): Promise<unknown> {
  // The callback runs in the browser, so names and arguments are passed in as data. A call that
  // fails there rejects the promise returned here.
  return app.evaluate(
    async ({ path, channel, method, args }) => {
      const m = (await import(/* @vite-ignore */ path)) as typeof Channel;
      return new m.MethodChannel(channel).invokeMethod(method, args);
    },
    { path: CHANNEL_MODULE, channel, method, args },
  );
}

/** The configuration the app hands to the sign-in module's native side, against the backend. */
function signInConfig(api: string): string {
  // The channel takes its configuration as JSON text, hence a string and not an object. Both
  // addresses are built from `api`, so a base ending in `/api` gives `/api/vintor/user/login/code`
  // for the login.
  return JSON.stringify({
    clientId: 'zwaz3588',
    reqUrlParameters: {
      verifyCodeLoginUrl: `${api}/vintor/user/login/code`,
      getVerifyCodeUrl: `${api}/vintor/user/login/verifyCode`,
    },
    dynamicHeaderParameters: { languageCode: 'zh-cn' },
  });
}

/**
 * Refreshes the outbox until this number has a code of exactly four digits. A missing entry counts
 * as an empty string, which does not match, so polling goes on until it times out. The outer
 * variable carries the matching value out of the poll.
 */
async function smsCodeFor(page: Page, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const entries = await page.evaluate(() => window.devHost?.refreshSms() ?? []);
      code = entries.find((e) => e.phone === phone)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code;
}

/** Signs a phone number in through the sign-in channel; the access token. */
async function signIn(page: Page, app: Frame, phone: string): Promise<string> {
  // The answers to this call and the next are not checked here; if no code is sent, the failure
  // shows as a timeout in `smsCodeFor`.
  await invoke(app, SIGN_IN_CHANNEL, 'init', { jsonStr: signInConfig(await apiBaseUrl(app)) });
  await invoke(app, SIGN_IN_CHANNEL, 'getVerifyCode', {
    jsonStr: JSON.stringify({ account: phone, iddCode: '86' }),
  });
  const code = await smsCodeFor(page, phone);
  const answer = await invoke(app, SIGN_IN_CHANNEL, 'login', {
    kvlogin_Type: 'VERIFY_CODE',
    jsonStr: JSON.stringify({ username: phone, code }),
  });
  // The answer is JSON text whose `body` is JSON text again, so it is parsed twice:
  // `{"body":"{\"access_token\":\"t1\"}"}` yields `t1`.
  const body = JSON.parse(String((JSON.parse(String(answer)) as { body: string }).body)) as {
    access_token: string;
  };
  return body.access_token;
}

/**
 * Returns one page of at most 50 records, which is enough for the counts checked here but would
 * cut off a longer history. The envelope has its own `code`, checked before the list is used.
 */
async function printRecords(page: Page, api: string, token: string) {
  const response = await page.request.post(`${api}/vintor/imprint/myImprint`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { page: 1, limit: 50 },
  });
  const envelope = (await response.json()) as {
    code: number;
    data: { list: { id: number; text: string; width: number; height: number }[] };
  };
  expect(envelope.code).toBe(200);
  return envelope.data.list;
}

test.describe('the development host against the development backend', () => {
  test('a code requested through the sign-in channel shows in the outbox, and signs in', async ({
    page,
  }) => {
    const app = await openHost(page);
    const phone = '13712340001';
    const api = await apiBaseUrl(app);
    // Fails early unless the app was built with a loopback address, before the test requests any
    // code.
    expect(api).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);

    const refused = await invoke(app, SIGN_IN_CHANNEL, 'getVerifyCode', {
      jsonStr: JSON.stringify({ account: phone, iddCode: '86' }),
    });
    // The app's own start-up may already have configured the module; only an
    // unconfigured native side refuses.
    if (!String(refused).includes('onAuth2Success')) expect(String(refused)).toContain('未初始化');

    expect(await invoke(app, SIGN_IN_CHANNEL, 'init', { jsonStr: signInConfig(api) })).toBeNull();
    const sent = JSON.parse(
      String(
        await invoke(app, SIGN_IN_CHANNEL, 'getVerifyCode', {
          jsonStr: JSON.stringify({ account: phone, iddCode: '86' }),
        }),
      ),
    ) as Record<string, unknown>;
    // Looks at the values and not the keys, so the answer may carry further fields and the field
    // holding the success marker does not matter.
    expect(Object.values(sent)).toEqual(
      expect.arrayContaining(['getVerifyCode', 'onAuth2Success']),
    );
    // `body` is still unparsed text here, so the match depends on its being written without a
    // space after the colon.
    expect(String(sent.body)).toContain('"code":"OK"');

    const code = await smsCodeFor(page, phone);
    const outbox = page.getByRole('region', { name: '短信验证码' });
    await expect(outbox).toContainText(phone);
    await expect(outbox).toContainText(code);

    const answer = String(
      await invoke(app, SIGN_IN_CHANNEL, 'login', {
        kvlogin_Type: 'VERIFY_CODE',
        jsonStr: JSON.stringify({ username: phone, code }),
      }),
    );
    expect(answer).toContain('onAuth2Success');
    const body = JSON.parse(String((JSON.parse(answer) as { body: string }).body)) as Record<
      string,
      unknown
    >;
    expect(body.access_token).toEqual(expect.any(String));

    // The code and the token stay out of the panel's log.
    const log = page.getByRole('list', { name: '日志' });
    // Waiting for the success entry first gives the next checks their meaning: a log still empty
    // would pass them without proving anything.
    await expect(log).toContainText('登录成功');
    await expect(log).not.toContainText(String(body.access_token));
    // Also as escaped JSON inside a JSON text: code\":\"1234
    expect(await log.innerText()).not.toMatch(new RegExp(`code\\\\?":\\\\?"${code}`));

    // A used code is refused with the backend's reason.
    const again = JSON.parse(
      String(
        await invoke(app, SIGN_IN_CHANNEL, 'login', {
          kvlogin_Type: 'VERIFY_CODE',
          jsonStr: JSON.stringify({ username: phone, code }),
        }),
      ),
    ) as Record<string, unknown>;
    // The refusal comes back as an ordinary answer with a message, not as a rejected call, so it
    // is parsed like a success.
    expect(again).toMatchObject({ method: 'login', message: '请先获取验证码' });
    expect(JSON.stringify(again)).not.toContain('onAuth2Success');
  });

  test('the label editor and "print_Same" create print records for the signed-in user', async ({
    page,
  }) => {
    const app = await openHost(page);
    const api = await apiBaseUrl(app);
    const editor = page.getByRole('dialog', { name: '新建标签' });
    const log = page.getByRole('list', { name: '日志' });

    // Nobody signed in: the host prints nothing.
    await invoke(app, MAIN_CHANNEL, 'goToNativePage', { vcName: 'ToTemplatePage' });
    await editor.getByRole('button', { name: '打印' }).click();
    await expect(log).toContainText('未登录，无法打印');

    const token = await signIn(page, app, '13712340002');
    // The number must start without records, because the exact counts below build on this empty
    // list.
    expect(await printRecords(page, api, token)).toEqual([]);
    // `signIn` returns the token to the test; this call is what explicitly hands it to the host
    // for printing.
    await invoke(app, MAIN_CHANNEL, 'set_Token', { token });
    await invoke(app, MAIN_CHANNEL, 'set_DeviceItem', {
      currentDevice: JSON.stringify({ id: 9, name: 'T30' }),
    });

    await invoke(app, MAIN_CHANNEL, 'goToNativePage', { vcName: 'ToTemplatePage' });
    await editor.getByLabel('标签文字').fill('厨房调料');
    await editor.getByLabel('标签尺寸').selectOption({ label: '50×30 mm' });
    await editor.getByRole('button', { name: '打印' }).click();
    await expect(editor).toBeHidden();
    await expect(log).toContainText('已打印标签「厨房调料」');
    await expect(page.locator('.panel')).not.toContainText(token);

    const records = await printRecords(page, api, token);
    // An array of one means exactly one record, and its width and height must come from the chosen
    // `50×30 mm` option.
    expect(records).toEqual([expect.objectContaining({ text: '厨房调料', width: 50, height: 30 })]);
    const printedId = records[0]?.id;

    await invoke(app, MAIN_CHANNEL, 'print_Same', { templateId: printedId });
    // The log entry is awaited before the records are read again, so the second print has been
    // reported by then.
    await expect(log).toContainText(`已再次打印标签 ${String(printedId)}`);
    const after = await printRecords(page, api, token);
    // Printing again adds a record beside the first, so one becomes two, both with the same text.
    expect(after).toHaveLength(2);
    expect(after.every((r) => r.text === '厨房调料')).toBe(true);
  });
});
