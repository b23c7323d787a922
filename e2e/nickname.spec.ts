/*
 * Checks that nickname fields limit and save text by character rather than by UTF-16 unit, and
 * that a name of full length fits its account row. Each test signs in with an unused phone number,
 * which lands on the personalisation page, and goes on from there or pushes another route through
 * the app's own navigator. Typed and pasted text is checked in the field, saved names are read
 * back from the backend, and the row is measured from the DOM inside the app's frame.
 */
import { expect, type Frame, type Locator, type Page } from '@playwright/test';
import { test } from './fixtures';
import type * as App from '../src/Application';
import type * as Nav from '../src/routers/NavigatorUtils';
import type * as AppSettings from '../src/macro/settings';
import { openHost } from './host-helpers';
import { agreeToTerms, signInWithSms } from './signin-helpers';

/** A phone number no earlier test has used. */
function newPhone(prefix: string): string {
  // The last eight digits of the millisecond clock, zero-padded: 1700000012345 leaves 12345, so
  // prefix 135 gives 13500012345. The digits repeat after about 28 hours, and the different prefix
  // in each test keeps tests running at the same moment apart.
  return `${prefix}${String(Date.now() % 1e8).padStart(8, '0')}`;
}

async function openRoute(app: Frame, path: string): Promise<void> {
  // Playwright serialises this function into the frame, so the module path must come in as an
  // argument. Modules are cached by URL, so the import yields the navigator the app itself runs
  // on. The push is not awaited: callers wait for the new page themselves.
  await app.evaluate(
    async ([module, p]) => {
      const nav = (await import(/* @vite-ignore */ module)) as typeof Nav;
      void nav.NavigatorUtils.push(null, p);
    },
    ['/src/routers/NavigatorUtils.ts', path] as const,
  );
}

/** The signed-in user's nickname as the backend has it. */
function backendNickname(app: Frame): Promise<string> {
  // Uses the running app's own token and base URL, so the answer is what was stored for this user,
  // not what the screen shows.
  return app.evaluate(
    async ({ appPath, settingsPath }) => {
      const { Application } = (await import(/* @vite-ignore */ appPath)) as typeof App;
      const { settings } = (await import(/* @vite-ignore */ settingsPath)) as typeof AppSettings;
      const response = await fetch(`${settings.apiBaseUrl}/vintor/user/getCurrentUserInfo`, {
        headers: { Authorization: `Bearer ${Application.token ?? ''}` },
      });
      return ((await response.json()) as { data: { nickName: string } }).data.nickName;
    },
    { appPath: '/src/Application.ts', settingsPath: '/src/macro/settings.ts' },
  );
}

async function signInNew(page: Page, prefix: string): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, newPhone(prefix));
  await expect(app.getByRole('heading', { name: '个性化设置' })).toBeVisible();
  return app;
}

/**
 * Array.from splits by code point: one 😀 counts as 1 here, while its string length is 2.
 */
const chars = (text: string) => Array.from(text).length;
const EMOJI = '😀';

/**
 * Types and pastes into a nickname field: 20 emoji stay whole, a 26th character is not taken,
 * a paste keeps what fits without half an emoji, and an insertion into a full field changes nothing.
 */
async function expectCharacterLimit(page: Page, field: Locator): Promise<void> {
  await field.fill('');
  // Twenty emoji are 40 UTF-16 units, so a limit of 25 units would stop the typing after the
  // twelfth.
  await field.pressSequentially(EMOJI.repeat(20));
  await expect(field).toHaveValue(EMOJI.repeat(20));

  await field.fill('');
  // insertText goes to whatever has the focus, which the fill just before gave to this field. It
  // arrives as one input, like a paste: 24 characters plus one emoji make 25, and the second emoji
  // is dropped whole.
  await page.keyboard.insertText(`${'字'.repeat(24)}${EMOJI}${EMOJI}`);
  await expect(field).toHaveValue(`${'字'.repeat(24)}${EMOJI}`);

  await field.fill('');
  // 23 + 3 is 26 characters, so one emoji must go. The kept text is 25 characters but 27 units
  // long; a cut at 25 units would leave a single emoji.
  await page.keyboard.insertText(`${'a'.repeat(23)}${EMOJI.repeat(3)}`);
  const value = await field.inputValue();
  expect(value).toBe(`${'a'.repeat(23)}${EMOJI}${EMOJI}`);
  expect(chars(value)).toBe(25);

  // With the caret at the start, a field that took the "b" and trimmed its end would lose the last
  // emoji.
  await field.press('Home');
  await page.keyboard.insertText('b');
  await expect(field).toHaveValue(value);
}

interface RowLayout {
  /** Line boxes of the name's text. */
  lines: number;
  /** The name is cut with an ellipsis inside the row, before the chevron. */
  ellipsis: boolean;
  /** Width and height of the "昵称" and the "头像" labels. */
  label: [number, number];
  avatarLabel: [number, number];
  rowHeight: number;
}

/** How the "昵称" row of "我的账号" lays out `name`. */
function nicknameRow(app: Frame, name: string): Promise<RowLayout> {
  return app.evaluate((name) => {
    const rowOf = (label: string) => {
      const row = document.querySelector(`button[aria-label="${label}"]`);
      if (!row) throw new Error(`no row ${label}`);
      return row;
    };
    const labelBox = (row: Element, text: string): [number, number] => {
      const label = Array.from(row.querySelectorAll('span')).find((s) => s.textContent === text);
      const r = label?.getBoundingClientRect();
      return [Math.round(r?.width ?? 0), Math.round(r?.height ?? 0)];
    };
    const row = rowOf('昵称');
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    let text: Text | null = null;
    // The name must sit in one text node of its own; a name split over several nodes is not found
    // and ends in the error below.
    while (walker.nextNode())
      if (walker.currentNode.textContent === name) text = walker.currentNode as Text;
    if (!text?.parentElement) throw new Error('the name is not in the row');
    const range = document.createRange();
    range.selectNodeContents(text);
    // A range over text yields a rectangle for each line box, so the number of different tops is
    // the number of lines. Rounding keeps fractions of a pixel from counting as another line.
    const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
    let clip: Element | null = text.parentElement;
    // text-overflow is not inherited, so the element that clips may be any ancestor of the text.
    // The climb stops at the row, which then counts as no ellipsis.
    while (clip && clip !== row && getComputedStyle(clip).textOverflow !== 'ellipsis') {
      clip = clip.parentElement;
    }
    const chevron = row.querySelector('svg')?.getBoundingClientRect();
    const clipBox = clip && clip !== row ? clip.getBoundingClientRect() : null;
    // The style alone does not prove a cut: the content must also be wider than its box, and the
    // box must end before the chevron, with half a pixel of tolerance.
    const ellipsis =
      clip !== null &&
      clip !== row &&
      clip.scrollWidth > clip.clientWidth &&
      clipBox !== null &&
      chevron !== undefined &&
      clipBox.right <= chevron.left + 0.5;
    return {
      lines: tops.size,
      ellipsis,
      label: labelBox(row, '昵称'),
      avatarLabel: labelBox(rowOf('头像'), '头像'),
      rowHeight: Math.round(row.getBoundingClientRect().height),
    };
  }, name);
}

test.describe('nicknames are counted in characters, as the backend counts them', () => {
  test('the nickname page keeps 25 characters, emoji whole, and saves 20 emoji', async ({
    page,
  }) => {
    const app = await signInNew(page, '135');
    await openRoute(app, 'profile/nickname_update');
    const field = app.getByLabel('请输入昵称');
    await expect(field).toBeVisible();
    await expectCharacterLimit(page, field);

    await field.fill('');
    await field.pressSequentially(EMOJI.repeat(20));
    await app.getByRole('button', { name: '确定' }).click();
    await expect(app.getByText('修改成功')).toBeVisible();
    expect(await backendNickname(app)).toBe(EMOJI.repeat(20));
  });

  test('personalisation keeps the same 25 characters', async ({ page }) => {
    const app = await signInNew(page, '134');
    const field = app.getByLabel('昵称');
    await expectCharacterLimit(page, field);

    await field.fill('');
    await page.keyboard.insertText(EMOJI.repeat(25));
    await app.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('修改成功')).toBeVisible();
    expect(await backendNickname(app)).toBe(EMOJI.repeat(25));
  });
});

test('long nicknames stay on one line with an ellipsis in the 我的账号 row; the labels keep their size', async ({
  page,
}) => {
  const app = await signInNew(page, '133');
  await openRoute(app, 'profile/my_account');
  await expect(app.getByRole('heading', { name: '我的账号' })).toBeVisible();
  for (const name of [EMOJI.repeat(25), 'W'.repeat(25), '柯'.repeat(25)]) {
    await app.getByRole('button', { name: '昵称' }).click();
    await app.getByLabel('请输入昵称').fill(name);
    await app.getByRole('button', { name: '确定' }).click();
    await expect(app.getByRole('button', { name: '昵称' })).toContainText(name);
    // The row is measured only after the edit page has gone.
    await expect(app.getByLabel('请输入昵称')).toHaveCount(0);
    const layout = await nicknameRow(app, name);
    expect(layout, name).toMatchObject({ lines: 1, ellipsis: true, rowHeight: 60 });
    // A long name that squeezed or wrapped its own label would make it differ from the avatar
    // row's label.
    expect(layout.label, name).toEqual(layout.avatarLabel);
  }
});
