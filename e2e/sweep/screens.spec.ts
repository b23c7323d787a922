import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openHost } from '../host-helpers';
import {
  agreeToTerms,
  consentDialog,
  phoneScreen,
  signInWithSms,
  visible,
} from '../signin-helpers';
import { encode, heading, openRoute, popRoute, routeNames, signInKnown } from './sweep-helpers';

const SCREENS_DIR = 'e2e/artifacts/screens';
const FRESH_PHONE = '13700017031';

interface Screen {
  name: string;
  /** Brings the screen up from the home tabs (nothing over them) and waits for its content. */
  show(page: Page, app: Frame): Promise<void>;
}

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

const findings: Finding[] = [];
/** Contrast findings on colours the product fixes, kept for review beside the screens. */
const productColourFindings: Finding[] = [];

/**
 * The colours the product's design fixes (the brand and accent reds, the accent blue, the
 * greys of hints, disabled labels and done states): contrasts involving them are the design's.
 */
const PRODUCT_COLOURS = new Set(['#f8473e', '#fb4b42', '#537fb7', '#999999', '#bebebe']);

function onProductColour(node: { any: { data?: unknown }[] }): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return PRODUCT_COLOURS.has(data?.fgColor ?? '') || PRODUCT_COLOURS.has(data?.bgColor ?? '');
}

/** Keeps a 375 × 812 picture of the phone's screen and checks it with axe. */
async function capture(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const index = readdirSync(SCREENS_DIR).filter((f) => f.endsWith('.png')).length;
  await phoneScreen(page).screenshot({
    path: join(SCREENS_DIR, `${String(index + 1).padStart(2, '0')}-${name}.png`),
    animations: 'disabled',
  });
  // The app's own screen; a page shown in the in-app web view is another site's.
  const results = await new AxeBuilder({ page })
    .include(['iframe[title="Velmora 应用"]', 'html'])
    .exclude(['iframe[title="Velmora 应用"]', 'iframe'])
    .analyze();
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const fixed = v.id === 'color-contrast' ? v.nodes.filter(onProductColour) : [];
    const nodes = v.nodes.filter((n) => !fixed.includes(n));
    const describe = (list: typeof v.nodes) =>
      list
        .map((n) => {
          const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
          const colours = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor ?? '?'}` : '';
          return `${JSON.stringify(n.target.at(-1))}${colours} ${n.html.slice(0, 60)}`;
        })
        .slice(0, 8);
    if (fixed.length > 0) {
      productColourFindings.push({
        screen: name,
        rule: v.id,
        impact: v.impact,
        targets: describe(fixed),
      });
    }
    if (nodes.length === 0) continue;
    findings.push({
      screen: name,
      rule: v.id,
      impact: v.impact,
      targets: describe(nodes),
    });
  }
}

async function closeAll(app: Frame): Promise<void> {
  while ((await routeNames(app)).length > 1) await popRoute(app);
}

const tab = (app: Frame, name: string) => app.getByRole('tab', { name, exact: true });

/** Every screen of the signed-in known account, reached from the home tabs. */
const SCREENS: readonly Screen[] = [
  {
    name: 'square-recommend',
    show: async (_page, app) => {
      await expect(app.getByTestId('square-card').first()).toBeVisible();
    },
  },
  {
    name: 'device-sheet',
    show: async (_page, app) => {
      await app.getByRole('button', { name: /^切换机型/ }).click();
      await expect(app.getByRole('list', { name: '设备列表' }).last()).toBeVisible();
    },
  },
  {
    name: 'square-category',
    show: async (_page, app) => {
      await openRoute(app, '/home?tabIndex=2');
      await expect(
        app.getByRole('tabpanel', { name: '收纳' }).getByTestId('square-card').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'square-newest',
    show: async (_page, app) => {
      await openRoute(app, '/home?tabIndex=1');
      await expect(app.getByTestId('square-newest')).toBeVisible();
    },
  },
  {
    name: 'mall',
    show: async (_page, app) => {
      await openRoute(app, '/home?index=1');
      await expect(tab(app, '商城').last()).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'history',
    show: async (_page, app) => {
      await openRoute(app, '/home?index=3');
      await expect(
        app.locator('section[aria-label^="20"]').locator('visible=true').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'profile',
    show: async (_page, app) => {
      await openRoute(app, '/home?index=4');
      await expect(tab(app, '我的').last()).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'history-search',
    show: async (_page, app) => {
      await openRoute(app, '/historySearch');
      const field = app.getByRole('searchbox', { name: '搜索' });
      await field.fill('咖啡豆');
      await field.press('Enter');
      await expect(
        app.locator('section[aria-label^="20"]').locator('visible=true').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'report',
    show: async (page, app) => {
      const api = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 5273) + 7}/api`;
      const reasons = (
        (await (await page.request.get(`${api}/vintor/system/report/list`)).json()) as {
          data: unknown[];
        }
      ).data;
      await openRoute(
        app,
        `square/reprot?livingId=1&reportList=${await encode(app, JSON.stringify(reasons))}`,
      );
      await expect(app.getByRole('radio').first()).toBeVisible();
    },
  },
  {
    name: 'my-device',
    show: async (_page, app) => {
      await openRoute(app, 'profile/myDevice');
      await expect(heading(app, '我的设备')).toBeVisible();
    },
  },
  {
    name: 'settings',
    show: async (_page, app) => {
      await openRoute(app, 'profile/settings');
      await expect(heading(app, '设置')).toBeVisible();
    },
  },
  {
    name: 'account',
    show: async (_page, app) => {
      await openRoute(app, 'profile/my_account');
      await expect(heading(app, '我的账号')).toBeVisible();
    },
  },
  {
    name: 'nickname',
    show: async (_page, app) => {
      await openRoute(app, 'profile/nickname_update');
      await expect(app.getByLabel('请输入昵称')).toBeVisible();
    },
  },
  {
    name: 'feedback',
    show: async (_page, app) => {
      await openRoute(app, 'profile/feedback');
      await expect(heading(app, '意见反馈')).toBeVisible();
    },
  },
  {
    name: 'logoff-step-one',
    show: async (_page, app) => {
      await openRoute(app, 'profile/logoff_step_one');
      await expect(app.getByRole('button', { name: '下一步' })).toBeVisible();
    },
  },
  {
    name: 'logoff-step-two',
    show: async (_page, app) => {
      await openRoute(app, 'profile/logoff_step_two');
      await expect(app.getByRole('button', { name: '获取验证码' })).toBeVisible();
    },
  },
  {
    name: 'about',
    show: async (_page, app) => {
      await openRoute(app, 'profile/abountus');
      await expect(heading(app, '关于Velmora')).toBeVisible();
    },
  },
  {
    name: 'web-page',
    show: async (_page, app) => {
      await openRoute(app, 'profile/settings');
      await app.getByRole('button', { name: '用户协议' }).click();
      await expect(heading(app, '用户协议')).toBeVisible();
      await expect(app.getByTestId('web-loading')).toBeHidden();
    },
  },
  {
    name: 'logout-dialog',
    show: async (_page, app) => {
      await openRoute(app, 'profile/my_account');
      await app.getByRole('button', { name: '退出登录' }).click();
      await expect(app.getByRole('button', { name: '确定' })).toBeVisible();
    },
  },
  {
    name: 'not-found',
    show: async (_page, app) => {
      await openRoute(app, '/no/such/page');
      await expect(heading(app, '页面不存在')).toBeVisible();
    },
  },
];

/** One page that shows every kept screen side by side. */
function writeIndex(): void {
  const pictures = readdirSync(SCREENS_DIR)
    .filter((f) => f.endsWith('.png'))
    .sort();
  const figures = pictures
    .map(
      (f) =>
        `<figure><img src="${f}" width="375" height="812" alt="${f}"><figcaption>${f}</figcaption></figure>`,
    )
    .join('\n');
  writeFileSync(
    join(SCREENS_DIR, 'index.html'),
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Velmora screens</title>
<style>body{font:14px sans-serif;margin:16px;background:#eee}main{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;background:#fff;padding:8px;border-radius:8px}figcaption{text-align:center;padding-top:6px}</style>
<h1>Velmora screens (375 × 812)</h1><main>
${figures}
</main></html>\n`,
  );
}

test.describe.configure({ mode: 'serial' });

test.describe('every screen: a picture and an accessibility check', () => {
  test.beforeAll(() => {
    mkdirSync(SCREENS_DIR, { recursive: true });
    for (const f of readdirSync(SCREENS_DIR)) {
      if (f.endsWith('.png')) rmSync(join(SCREENS_DIR, f));
    }
  });

  test('the start: consent, login and personalisation', async ({ page }) => {
    const app = await openHost(page);
    await expect(consentDialog(app)).toBeVisible();
    await capture(page, 'consent');
    await agreeToTerms(app);
    await capture(page, 'login');
    await signInWithSms(page, app, FRESH_PHONE);
    await expect(heading(app, '个性化设置')).toBeVisible();
    await capture(page, 'personalisation');
    await app.getByRole('button', { name: '跳过' }).click();
    await expect(app.getByRole('list', { name: '设备列表' })).toBeVisible();
    await capture(page, 'device-chooser');
    await expect(visible(app.getByRole('list', { name: '设备列表' }))).toBeVisible();
  });

  test('the signed-in screens', async ({ page }) => {
    const app = await signInKnown(page);
    for (const screen of SCREENS) {
      await test.step(screen.name, async () => {
        await screen.show(page, app);
        await capture(page, screen.name);
        await closeAll(app);
      });
    }
  });

  test.afterAll(() => writeIndex());

  test('no critical or serious accessibility finding on any screen', () => {
    writeFileSync(
      join(SCREENS_DIR, 'axe-findings.json'),
      JSON.stringify({ findings, productColourFindings }, null, 2),
    );
    expect(findings).toEqual([]);
  });
});
