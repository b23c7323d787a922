/*
 * Runs the real route table against the real pages and readers. A fresh router is configured and
 * mounted under a navigator, then routes are pushed and checked by the headings on screen, the
 * names on the stack and the log lines. The parameter readers are also called directly on parsed
 * queries, without rendering. `TABLE` serves both the registration check and the opening cases.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../Application';
import { Labels } from '../network/entity/Labels';
import { ReportModel } from '../pages/square/model/ReportModel';
import { setLogSink } from '../utils/log';
import { LoginRouter } from './LoginRouter';
import { NavigationStack } from './navigation/NavigationStack';
import { NavigatorRoot } from './navigation/NavigatorRoot';
import { NavigatorUtils } from './NavigatorUtils';
import {
  readFeedPublishParams,
  readHomeParams,
  readReportParams,
  readSquareDetailParams,
  readWebParams,
} from './pages/params';
import { ProfileRouter } from './ProfileRouter';
import { cnParamsEncode } from './RouteParamCodec';
import { configureAppRoutes } from './pages/routeTable';
import { Router } from './Router';
import { Routers } from './Routers';
import { SquareRouter } from './SquareRouter';

/** The login page shows the sign-in module's screen, which has no title bar. */
const LOGIN_SCREEN = 'login screen';

/** Finds the page that a route opened: by its title, or the login screen by its phone field. */
async function expectPage(title: string): Promise<void> {
  if (title === LOGIN_SCREEN) {
    expect((await screen.findAllByLabelText('请输入手机号码'))[0]).toBeInTheDocument();
    return;
  }
  // Waits until some heading is drawn, since pages load lazily. Other headings may be present, so
  // the title only has to be among them; an empty title needs a heading with empty text.
  const headings = await screen.findAllByRole('heading');
  expect(headings.map((h) => h.textContent)).toContain(title);
}

/**
 * Paths with the titles they show, in registration order, which the first test compares. A query
 * is given where the reader needs one: `square/detail` fails without its two ids, while `/web`
 * opens bare because absent texts read as empty.
 */
const TABLE: [string, string][] = [
  ['/home', '广场'],
  ['/web', ''],
  ['/firstSetting', '个性化设置'],
  ['/chooseDevice', '请选择您的设备'],
  ['/historySearch', '搜索历史'],
  ['/login_user', LOGIN_SCREEN],
  ['square/main', '广场'],
  ['square/detail?livingId=1&categoryId=2', '详情'],
  ['square/search', '搜索'],
  [`square/reprot?livingId=1&reportList=${cnParamsEncode('[]')}`, '我要举报'],
  ['profile/my_clouds', '我的云生活'],
  ['profile/user_clouds?userId=7', '云生活'],
  ['profile/feed_publish', ''],
  ['profile/my_account', '我的账号'],
  ['profile/settings', '设置'],
  ['profile/nickname_update', ''],
  ['profile/feedback', '意见反馈'],
  ['profile/logoff_step_one', '注销账号'],
  ['profile/logoff_step_two', '注销账号'],
  ['profile/abountus', '关于Velmora'],
  ['profile/myDevice', '我的设备'],
];

function configured(): Router {
  const router = new Router();
  configureAppRoutes(router);
  return router;
}

/**
 * The stack and `Application.router` are shared by the whole app, so each mount replaces both;
 * otherwise a case would start on the pages of the one before. Returns the stack so that a test
 * can inspect its route names.
 */
function mountApp(): NavigationStack {
  const stack = NavigationStack.resetRoot({ animate: false });
  Application.router = configured();
  render(<NavigatorRoot home={<div>起始页</div>} />);
  return stack;
}

const titles = () => screen.getAllByRole('heading').map((h) => h.textContent);

describe('route table', () => {
  it('registers every path in order, groups last', () => {
    // Queries belong to the opening cases only, so `square/detail?livingId=1&categoryId=2` is
    // compared as `square/detail`.
    expect(configured().paths).toEqual(TABLE.map(([p]) => p.split('?')[0]));
    expect(Routers._listRouter.map((r) => r.constructor)).toEqual([
      LoginRouter,
      SquareRouter,
      ProfileRouter,
    ]);
  });

  // The group list is static and outlives each router, so configuring must rebuild it; appending
  // would give six groups or more here.
  it('configuring twice keeps three groups', () => {
    configured();
    configured();
    expect(Routers._listRouter).toHaveLength(3);
  });

  describe('opening each path', () => {
    // The routes load their pages lazily: compile every page module once up front, so that
    // each case's wait measures the route, not a first compile on a busy machine.
    beforeAll(async () => {
      // Without the eager option the glob yields loader functions, so each must be called to
      // import its module.
      const pages = import.meta.glob(['../pages/**/*Page.tsx', './NotFoundPage.tsx']);
      await Promise.all(Object.values(pages).map((load) => load()));
    }, 120_000);

    it.each(TABLE)('%s opens its page', async (path, title) => {
      mountApp();
      await act(async () => {
        void NavigatorUtils.push(null, path);
      });
      await expectPage(title);
    });
  });

  // Paths match exactly. The registered key is `square/reprot`, so a different spelling, a
  // trailing slash or a leading slash all miss it, as does an empty path.
  it.each(['square/report', 'square/reprot/', '/square/reprot', 'nowhere', ''])(
    '%s opens the not-found page',
    async (path) => {
      mountApp();
      await act(async () => {
        void NavigatorUtils.push(null, path);
      });
      expect(await screen.findByRole('heading', { name: '页面不存在' })).toBeInTheDocument();
      // The text stands in the heading and in one more place on the page.
      expect(screen.getAllByText('页面不存在')).toHaveLength(2);
    },
  );
});

describe('route parameters', () => {
  const q = (query: string) => Router.parseQuery(query);

  it('reads the home tab and category, defaulting to 0 and ignoring checkUpdate', () => {
    expect(readHomeParams(q('index=3&tabIndex=1'))).toEqual({ index: 3, tabIndex: 1 });
    expect(readHomeParams(q(''))).toEqual({ index: 0, tabIndex: 0 });
    // A repeated name takes its first value, so `index=2&index=4` gives 2; the absent `tabIndex`
    // falls back to 0.
    expect(readHomeParams(q('checkUpdate=true&index=2&index=4'))).toEqual({
      index: 2,
      tabIndex: 0,
    });
  });

  it('decodes encoded texts; absent ones read as empty text', () => {
    const url = 'https://a.example/p?x=1';
    // Both values go through the codec, so the `?` and `=` inside the address cannot be taken for
    // parts of the outer query.
    expect(
      readWebParams(q(`title=${cnParamsEncode('用户协议')}&url=${cnParamsEncode(url)}`)),
    ).toEqual({ title: '用户协议', url });
    expect(readWebParams(q(''))).toEqual({ title: '', url: '' });
  });

  it('reads an attached print record or none', () => {
    expect(readFeedPublishParams(q(''))).toEqual({ label: null });
    const json = cnParamsEncode('{"id":5,"printTime":"2021-03-15 08:00:00","width":0}');
    const { label } = readFeedPublishParams(q(`labelJsonString=${json}`));
    expect(label).toBeInstanceOf(Labels);
    // The values are normalised while reading: the print time becomes a day with its weekday, a
    // width of 0 becomes 1, and the absent status becomes false.
    expect(label).toMatchObject({ id: 5, printDay: '2021.03.15 周一', width: 1, status: false });
  });

  it('reads the report reasons as a JSON array of reasons', () => {
    const list = cnParamsEncode('[{"id":1,"name":"广告","sort":1}]');
    const { livingId, reportList } = readReportParams(q(`livingId=9&reportList=${list}`));
    expect(livingId).toBe(9);
    expect(reportList).toHaveLength(1);
    expect(reportList[0]).toBeInstanceOf(ReportModel);
    // A field missing from the JSON, here `status`, reads as null.
    expect(reportList[0]).toMatchObject({ id: 1, name: '广告', sort: 1, status: null });
  });

  // Each case holds a function, not a result, so the reader runs inside `expect` and its error is
  // caught there. The cases cover absent required values, text that is not a number, broken
  // encoding, broken JSON, and valid JSON of the wrong shape, such as `3` where a record is
  // needed.
  it.each([
    ['missing livingId', () => readSquareDetailParams(q('categoryId=2'))],
    ['missing categoryId', () => readSquareDetailParams(q('livingId=2'))],
    ['non-numeric livingId', () => readSquareDetailParams(q('livingId=a&categoryId=2'))],
    ['non-numeric index', () => readHomeParams(q('index=x'))],
    ['a bad encoded piece', () => readWebParams(q('title=97,zz'))],
    ['malformed JSON', () => readFeedPublishParams(q(`labelJsonString=${cnParamsEncode('{')}`))],
    [
      'a JSON value that is no record',
      () => readFeedPublishParams(q(`labelJsonString=${cnParamsEncode('3')}`)),
    ],
    ['no report list', () => readReportParams(q('livingId=1'))],
    [
      'a report reason that is no object',
      () => readReportParams(q(`livingId=1&reportList=${cnParamsEncode('[3]')}`)),
    ],
    [
      'a print record of the wrong shape',
      () => readFeedPublishParams(q(`labelJsonString=${cnParamsEncode('{"id":"x"}')}`)),
    ],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow();
  });

  // `square/detail` lacks its `categoryId`, so its reader throws. The push must still resolve, not
  // reject, and add nothing to the stack.
  it('a route that cannot open leaves the current page and is logged', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const stack = mountApp();
    await act(async () => {
      void NavigatorUtils.push(null, 'profile/settings');
    });
    await screen.findByRole('heading', { name: '设置' });
    // A starting value other than undefined tells a push that resolved with undefined from one
    // that never settled.
    let result: unknown = 'pending';
    await act(async () => {
      result = await NavigatorUtils.push(null, 'square/detail?livingId=1');
    });
    expect(result).toBeUndefined();
    expect(stack.routes.map((r) => r.name)).toEqual(['/', 'profile/settings']);
    expect(lines.some((l) => l.includes('open square/detail failed'))).toBe(true);
  });
});

describe('names pushed directly on the navigator', () => {
  // These names are resolved by the navigator, not looked up in the table: `login` is no row
  // there, yet it opens. The query is cut off first, so `login?x=1` is logged with route `login`,
  // while `/login` is a different name and is not found.
  it.each([
    ['login', LOGIN_SCREEN],
    ['/login', '页面不存在'],
    ['login?x=1', LOGIN_SCREEN],
  ])('%s opens %s', async (name, title) => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    mountApp();
    await act(async () => {
      void NavigatorUtils.pushNamedDirect(name);
    });
    await expectPage(title);
    expect(lines).toContain(`===onGenerateRoute=== uri = ${name} , route = ${name.split('?')[0]}`);
  });
});

describe('push options', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
  });

  it('replace swaps the current page; clearStack leaves only the new one', async () => {
    const stack = mountApp();
    // Neither push is awaited, so the replace is requested straight after the push whose page it
    // swaps out.
    await act(async () => {
      void NavigatorUtils.push(null, 'profile/settings');
      void NavigatorUtils.push(null, 'profile/feedback', { replace: true });
    });
    expect(stack.routes.map((r) => r.name)).toEqual(['/', 'profile/feedback']);
    await act(async () => {
      // The stack keeps the full name with its query, and even the root `/` is removed.
      void NavigatorUtils.push(null, '/home?index=0&tabIndex=1', { clearStack: true });
    });
    expect(stack.routes.map((r) => r.name)).toEqual(['/home?index=0&tabIndex=1']);
    await screen.findAllByRole('heading', { name: '广场' });
    // Exactly one heading remains, so no page below the new one is still drawn.
    expect(titles()).toEqual(['广场']);
  });

  it('releases the keyboard focus first', async () => {
    mountApp();
    // The field sits outside the rendered tree and stays in the document, so it can lose focus
    // only by being blurred, not by being unmounted. For the same reason the test has to remove it
    // itself.
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    await act(async () => {
      void NavigatorUtils.push(null, 'profile/settings');
    });
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
