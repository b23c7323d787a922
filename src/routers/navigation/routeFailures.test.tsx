/*
 * Checks that a route survives failures: content that throws while drawn, page code that does not
 * load, and a back guard that has not answered yet. Every test starts from a fresh stack with a
 * home page, a log sink that collects lines, and a muted console. Failures surface as an alert
 * inside the route, so the stack keeps its entries and back or the alert's buttons work as usual.
 * Guard tests hold the promise's resolver and settle it by hand to control when the page may
 * leave.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../utils/log';
import { definePage } from '../definePage';
import { Router } from '../Router';
import { useBackGuard } from './BuildContext';
import { NavigationStack } from './NavigationStack';
import { NavigatorRoot } from './NavigatorRoot';
import { Route, type RouteKind } from './Route';

function Boom(): never {
  throw new Error('damaged record');
}

function Home() {
  return <button type="button">home button</button>;
}

let stack: NavigationStack;
let logLines: string[];
const names = () => stack.routes.map((r) => r.name);
const hostBack = () =>
  act(async () => {
    window.__velmoraBridge?.receive({ velmora: 1, kind: 'back' });
  });

beforeEach(() => {
  stack = NavigationStack.resetRoot({ animate: false });
  logLines = [];
  // The sink is replaced before anything is rendered, so the line written for a failed draw lands
  // in this test's own array.
  setLogSink((line) => logLines.push(line));
  // React reports caught render errors on the console; they are expected here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<NavigatorRoot home={<Home />} homeName="/home" />);
});

afterEach(() => vi.restoreAllMocks());

describe('a route that fails to draw', () => {
  it.each<[RouteKind]>([['page'], ['dialog'], ['sheet']])(
    'a %s shows the error view, back closes it and the routes beneath keep working',
    async (kind) => {
      // The broken route goes on top of a working page, which shows that the error stays within
      // one route and does not take down the navigator.
      act(() => {
        void stack.push(
          new Route({ name: 'deviceSheet?x=1', kind: 'page', element: <div>sheet</div> }),
        );
        void stack.push(new Route({ name: 'broken', kind, element: <Boom /> }));
      });
      expect(screen.getByRole('alert')).toHaveTextContent('页面出错了，请返回后重试');
      expect(logLines.some((l) => l.includes(`${kind} broken failed: Error: damaged record`))).toBe(
        true,
      );
      await hostBack();
      expect(names()).toEqual(['/home', 'deviceSheet?x=1']);
      expect(screen.queryByRole('alert')).toBeNull();
      // This press closes the page left under the broken route. The home button can be found by
      // role only once no layer covers it.
      await hostBack();
      await userEvent.click(screen.getByRole('button', { name: 'home button' }));
    },
  );

  it('a failed dialog closes with its own button', async () => {
    act(() => {
      void stack.push(new Route({ name: 'broken', kind: 'dialog', element: <Boom /> }));
    });
    await userEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: '关闭' }));
    expect(names()).toEqual(['/home']);
  });
});

describe('a page whose code failed to load', () => {
  it('loads again on the next open and then shows the page', async () => {
    // The first call rejects and later calls resolve, so the number of calls tells a fresh attempt
    // from a remembered result.
    const load = vi
      .fn<() => Promise<{ default: () => React.ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <div>the page</div> });
    const router = new Router();
    router.define(
      '/page',
      definePage(load, () => ({})),
    );

    await act(async () => {
      void stack.push(router.buildRoute('/page'));
    });
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    await hostBack();

    // A failed load must not be kept: the same handler opens a new route and calls the loader
    // again, which makes two calls.
    await act(async () => {
      void stack.push(router.buildRoute('/page'));
    });
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);

    // After a success the loaded code is reused, so a third open leaves the count at 2.
    await act(async () => {
      void stack.push(router.buildRoute('/page'));
    });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('重新加载 of a failed page', () => {
  it('draws a page that failed to draw again; a dialog offers only 关闭', async () => {
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('damaged record');
      return <div>drawn</div>;
    }
    act(() => {
      void stack.push(new Route({ name: 'flaky', element: <Flaky /> }));
    });
    // Flipped before the tap, because the retry draws the component again and reads the flag at
    // that moment.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => {
      void stack.push(new Route({ name: 'broken', kind: 'dialog', element: <Boom /> }));
    });
    expect(
      within(screen.getByRole('alert')).queryByRole('button', { name: '重新加载' }),
    ).toBeNull();
  });

  it('loads the code of a page again, in the same route', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => React.ReactElement }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: () => <div>the page</div> });
    const router = new Router();
    router.define(
      '/page',
      definePage(load, () => ({})),
    );
    await act(async () => {
      void stack.push(router.buildRoute('/page'));
    });
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('the page')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    // The retry happens inside the existing route: one "/page" entry, not a second one pushed over
    // the failed one.
    expect(names()).toEqual(['/home', '/page']);
  });
});

describe('back while a guard is pending', () => {
  function AskFirst({ onAsk }: { onAsk: () => Promise<boolean> }) {
    useBackGuard(onAsk);
    return <div>editor</div>;
  }

  it('back closes the dialog the guard opened; presses to the guarded page itself wait', async () => {
    let asked = 0;
    let settle: (leave: boolean) => void = () => undefined;
    const onAsk = () => {
      asked += 1;
      void stack.push(new Route({ name: 'keepDialog', kind: 'dialog', element: <div>keep?</div> }));
      // The resolver is stored outside so the test decides when the guard answers. Each question
      // replaces it, so settle always refers to the latest one.
      return new Promise<boolean>((resolve) => (settle = resolve));
    };
    act(() => {
      void stack.push(new Route({ name: 'publish', element: <AskFirst onAsk={onAsk} /> }));
    });

    await hostBack();
    expect(names()).toEqual(['/home', 'publish', 'keepDialog']);
    // The guard is still waiting, but its dialog is on top, so this press closes the dialog and
    // the guard is not asked again.
    await hostBack();
    expect(names()).toEqual(['/home', 'publish']);

    // Answering false ends the first question and keeps the page; only then can the next press ask
    // again, raising the count to 2 and reopening the dialog.
    await act(async () => settle(false));
    await hostBack();
    expect(asked).toBe(2);
    await hostBack();
    expect(asked).toBe(2);
    expect(names()).toEqual(['/home', 'publish']);
    // This answers the second question, whose dialog is already closed, so the publish page is the
    // route that leaves.
    await act(async () => settle(true));
    expect(names()).toEqual(['/home']);
  });

  it('a second press while the guard runs with nothing on top is dropped', async () => {
    let asked = 0;
    let settle: (leave: boolean) => void = () => undefined;
    const onAsk = () => {
      asked += 1;
      return new Promise<boolean>((resolve) => (settle = resolve));
    };
    act(() => {
      void stack.push(new Route({ name: 'publish', element: <AskFirst onAsk={onAsk} /> }));
    });
    await hostBack();
    // With no dialog in between, this press meets the unanswered guard and is dropped. The count
    // stays at 1, and one answer closes one page.
    await hostBack();
    expect(asked).toBe(1);
    await act(async () => settle(true));
    expect(names()).toEqual(['/home']);
  });
});
