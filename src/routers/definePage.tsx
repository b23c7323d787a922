import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PageErrorBoundary } from './PageErrorBoundary';
import type { RouteHandler, RouteParams } from './Router';
import type { RouteTransition } from './navigation/Route';
import { StateLayout, StateType } from '../widget/StateLayout';

type PageModule<P> = { default: ComponentType<P> };

function PageLoading() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center' }}>
      <StateLayout type={StateType.loading} />
    </div>
  );
}

/** Shows a code-split page with a loading state while its chunk loads. */
export function PageSuspense({ children }: { children: ReactNode }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}

/**
 * A route handler for a lazily loaded page: `load` imports the page module
 * (its default export is the page), `readProps` turns the route's query
 * parameters into the page's props and throws when one cannot be read, in
 * which case the route does not open.
 */
export function definePage<P extends object>(
  load: () => Promise<PageModule<P>>,
  readProps: (params: RouteParams) => P,
  transition: RouteTransition = 'slide',
): RouteHandler {
  const Page = lazy(load);
  return {
    transition,
    build(params) {
      const props = readProps(params);
      return <PageSuspense>{createElement(Page as ComponentType<P>, props)}</PageSuspense>;
    },
  };
}
