/**
 * The road through the app in WebKit (MiniBrowser under WebKitWebDriver), through the
 * development host page as the Chromium tests drive it: consent, SMS sign-in, the printer
 * chooser, the home tabs, the Square's pictures, a post (印同款 and a like), the publish page
 * with a picture from the file chooser, the history rows and the settings page.
 */
import { KNOWN_PHONE } from '../signin-helpers';
import { button, evaluate, find, gone, heading, tab, tap, textbox, until } from './queries';

export type Step = (name: string, run: () => Promise<void>) => Promise<void>;

const APP_FRAME = 'iframe[title="Velmora 应用"]';

/** Every `img` under `selector` that is shown in the viewport is decoded, and there are `least`. */
const PICTURES_DECODED = `
  const [selector, least] = arguments;
  const shown = [...document.querySelectorAll(selector)].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  });
  return shown.length >= least && shown.every((img) => img.complete && img.naturalWidth > 0);
`;

/** Counts the file choosers the page opens and keeps them open (no "cancel" comes). */
const HOLD_CHOOSER_OPEN = `
  window.__choosersOpened = 0;
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type !== 'file') return click.call(this);
    window.__choosersOpened += 1;
  };
`;

/**
 * Notes every uncaught error and unhandled rejection of the app from now on (classic WebDriver
 * has no script that runs before the page's own, so the first script's run is not seen).
 */
const NOTE_ERRORS = `
  window.__uncaught = [];
  addEventListener('error', (e) => window.__uncaught.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => window.__uncaught.push(String(e.reason)));
`;

async function intoApp(browser: WebdriverIO.Browser): Promise<void> {
  await browser.switchFrame(null);
  await browser.switchFrame(await browser.$(APP_FRAME));
}

/** The SMS codes the host page's outbox shows for `phone`, newest first. */
async function smsCodes(browser: WebdriverIO.Browser, phone: string): Promise<string[]> {
  await browser.switchFrame(null);
  const codes = await evaluate<string[]>(
    browser,
    `return window.devHost.refreshSms().then((outbox) =>
       outbox.filter((e) => e.phone === arguments[0]).map((e) => e.code));`,
    [phone],
  );
  await intoApp(browser);
  return codes;
}

/** Waits until the host page's log shows `text`. */
async function hostLogShows(browser: WebdriverIO.Browser, text: string): Promise<void> {
  await browser.switchFrame(null);
  await until(
    browser,
    `the host log shows ${text}`,
    `return !!document.querySelector('ol[aria-label="日志"]')?.textContent.includes(arguments[0]);`,
    [text],
  );
  await intoApp(browser);
}

export async function devHostRoad(
  browser: WebdriverIO.Browser,
  origin: string,
  picture: string,
  step: Step,
): Promise<void> {
  await step('consent', async () => {
    await browser.url(`${origin}/`);
    await browser.$(APP_FRAME).waitForExist({ timeout: 60_000 });
    await intoApp(browser);
    await evaluate(browser, NOTE_ERRORS);
    const consent = { role: 'dialog', name: '用户协议和隐私政策', pattern: true } as const;
    await tap(browser, { ...button('同意'), within: consent }, 60_000);
    await gone(browser, consent);
  });

  await step('SMS sign-in', async () => {
    await (await find(browser, textbox('请输入手机号码'))).setValue(KNOWN_PHONE);
    const before = (await smsCodes(browser, KNOWN_PHONE)).length;
    await tap(browser, button('获取验证码'));
    let codes: string[] = [];
    await browser.waitUntil(
      async () => (codes = await smsCodes(browser, KNOWN_PHONE)).length === before + 1,
      { timeout: 15_000, interval: 200, timeoutMsg: 'No SMS code was sent' },
    );
    await (await find(browser, textbox('请输入验证码'))).setValue(codes[0] ?? '');
    await tap(browser, button('登录'));
  });

  await step('printer chooser: K12', async () => {
    const list = { role: 'list', name: '设备列表' } as const;
    await tap(browser, { ...button('K12', true), within: list });
  });

  await step('home tabs', async () => {
    await until(
      browser,
      'the Square tab is selected',
      `return [...document.querySelectorAll('[role="tab"]')].some(
         (t) => t.textContent.trim() === '广场' && t.getAttribute('aria-selected') === 'true');`,
    );
    await find(browser, button('创建标签'));
  });

  await step('Square: card pictures decoded', async () => {
    await until(browser, 'the cards in view show their pictures', PICTURES_DECODED, [
      '[data-testid="square-card"] img',
      2,
    ]);
  });

  await step('post: 印同款 reaches the host', async () => {
    await (await browser.$('[data-testid="square-card"]')).click();
    await find(browser, heading('详情'));
    await until(browser, 'the post photo is decoded', PICTURES_DECODED, [
      '[data-testid="detail-photo"] img',
      1,
    ]);
    await tap(browser, button('印同款'));
    await hostLogShows(browser, '已再次打印标签');
  });

  await step('post: a like', async () => {
    const like = await find(browser, button('^点赞 \\d+$', true));
    const count = Number(((await like.getAttribute('aria-label')) ?? '').split(' ')[1]);
    const wasPressed = (await like.getAttribute('aria-pressed')) === 'true';
    await tap(browser, button('^点赞 \\d+$', true));
    const next = wasPressed ? count - 1 : count + 1;
    const after = await find(browser, button(`点赞 ${next}`));
    if ((await after.getAttribute('aria-pressed')) !== String(!wasPressed)) {
      throw new Error('The like button did not change its pressed state');
    }
    const shown = await browser.$('[data-testid="detail-like-count"]').getText();
    if (shown !== String(next)) throw new Error(`The like count shows ${shown}, not ${next}`);
    await tap(browser, button('返回'));
    await gone(browser, heading('详情'));
  });

  await step('publish: a picture from the file chooser', async () => {
    await tap(browser, button('发图文'));
    // Under automation WebKit closes a file chooser as it opens (a "cancel"): the chooser is
    // held open here instead, as a user looking at it would, and WebDriver hands the file to
    // its input.
    await evaluate(browser, HOLD_CHOOSER_OPEN);
    await tap(browser, button('添加图片'));
    const input = await browser.$('input[data-testid="picture-picker"]');
    await input.waitForExist({ timeout: 15_000 });
    const opened = await evaluate<number>(browser, 'return window.__choosersOpened;');
    if (opened !== 1) throw new Error(`The tap opened ${opened} file choosers, not one`);
    await input.addValue(picture);
    await until(browser, 'the picture shows on the wall', PICTURES_DECODED, [
      '[data-testid="wall-picture"] img',
      1,
    ]);
    await tap(browser, button('返回'));
    await tap(browser, button('不保留'));
    await gone(browser, button('添加图片'));
  });

  await step('history rows', async () => {
    await tap(browser, tab('印迹'));
    await until(
      browser,
      'the history shows its day sections',
      `return [...document.querySelectorAll('section[aria-label^="20"]')].some(
         (s) => s.getClientRects().length > 0);`,
    );
  });

  await step('settings page', async () => {
    await tap(browser, tab('我的'));
    await tap(browser, button('设置'));
    await find(browser, heading('设置'));
  });

  await step('no uncaught error on the way', async () => {
    const uncaught = await evaluate<string[]>(browser, 'return window.__uncaught;');
    if (uncaught.length > 0) throw new Error(`Uncaught in the app: ${uncaught.join(' | ')}`);
  });
}
