/*
 * Turns the stack's snapshot into a pile of layers and redraws whenever the stack emits a new one.
 * Leaving routes are merged with those still on the stack, and the order of the merged list
 * becomes the z-index. Each route is drawn inside its own context and error boundary.
 */
import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { RouteContext, type BuildContext } from './BuildContext';
import type { NavigationStack } from './NavigationStack';
import type { Route } from './Route';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { RouteLayer } from './RouteLayer';

interface Props {
  stack: NavigationStack;
  style?: CSSProperties;
}

function RouteView({ route, stack }: { route: Route; stack: NavigationStack }) {
  // Memoized so that a redraw of the stack does not hand every context reader a new object.
  const context = useMemo<BuildContext>(() => ({ navigator: stack, route }), [stack, route]);
  return (
    <RouteContext.Provider value={context}>
      <RouteErrorBoundary kind={route.kind} name={route.name}>
        {route.element}
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
}

/**
 * Renders a navigation stack. Routes below the topmost full page stay
 * mounted (hidden), so they keep their state.
 */
export function Navigator({ stack, style }: Props) {
  const { routes, exiting } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.isPage) topPage = i;
  });
  const topPageRoute = routes[topPage];
  // Pages below stay visible until the top page has entered and nothing is leaving, since a moving
  // layer uncovers them. With [home, detail, dialog], `topPage` is 1, so only home gets covered.
  const hideBelow = topPageRoute !== undefined && topPageRoute.entered && exiting.length === 0;

  // Dialogs that stay above pages are drawn above a page sliding out, too.
  let staying = routes.length;
  while (staying > 0 && routes[staying - 1]?.staysOnTop) staying -= 1;
  const layer = (route: Route, i: number) => ({
    route,
    exiting: false,
    covered: hideBelow && i < topPage,
  });

  // A leaving route keeps its key, so its layer stays mounted while it animates out. The second
  // slice counts from 0 again, hence `staying + i`.
  const layers: { route: Route; exiting: boolean; covered: boolean }[] = [
    ...exiting
      .filter((e) => e.mode === 'under')
      .map((e) => ({ route: e.route, exiting: true, covered: false })),
    ...routes.slice(0, staying).map(layer),
    ...exiting
      .filter((e) => e.mode === 'pop')
      .map((e) => ({ route: e.route, exiting: true, covered: false })),
    ...routes.slice(staying).map((route, i) => layer(route, staying + i)),
  ];

  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}
    >
      {layers.map((layer, i) => (
        <RouteLayer
          key={layer.route.key}
          route={layer.route}
          navigator={stack}
          exiting={layer.exiting}
          covered={layer.covered}
          zIndex={i + 1}
        >
          <RouteView route={layer.route} stack={stack} />
        </RouteLayer>
      ))}
    </div>
  );
}
