/*
 * Runs HomePage inside the real navigator and route table, with a fake host, a stubbed network and
 * recorded toasts. Tests tap the bar or send back presses through the navigation stack, then look
 * at the panels shown, the messages the host received and the toasts. The page reads its time from
 * clock, so the double-back tests set the gap between presses without waiting.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../Application';
import { NetUtils } from '../../network/NetUtils';
import { NavigationStack } from '../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../routers/navigation/NavigatorRoot';
import { Router } from '../../routers/Router';
import { configureAppRoutes } from '../../routers/pages/routeTable';
import { installFakeHost, removeFakeHost, type FakeHost } from '../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { EventBus } from '../../utils/EventBus';
import { setLogSink } from '../../utils/log';
import { stubNetwork, type FakeNetwork } from '../device/fakeNetwork.testing';
import { BANNER_LIST_PATH, RECOMMEND_PAGE_PATH } from '../square/presenter/SquareListPresenter';
import { CATEGORY_LIST_PATH, SquareManager } from '../square/SquareManager';
import { EXIT_HINT, HomePage } from './HomePage';

let stack: NavigationStack;
let host: FakeHost;
let network: FakeNetwork;
let toasts: unknown[];
let clock: number;

beforeEach(() => {
  // Application and the host channel outlive a single test, so they are reset before the new host
  // and router go in.
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  host = installFakeHost();
  network = stubNetwork();
  // The history tab's own list requests stay unanswered here.
  vi.spyOn(NetUtils.getInstance(), 'send').mockImplementation(() => new Promise(() => undefined));
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  stack = NavigationStack.resetRoot({ animate: false });
  NetUtils._dialogContext = null;
  toasts = [];
  // Toast.show takes either a string or an options object; both are reduced to their text, so
  // tests can compare plain lists.
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(typeof props === 'string' ? props : props.content);
    return { close: () => undefined };
  });
  // Must not start at 0: DoubleBackPress reads a last press of 0 as no press yet.
  clock = 1_000_000;
});

afterEach(() => {
  removeFakeHost();
  // Drops the platform query a test may have put in the address, which would otherwise decide the
  // host type in the next one.
  window.history.replaceState(null, '', '/');
});

/**
 * Waits for one animation frame inside act, so the work HomePage puts off until after its first
 * frame has started when a test goes on.
 */
async function openHome(props: { index?: number } = {}) {
  render(<NavigatorRoot home={<HomePage {...props} now={() => clock} />} homeName="/home" />);
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * Limited to the bar's own nav, so tabs inside a page are not counted.
 */
const bottomTabs = () => within(screen.getByRole('navigation', { name: '首页标签' }));
const selectedTab = () =>
  bottomTabs()
    .getAllByRole('tab')
    .find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const exits = () => host.sent.filter((m) => m.kind === 'exit').length;
const back = () =>
  act(async () => {
    await stack.handleBackPress();
  });

describe('the home tabs', () => {
  // 9 is past the last of the five items, so firstTab falls back to 0, just as for a missing
  // index.
  it.each([
    [undefined, '广场'],
    [1, '商城'],
    [4, '我的'],
    [9, '广场'],
  ])('index %s opens on %s', async (index, label) => {
    await openHome({ index });
    expect(selectedTab()).toBe(label);
    expect(screen.getByRole('tabpanel', { name: label })).toBeVisible();
  });

  it('every tap posts its index; the gap under the centre button switches nothing', async () => {
    await openHome();
    const posted: unknown[] = [];
    EventBus.getDefault().register({}, EventBus.map, (e) => posted.push(e));
    fireEvent.click(screen.getByRole('tab', { name: '印迹' }));
    fireEvent.click(screen.getByRole('tab', { name: '印迹' }));
    fireEvent.click(screen.getByTestId('centre-gap'));
    await act(async () => undefined);
    // The second tap on the selected tab is posted again, and the gap posts 2 although the handler
    // returns before it changes the selection.
    expect(posted).toEqual([{ bottomIndex: 3 }, { bottomIndex: 3 }, { bottomIndex: 2 }]);
    expect(selectedTab()).toBe('印迹');
  });

  it('the mall tab shows its title and picture and keeps the other tabs mounted', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    expect(await screen.findByRole('heading', { name: '商城' })).toBeVisible();
    expect(screen.getByRole('img', { name: '商城' })).toHaveAttribute(
      'src',
      expect.stringContaining('assets/images/mall/shop.png'),
    );
    // Role queries skip elements under display: none, so hidden: true is needed to find the page
    // that is mounted but not shown.
    expect(await screen.findByRole('heading', { name: '广场', hidden: true })).not.toBeVisible();
  });

  it('the shown tab is created right after the first frame, the hidden ones one by one after it, then they stay', async () => {
    // Rendered without openHome, because waiting for a frame would miss the moment when the panels
    // are still empty.
    render(<NavigatorRoot home={<HomePage index={3} now={() => clock} />} homeName="/home" />);
    // The first frame: the tabs, no page yet (a tap is answered from it on).
    expect(screen.getByRole('tabpanel', { name: '印迹' })).toBeEmptyDOMElement();
    expect(selectedTab()).toBe('印迹');
    await waitFor(() =>
      expect(screen.getByRole('tabpanel', { name: '印迹' })).not.toBeEmptyDOMElement(),
    );
    expect(screen.queryByRole('heading', { name: '商城', hidden: true })).toBeNull();
    // Counts the panels that have content. The gap's panel gets a page too, so the full count is
    // 5.
    const created = () =>
      screen
        .getAllByRole('tabpanel', { hidden: true })
        .filter((panel) => panel.childElementCount > 0).length;
    // One tab more at a time, never all of them in one go.
    const seen = new Set<number>();
    await waitFor(
      () => {
        // Noted before the check, so the counts of failed tries are kept as well.
        seen.add(created());
        expect(created()).toBe(5);
      },
      { timeout: 5000, interval: 20 },
    );
    // Creating the hidden tabs in one go would give two counts at most, 1 and 5; a third value
    // shows a step in between.
    expect(seen.size).toBeGreaterThan(2);
    expect(screen.getByRole('heading', { name: '商城', hidden: true })).not.toBeVisible();
    expect(screen.getByRole('heading', { name: '广场', hidden: true })).not.toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: '商城' }));
    fireEvent.click(screen.getByRole('tab', { name: '印迹' }));
    expect(screen.getByRole('heading', { name: '商城', hidden: true })).toBeInTheDocument();
  });

  it('the centre button opens the host label editor', async () => {
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: '创建标签' }));
    expect(host.callsOf('goToNativePage')).toEqual([{ vcName: 'ToTemplatePage' }]);
  });

  it.each([
    ['not implemented', { kind: 'notImplemented' }],
    ['a platform error', { kind: 'error', code: 'UNKNOWN_PAGE' }],
  ] as const)(
    'the centre button with a label editor answered %s leaks no rejection, only logs',
    async (_name, answer) => {
      // The host from the set-up has to go first, so that the one with the prepared answer takes
      // its place.
      removeFakeHost();
      host = installFakeHost({ goToNativePage: answer });
      const lines: string[] = [];
      setLogSink((line) => lines.push(line));
      const leaked = vi.fn();
      // Node reports a promise rejected without a handler through this event, so a missing catch
      // would show up here.
      process.on('unhandledRejection', leaked);
      try {
        await openHome();
        fireEvent.click(screen.getByRole('button', { name: '创建标签' }));
        // Real time has to pass, as Node raises the event only after the pending promise callbacks
        // have run.
        await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
        expect(leaked).not.toHaveBeenCalled();
        expect(lines.some((l) => l.includes('goToNativePage'))).toBe(true);
        expect(toasts).toEqual([]);
      } finally {
        // The listener and the log sink are global, so they are undone even when a check fails.
        process.off('unhandledRejection', leaked);
        setLogSink(() => undefined);
      }
    },
  );

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on a %s host tells the host %d time(s) that home shows', async (platform, count) => {
    // Set before the page mounts, since the host type is checked once, in componentDidMount.
    window.history.replaceState(null, '', `/?platform=${platform}`);
    await openHome();
    expect(host.callsOf('push_HomePage')).toHaveLength(count);
  });

  it('anchors the sign-in-expired dialog and refreshes the user and catalogue after its first frame', async () => {
    await openHome();
    expect(NetUtils._dialogContext?.route).toBe(stack.routes[0]);
    // The Square tab loads its own lists beside them.
    expect(network.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/vintor/system/device/list', '/vintor/user/getCurrentUserInfo']),
    );
  });

  it('a failed user query is asked once more; a second failure is only logged', async () => {
    await openHome();
    const userQueries = () =>
      network.requests.filter((r) => r.path === '/vintor/user/getCurrentUserInfo');
    // The fake network answers nothing by itself, so the failure is raised by hand through the
    // request's onError.
    act(() => userQueries()[0]?.options.onError?.(1002, 'x'));
    expect(userQueries()).toHaveLength(2);
    act(() => userQueries()[1]?.options.onError?.(1002, 'x'));
    expect(userQueries()).toHaveLength(2);
    expect(toasts).toEqual([]);
  });
});

describe('the Square as a hidden home tab', () => {
  it('tells of its failed first load when the user opens it, not over the tab shown', async () => {
    // Clears what an earlier test may have left in the shared manager, so the Square starts
    // without data.
    SquareManager.resetForTesting();
    const failed = '服务器开小差了';
    vi.spyOn(NetUtils.getInstance(), 'send').mockImplementation((_method, path, options = {}) => {
      // The list fails with a text of its own and the other two requests with 'x', so the counts
      // below concern the list's toast alone.
      if (path === RECOMMEND_PAGE_PATH) options.onError?.(500, failed);
      else if (path === CATEGORY_LIST_PATH || path === BANNER_LIST_PATH)
        options.onError?.(500, 'x');
      return Promise.resolve();
    });
    await openHome({ index: 4 });
    // The hidden tabs are created, and the Square's first tab loads behind "我的".
    await act(async () => {
      // Longer than the 500 ms limit for creating the next hidden tab; the Square has the lowest
      // index, so it is created first.
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await act(async () => undefined);
    expect(toasts).not.toContain(failed);

    fireEvent.click(screen.getByRole('tab', { name: '广场' }));
    // Exactly one: the message held back while the tab was hidden appears when it opens and is not
    // repeated.
    expect(toasts.filter((t) => t === failed)).toHaveLength(1);
  });
});

describe('leaving with back', () => {
  it('the first press warns and stays; a second within 2000 ms leaves', async () => {
    await openHome();
    await back();
    expect(toasts).toEqual([EXIT_HINT]);
    expect(exits()).toBe(0);
    // The edge of the window: 2000 is below 2000 + 1, so a press exactly 2000 ms later still
    // leaves.
    clock += 2000;
    await back();
    expect(exits()).toBe(1);
    expect(toasts).toEqual([EXIT_HINT]);
  });

  it('a second press after 2500 ms warns again', async () => {
    await openHome();
    await back();
    // 2500 ms is outside the window, so this press counts as a new first one and restarts the
    // time.
    clock += 2500;
    await back();
    expect(toasts).toEqual([EXIT_HINT, EXIT_HINT]);
    expect(exits()).toBe(0);
    // Measured from the second press: 1000 ms after it, though 3500 ms after the first, so the app
    // is left.
    clock += 1000;
    await back();
    expect(exits()).toBe(1);
  });
});
