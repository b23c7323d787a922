import type { ReactNode } from 'react';
import { contextOrRoot, type BuildContext } from '../routers/navigation/BuildContext';
import { Route } from '../routers/navigation/Route';

/** Fade-in time of the transparent dialog. */
const TRANSPARENT_DIALOG_MS = 150;

/**
 * Opens a modal route over the page with a fully transparent barrier that
 * never closes on a tap; the content fades in (ease-out) and sits inside
 * the safe area; it stays above every page, also one opened after it.
 * Returns the route, so the caller can follow it.
 */
export function openTransparentDialog(
  context: BuildContext | null | undefined,
  builder: () => ReactNode,
  name = 'transparentDialog',
): Route {
  const { navigator } = contextOrRoot(context);
  const route = new Route({
    name,
    kind: 'dialog',
    staysOnTop: true,
    barrier: 'transparent',
    barrierDismissible: false,
    barrierLabel: '关闭',
    transitionMs: TRANSPARENT_DIALOG_MS,
    element: builder(),
  });
  void navigator.push(route);
  return route;
}
