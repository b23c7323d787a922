/*
 * Drives the signed-in app through reporting a post, browsing, reprinting, publishing and
 * searching labels, and then through its device page. `page` is the development host with its
 * dialogs and log, while `app` is the frame inside it, so an action in one is often checked in the
 * other. The helpers import the app's own modules inside the frame, or read the backend directly
 * with the token the host holds. The first test is one chain: the label printed midway is the one
 * whose picture, id and publishing route are checked afterwards, so its steps cannot be reordered.
 */
import { expect, type Frame, type Page } from '@playwright/test';
import { test } from './fixtures';
import type * as Stack from '../src/routers/navigation/NavigationStack';
import type * as Params from '../src/routers/pages/params';
import type * as RouterModule from '../src/routers/Router';
import type * as Codec from '../src/routers/RouteParamCodec';
import type * as AppSettings from '../src/macro/settings';
import { daySections, openRoute, signedIn } from './history-helpers';
import { expectHomeTabs, phoneScreen } from './signin-helpers';
import { smallTouchTargets } from './touch-targets';

/**
 * These paths are handed to `evaluate` as arguments, because its callback runs in the browser and
 * cannot see constants of this module. The `import type` lines above give only types and load
 * nothing.
 */
const STACK_MODULE = '/src/routers/navigation/NavigationStack.ts';
const PARAMS_MODULE = '/src/routers/pages/params.ts';
const ROUTER_MODULE = '/src/routers/Router.ts';
const CODEC_MODULE = '/src/routers/RouteParamCodec.ts';
const SETTINGS_MODULE = '/src/macro/settings.ts';

interface PrintRecord {
  id: number;
  thumbnail: string;
  text: string;
}

/** The route-parameter encoding of a text, by the app's own codec. */
function encode(app: Frame, text: string): Promise<string> {
  return app.evaluate(
    async ({ module, text }) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Codec;
      return m.cnParamsEncode(text);
    },
    { module: CODEC_MODULE, text },
  );
}

/** The label the publishing route on top of the stack was opened with, as that page receives it. */
function publishedLabel(app: Frame) {
  return app.evaluate(
    async ({ stackModule, paramsModule, routerModule }) => {
      const s = (await import(/* @vite-ignore */ stackModule)) as typeof Stack;
      const p = (await import(/* @vite-ignore */ paramsModule)) as typeof Params;
      const r = (await import(/* @vite-ignore */ routerModule)) as typeof RouterModule;
      // An empty stack gives an empty name, and so an empty path, which fails the comparison in
      // the test instead of throwing here.
      const name = s.NavigationStack.root.top?.name ?? '';
      // `a/b?x=1` gives the path `a/b` and the query `x=1`; a name without `?` gets the empty
      // query from the default.
      const [path, query = ''] = name.split('?');
      const { label } = p.readFeedPublishParams(r.Router.parseQuery(query));
      // Only the two compared fields are copied out, so other fields of the label cannot upset the
      // exact `toEqual`. A missing label is passed on as it is.
      return { path, label: label && { id: label.id, printDay: label.printDay } };
    },
    { stackModule: STACK_MODULE, paramsModule: PARAMS_MODULE, routerModule: ROUTER_MODULE },
  );
}

async function api(app: Frame): Promise<string> {
  return app.evaluate(async (path) => {
    const m = (await import(/* @vite-ignore */ path)) as typeof AppSettings;
    return m.settings.apiBaseUrl;
  }, SETTINGS_MODULE);
}

/**
 * Asks for a single record on page 1, which is the newest only as long as the backend lists newest
 * first. An empty list throws, so a caller has a record or a failed test.
 */
async function newestRecord(page: Page, app: Frame): Promise<PrintRecord> {
  const token = await page.evaluate(() => window.devHost?.state.token ?? '');
  const response = await page.request.post(`${await api(app)}/vintor/imprint/myImprint`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { page: 1, limit: 1 },
  });
  const body = (await response.json()) as { data: { list: PrintRecord[] } };
  const record = body.data.list[0];
  if (!record) throw new Error('no print record');
  return record;
}

test.describe('reporting, the print history and my device', () => {
  test('report a post, then the history: days, print again, a new print on top, 去发布, search', async ({
    page,
  }) => {
    const app = await signedIn(page);

    // Report a post, opened as the detail page opens it.
    const base = await api(app);
    const reasons = (
      (await (await page.request.get(`${base}/vintor/system/report/list`)).json()) as {
        data: unknown[];
      }
    ).data;
    // The reasons travel inside the route's query, so their JSON is encoded first; its own
    // punctuation could otherwise be read as part of the query.
    const list = await encode(app, JSON.stringify(reasons));
    await openRoute(app, `square/reprot?livingId=1&reportList=${list}`);
    await expect(app.getByRole('heading', { name: '我要举报' })).toBeVisible();
    // Submitting with no reason chosen must only bring up the prompt; the form has to stay open
    // for the steps that follow.
    await app.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('请选择举报理由')).toBeVisible();
    await app.getByRole('radio', { name: '侵权抄袭' }).click();
    await app.getByPlaceholder('需要阐述举报的原因').fill('和我发布的模板一模一样');
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/report.png' });
    await app.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('举报成功')).toBeVisible();
    await expect(app.getByRole('heading', { name: '我要举报' })).toBeHidden();
    await expectHomeTabs(app);

    // The history tab: newest day first, down to the end of the list.
    await app.getByRole('tab', { name: '印迹' }).click();
    const sections = daySections(app);
    await expect(sections.first()).toBeVisible();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/history.png' });
    const footer = app.getByText('没有更多啦!');
    // A set keeps the order of first insertion, so the days stay in the order they were met, and a
    // day seen again on a later pass adds nothing.
    const seen = new Set<string>();
    // The limit of 40 passes keeps a list that never ends from looping forever; the footer check
    // after the loop then fails. Labels are read before scrolling on, so a day already met is kept
    // even if its section leaves the page.
    for (let i = 0; i < 40 && !(await footer.isVisible()); i++) {
      for (const label of await sections.evaluateAll((els) =>
        els.map((e) => e.getAttribute('aria-label') ?? ''),
      )) {
        seen.add(label);
      }
      await sections.last().scrollIntoViewIfNeeded();
      await app
        .getByRole('tabpanel', { name: '印迹' })
        .locator('div')
        .first()
        .evaluate(() => {
          // The scrolling element is found by its behaviour: the first `div` with `overflow-y:
          // auto` whose content is more than 10 px taller than its box. With a box of 600 px,
          // content of 605 px is passed over and 611 px qualifies.
          const scroller = [...document.querySelectorAll('div')].find(
            (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY === 'auto',
          );
          scroller?.scrollBy(0, 600);
        });
      // `isVisible` in the loop condition answers at once without waiting, so this pause gives the
      // scrolled list time to draw or load before the next look.
      await page.waitForTimeout(150);
    }
    await expect(footer).toBeVisible();
    const days = [...seen];
    expect(days.length).toBeGreaterThanOrEqual(12);
    // Sorting a copy keeps `days` in the order met. The comparison is by text, so it holds only
    // while the text order of the labels is also their date order.
    expect([...days].sort().reverse()).toEqual(days);

    // A tap on a label picture prints it again through the host.
    await app.getByRole('tabpanel', { name: '印迹' }).evaluate(() => {
      for (const d of document.querySelectorAll('div')) d.scrollTop = 0;
    });
    const log = page.getByRole('list', { name: '日志' });
    await app.getByRole('button', { name: '再次打印' }).first().click();
    await expect(log).toContainText('已再次打印标签');

    // A label printed in the host's editor is at the top after a tap on the tab.
    await app.getByRole('button', { name: '创建标签' }).click();
    // The button is in the app but the editor belongs to the host, so it is looked up on `page`.
    const editor = page.getByRole('dialog', { name: '新建标签' });
    await editor.getByLabel('标签文字').fill('端到端新标签');
    await editor.getByRole('button', { name: '打印' }).click();
    await expect(editor).toBeHidden();
    // Read only after the editor has closed; the text check that follows makes sure this is the
    // label just printed and not an older one.
    const printed = await newestRecord(page, app);
    expect(printed.text).toBe('端到端新标签');
    await app.getByRole('tab', { name: '印迹' }).click();
    const firstRow = app.getByTestId('history-row').first();
    // The thumbnail address is escaped to match literally and must be followed by a query.
    // `/x/1.png` becomes `^\/x\/1\.png\?`, which accepts `/x/1.png?w=200` but not the bare
    // address.
    await expect(firstRow.locator('img').first()).toHaveAttribute(
      'src',
      new RegExp(`^${printed.thumbnail.replace(/[.?*+^$()[\]{}|\\/]/g, '\\$&')}\\?`),
    );

    // "去发布" opens the publishing route with that label.
    await firstRow.getByRole('button', { name: '去发布' }).click();
    await expect(app.getByRole('button', { name: '发布', exact: true })).toBeVisible();
    await expect(app.getByTestId('label-box')).toBeVisible();
    // The id must be that of the printed record, while the day is checked by its shape alone,
    // since its value depends on when the label was printed.
    expect(await publishedLabel(app)).toEqual({
      path: 'profile/feed_publish',
      label: { id: printed.id, printDay: expect.stringMatching(/^\d{4}\.\d{2}\.\d{2} 周./) },
    });
    // With a label chosen, leaving asks first; nothing is kept here.
    await page.evaluate(() => window.devHost?.back());
    await app.getByRole('button', { name: '不保留' }).click();
    await expect(app.getByRole('heading', { name: '我的印迹' })).toBeVisible();

    // The history search finds labels by their text; clearing brings the keywords back.
    await app.getByRole('button', { name: '搜索' }).click();
    const field = app.getByRole('searchbox', { name: '搜索' });
    await expect(field).toBeFocused();
    await field.fill('咖啡豆');
    await field.press('Enter');
    // `visible=true` leaves out day sections that are in the document but hidden. The locator is
    // evaluated anew at each use, so the same `found` can later prove that the results are gone.
    const found = app.locator('section[aria-label^="20"]').locator('visible=true');
    await expect(found.first()).toBeVisible();
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/history-search.png' });
    await field.fill('');
    const recent = app.getByRole('region', { name: '搜索历史' });
    await expect(recent.getByRole('button', { name: '咖啡豆' })).toBeVisible();
    await expect(found).toHaveCount(0);
  });

  test('my device opens the host search page without a printer, its device page with one', async ({
    page,
  }) => {
    const app = await signedIn(page);
    await openRoute(app, 'profile/myDevice');
    await expect(app.getByRole('heading', { name: '我的设备' })).toBeVisible();
    expect(await smallTouchTargets(app)).toEqual([]);
    await phoneScreen(page).screenshot({ path: 'e2e/artifacts/my-device.png' });

    await app.getByRole('button', { name: /打印机/ }).click();
    const search = page.getByRole('dialog', { name: '搜索打印机' });
    await expect(search).toBeVisible();
    await search.getByRole('button', { name: '关闭' }).click();

    // The host reports a printer here. The app's own message has to appear before the second tap,
    // or that tap could still be handled as if no printer were connected.
    await page.getByRole('button', { name: '打印机已连接' }).click();
    await expect(app.getByText('连接成功')).toBeVisible();
    await app.getByRole('button', { name: /打印机/ }).click();
    await expect(page.getByRole('dialog', { name: '设备详情' })).toBeVisible();
  });
});
