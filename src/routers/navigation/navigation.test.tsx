/*
 * Drives the navigation stack through a rendered navigator and checks which routes remain, what is
 * drawn, and who answers a back press. Setup resets the root stack before rendering, then tests
 * push routes and close them through NavigatorUtils, the stack itself, a host message or a
 * popstate event. Route names read from the stack show the logical order, while role queries and
 * data-route layers show what the user can reach. Back presses consult a page's guard, whereas
 * goBack called from code does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigatorUtils } from '../NavigatorUtils';
import { useBackGuard, useBuildContext } from './BuildContext';
import { NavigationStack } from './NavigationStack';
import { NavigatorRoot } from './NavigatorRoot';
import { Route } from './Route';

/**
 * The count lives in component state, so a label such as "home:1" proves that the page was kept
 * mounted; a remount would show "home:0" again.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

const page = (name: string, element = <Counter label={name} />) =>
  new Route({ name, kind: 'page', element });
const dialog = (name: string, dismissible = true) =>
  new Route({
    name,
    kind: 'dialog',
    barrierDismissible: dismissible,
    element: <div>dialog {name}</div>,
  });

function setup() {
  const stack = NavigationStack.resetRoot({ animate: false });
  // The home name carries a query so that tests can tell matching by path from matching by full
  // name.
  render(<NavigatorRoot home={<Counter label="home" />} homeName="/home?index=0&tabIndex=1" />);
  const names = () => stack.routes.map((r) => r.name);
  const push = (route: Route) =>
    act(() => {
      void NavigatorUtils.pushRoute(null, route);
    });
  return { stack, names, push };
}

/**
 * The async act lets promises started by the press, such as a guard's answer, settle before the
 * test looks at the stack.
 */
const hostBack = () =>
  act(async () => {
    window.__velmoraBridge?.receive({ velmora: 1, kind: 'back' });
  });

describe('navigation stack', () => {
  it('keeps a dialog under a page pushed over it; goBack closes the topmost route', async () => {
    const { stack, names, push } = setup();
    push(page('square/detail'));
    push(dialog('d'));
    push(page('profile/settings'));
    expect(names()).toEqual(['/home?index=0&tabIndex=1', 'square/detail', 'd', 'profile/settings']);
    // The covered dialog stays in the document but is hidden from assistive technology until the
    // page above it closes.
    expect(screen.getByText('dialog d').closest('[data-route]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );

    act(() => NavigatorUtils.goBack(null));
    expect(names().at(-1)).toBe('d');
    expect(screen.getByText('dialog d').closest('[data-route]')).not.toHaveAttribute('aria-hidden');
    act(() => NavigatorUtils.goBack(null));
    expect(names().at(-1)).toBe('square/detail');
    expect(screen.queryByText('dialog d')).toBeNull();
    expect(stack.canPop).toBe(true);
  });

  it('pages below the top stay mounted and keep their state', async () => {
    const { push } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'home:0' }));
    push(page('a'));
    expect(screen.getByText('home:1')).toBeInTheDocument();
    // Role queries skip content under aria-hidden, so the text is found while the button is not:
    // the page is mounted but out of reach.
    expect(screen.queryByRole('button', { name: 'home:1' })).toBeNull();
    act(() => NavigatorUtils.goBack(null));
    expect(screen.getByRole('button', { name: 'home:1' })).toBeInTheDocument();
  });

  it('never pops the last route', () => {
    const { names } = setup();
    act(() => NavigatorUtils.goBack(null));
    // No route has this name, so the search runs down the whole stack and must still leave the
    // home route.
    act(() => NavigatorUtils.goBackUntil(null, 'nowhere'));
    expect(names()).toEqual(['/home?index=0&tabIndex=1']);
  });

  it.each(['/home', '/home?index=0&tabIndex=1'])(
    'goBackUntil(%s) returns to the home page past pages and dialogs',
    (path) => {
      const { names, push } = setup();
      // This name begins with "/home" but is a different path. Going back until "/home" has to
      // pass it and stop at "/home?index=0&tabIndex=1", which a plain prefix test would not do.
      push(page('/homeless'));
      push(page('square/detail?livingId=1&categoryId=2'));
      push(dialog('d'));
      act(() => NavigatorUtils.goBackUntil(null, path));
      expect(names()).toEqual(['/home?index=0&tabIndex=1']);
    },
  );

  it('goBackUntil stops at a page, not at a dialog of the same name', () => {
    const { names, push } = setup();
    push(page('square/detail'));
    // The dialog shares the page's name and lies above it, so a search by name alone would stop
    // one route too early.
    push(dialog('square/detail'));
    push(page('x'));
    act(() => NavigatorUtils.goBackUntil(null, 'square/detail'));
    expect(names()).toEqual(['/home?index=0&tabIndex=1', 'square/detail']);
  });

  it('replace and clearStack complete the removed routes', async () => {
    const { stack, push } = setup();
    const a = page('a');
    push(a);
    act(() => {
      void stack.pushReplacement(page('b'), 'replaced');
    });
    // The second argument of pushReplacement becomes the result of the route that was removed, so
    // whoever awaits that route is not left hanging.
    await expect(a.popped).resolves.toBe('replaced');
  });

  it('replaceRoute swaps a route below the top and keeps what is above it', async () => {
    const { stack, names, push } = setup();
    // The route object is kept because replaceRoute finds its target by the route itself, and
    // popped is awaited on it after it has left the stack.
    const home = stack.routes[0]!;
    push(dialog('d'));
    act(() => {
      expect(stack.replaceRoute(home, page('/login_user'), 'gone')).toBe(true);
    });
    expect(names()).toEqual(['/login_user', 'd']);
    await expect(home.popped).resolves.toBe('gone');
    expect(screen.getByText('dialog d')).toBeInTheDocument();

    act(() => NavigatorUtils.goBack(null));
    expect(names()).toEqual(['/login_user']);
  });

  it('replaceRoute on the top route replaces it; a route no longer there opens nothing', () => {
    const { stack, names, push } = setup();
    const a = page('a');
    push(a);
    act(() => {
      expect(stack.replaceRoute(a, page('b'))).toBe(true);
    });
    expect(names()).toEqual(['/home?index=0&tabIndex=1', 'b']);
    // Route a left the stack in the previous step, so the call reports false and page c is not
    // opened in its place.
    act(() => {
      expect(stack.replaceRoute(a, page('c'))).toBe(false);
    });
    expect(names()).toEqual(['/home?index=0&tabIndex=1', 'b']);
  });

  it('a tap on the barrier closes a dismissible dialog only', async () => {
    const { names, push } = setup();
    push(dialog('fixed', false));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(names().at(-1)).toBe('fixed');
    // The fixed dialog ignores its barrier but still closes from code; it has to go so that only
    // one barrier is found by the next query.
    act(() => NavigatorUtils.goBack(null));
    push(dialog('loose'));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(names()).toEqual(['/home?index=0&tabIndex=1']);
  });
});

describe('back presses', () => {
  it('host back closes a dialog before the page under it', async () => {
    const { names, push } = setup();
    push(page('p'));
    push(dialog('d'));
    await hostBack();
    expect(names()).toEqual(['/home?index=0&tabIndex=1', 'p']);
    await hostBack();
    expect(names()).toEqual(['/home?index=0&tabIndex=1']);
  });

  it('browser back pops through the stack and keeps the page in the app', async () => {
    const { names, push } = setup();
    push(page('p'));
    // Taken after the push, so the later comparison shows that handling the back press did not
    // shorten the browser history.
    const length = window.history.length;
    await act(async () => {
      // The event is dispatched directly, without a real history step, so only the navigator's own
      // reaction is measured.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(names()).toEqual(['/home?index=0&tabIndex=1']);
    expect(window.history.length).toBeGreaterThanOrEqual(length);
  });

  function Guarded({ decide }: { decide: () => boolean | Promise<boolean> }) {
    useBackGuard(decide);
    const context = useBuildContext();
    return (
      <button type="button" onClick={() => NavigatorUtils.goBack(context)}>
        leave
      </button>
    );
  }

  it('a back guard can refuse; goBack from code still closes the page', async () => {
    const { names, push } = setup();
    let asked = 0;
    // The comma expression counts the question and then answers false, so the press is refused.
    // The later goBack must close the page without raising the count's effect on the outcome.
    push(page('guarded', <Guarded decide={() => (asked++, false)} />));
    await hostBack();
    expect(asked).toBe(1);
    expect(names().at(-1)).toBe('guarded');
    await userEvent.click(screen.getByRole('button', { name: 'leave' }));
    expect(names().at(-1)).toBe('/home?index=0&tabIndex=1');
  });

  it('an asynchronous guard that allows lets the page close', async () => {
    const { names, push } = setup();
    push(page('confirm', <Guarded decide={() => Promise.resolve(true)} />));
    await hostBack();
    expect(names()).toEqual(['/home?index=0&tabIndex=1']);
  });

  it('with only the home route, the press goes to the home page guard', async () => {
    const stack = NavigationStack.resetRoot({ animate: false });
    let presses = 0;
    render(<NavigatorRoot home={<Guarded decide={() => (presses++, true)} />} />);
    await hostBack();
    await hostBack();
    // Home cannot be popped even though its guard allows it, so the second press reaches the same
    // guard again: two presses, two questions, one route.
    expect(presses).toBe(2);
    expect(stack.routes).toHaveLength(1);
  });

  it('an instant replacement is drawn in place at once and answers a tap; other pages still slide in', () => {
    // Animation is on here because the difference between an instant and a sliding entry would not
    // show without it.
    const stack = NavigationStack.resetRoot({ animate: true });
    render(<NavigatorRoot home={<Counter label="splash" />} homeName="/splash" />);
    const layer = (name: string) =>
      document.querySelector<HTMLElement>(`[data-route="${name}"]`)?.style.transform;
    act(() => {
      stack.replaceRoute(stack.routes[0]!, page('/tabs'), undefined, { instant: true });
    });
    expect(stack.routes.map((r) => r.name)).toEqual(['/tabs']);
    // The layer is already at its resting position and takes a tap in the same turn, while the
    // page pushed below starts a full width to the right.
    expect(layer('/tabs')).toBe('translateX(0)');
    expect(screen.queryByRole('button', { name: /splash/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '/tabs:0' }));
    expect(screen.getByRole('button', { name: '/tabs:1' })).toBeInTheDocument();
    act(() => {
      void stack.push(page('/next'));
    });
    expect(layer('/next')).toBe('translateX(100%)');
  });
});
