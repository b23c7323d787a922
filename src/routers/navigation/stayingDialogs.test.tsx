/*
 * Checks that certain overlays remain above pages opened after them, both in the stack's order and
 * in the drawn order. The tests push routes and overlays, then compare the stack's names with the
 * z-index of the layers holding given texts. Animated cases run on fake timers, so the state
 * during a slide and after it can be looked at separately. An ordinary dialog is the
 * counterexample: a page pushed over it goes on top.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showCustomDialog } from '../../widget/showCustomDialog';
import { openTransparentDialog } from '../../widget/transparentDialog';
import { NavigationStack } from './NavigationStack';
import { NavigatorRoot } from './NavigatorRoot';
import { Route } from './Route';

const page = (name: string) => new Route({ name, kind: 'page', element: <div>page {name}</div> });

/** The layer a text is drawn in. */
function layerOf(text: string): HTMLElement {
  const layer = screen.getByText(text).closest<HTMLElement>('[data-route]');
  if (!layer) throw new Error(`${text} is not in a route layer`);
  return layer;
}

/** Whether the layer of `upper` is drawn above the layer of `lower`. */
function drawnAbove(upper: string, lower: string): boolean {
  // The style holds strings, and "10" sorts before "9" as text, so both are turned into numbers
  // first.
  return Number(layerOf(upper).style.zIndex) > Number(layerOf(lower).style.zIndex);
}

function setup(animate: boolean) {
  const stack = NavigationStack.resetRoot({ animate });
  render(<NavigatorRoot home={<div>home</div>} homeName="/home" />);
  return { stack, names: () => stack.routes.map((r) => r.name) };
}

const OVERLAYS = [
  ['the confirmation dialog', () => showCustomDialog(null, '提示', '您登录已过期', null)],
  ['the progress overlay', () => openTransparentDialog(null, () => <div>您登录已过期</div>)],
] as const;

describe('dialogs that stay above pages', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(OVERLAYS)('%s stays above a page opened after it, also while it slides in', (_, open) => {
    // Fake timers are installed before the setup so that the transition's timers are scheduled on
    // them.
    vi.useFakeTimers();
    const { stack, names } = setup(true);
    act(() => {
      open();
    });
    // The two overlays use different route names, so the name is read from the stack right after
    // opening.
    const dialogName = names().at(-1);
    act(() => {
      void stack.push(page('/historySearch'));
    });
    // The page is on its way in.
    expect(stack.routes.find((r) => r.name === '/historySearch')?.entered).toBe(false);
    expect(drawnAbove('您登录已过期', 'page /historySearch')).toBe(true);

    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The page was pushed last but sits below the overlay, which keeps the top place and so
    // receives the next pop.
    expect(names()).toEqual(['/home', '/historySearch', dialogName]);
    expect(drawnAbove('您登录已过期', 'page /historySearch')).toBe(true);
    expect(layerOf('您登录已过期').style.visibility).toBe('visible');
    expect(layerOf('您登录已过期')).not.toHaveAttribute('aria-hidden');
    // The page beneath the dialog is hidden once the new page is in.
    expect(layerOf('home').style.visibility).toBe('hidden');

    // Back goes to the dialog first; the page it covers is next.
    act(() => {
      stack.pop();
    });
    expect(names()).toEqual(['/home', '/historySearch']);
  });

  it('is drawn above a page that is sliding out when it opens', () => {
    vi.useFakeTimers();
    const { stack } = setup(true);
    act(() => {
      void stack.push(page('a'));
    });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // Both happen in one step, so the popped page is still drawn while it slides out and its layer
    // can be compared with the new dialog's.
    act(() => {
      stack.pop();
      showCustomDialog(null, '提示', '您登录已过期', null);
    });
    expect(screen.getByText('page a')).toBeInTheDocument();
    expect(drawnAbove('您登录已过期', 'page a')).toBe(true);
  });

  it('a page opened over a dialog that opens pages itself still goes on top', () => {
    const { stack, names } = setup(false);
    act(() => {
      // A plain dialog route does not claim the top, so the page it leads to is not trapped
      // beneath it.
      void stack.push(new Route({ name: 'consent', kind: 'dialog', element: <div>consent</div> }));
      void stack.push(page('agreement'));
    });
    expect(names()).toEqual(['/home', 'consent', 'agreement']);
    expect(drawnAbove('page agreement', 'consent')).toBe(true);
  });

  it('pages pushed under several staying dialogs keep their own order', () => {
    const { stack, names } = setup(false);
    act(() => {
      showCustomDialog(null, '提示', 'one', null);
      openTransparentDialog(null, () => <div>two</div>, 'progress');
      void stack.push(page('p'));
      void stack.push(page('q'));
    });
    // Pages p and q slip in under both overlays. Page q goes above p yet below "customDialog", the
    // lowest overlay, so neither group is reordered.
    expect(names()).toEqual(['/home', 'p', 'q', 'customDialog', 'progress']);
    expect(drawnAbove('two', 'one')).toBe(true);
    expect(drawnAbove('one', 'page q')).toBe(true);
  });
});
