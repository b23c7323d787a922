import {
  createElement,
  lazy,
  Suspense,
  useContext,
  type ComponentType,
  type ReactNode,
} from 'react';
import { DrawAttemptContext } from './navigation/RouteErrorBoundary';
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
function PageSuspense({ children }: { children: ReactNode }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}

export interface RetryingLazy<P> {
  /** The page itself once its code is there, else a lazy stand-in that loads it. */
  get(): ComponentType<P>;
  /** Loads the code ahead of time; never rejects (a failed load is tried again later). */
  preload(): Promise<void>;
}

/**
 * A lazily loaded component whose failed load is not kept: the next `get`
 * after a failure loads the code again (the page is opened anew), while a
 * load that succeeded is shared by every later open. Once the code is there
 * (loaded before, or preloaded), `get` answers the component itself, so the
 * page draws in its first frame without a loading state.
 */
export function retryingLazy<P extends object>(
  load: () => Promise<PageModule<P>>,
): RetryingLazy<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<PageModule<P>> | null = null;
  const loadOnce = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = null;
        current = null;
        throw error;
      },
    );
    return pending;
  };
  const fresh = () => lazy(loadOnce) as ComponentType<P>;
  let current: ComponentType<P> | null = null;
  return {
    get() {
      if (loaded) return loaded;
      current ??= fresh();
      return current;
    },
    preload() {
      return loadOnce().then(
        () => undefined,
        () => undefined,
      );
    },
  };
}

/** The component one route draws, picked once per drawing attempt of its error boundary. */
interface PageSlot<P> {
  attempt: number;
  component: ComponentType<P> | null;
}

/**
 * Draws the page's component. It keeps the one it picked while its code loads (React draws a
 * waiting component again when the load ends) and picks anew when the route's error view draws
 * it again ("重新加载"), so a failed load is tried again.
 */
function LoadedPage<P extends object>({
  page,
  slot,
  props,
}: {
  page: RetryingLazy<P>;
  slot: PageSlot<P>;
  props: P;
}) {
  const attempt = useContext(DrawAttemptContext);
  if (slot.component === null || slot.attempt !== attempt) {
    // eslint-disable-next-line react-hooks/immutability -- the slot outlives the suspended draws, where no state is kept
    slot.attempt = attempt;
    // eslint-disable-next-line react-hooks/immutability -- see above: the picked component must survive the suspension
    slot.component = page.get();
  }
  return createElement(slot.component, props);
}

/**
 * A lazily loaded part of a page (a tab that opens on a tap) with its own
 * loading state and error view ("重新加载" loads it again): the rest of the
 * page draws and answers taps while its code arrives. Made once per place it
 * is shown.
 */
export function lazyView<P extends object>(page: RetryingLazy<P>, props: P): ReactNode {
  return (
    <PageSuspense>
      <LoadedPage page={page} slot={{ attempt: 0, component: null }} props={props} />
    </PageSuspense>
  );
}

/**
 * A route handler for a lazily loaded page: `load` imports the page module
 * (its default export is the page), `readProps` turns the route's query
 * parameters into the page's props and throws when one cannot be read, in
 * which case the route does not open. A page whose code failed to load
 * shows the error view; its "重新加载", or opening it again, loads it again.
 */
export function definePage<P extends object>(
  load: () => Promise<PageModule<P>>,
  readProps: (params: RouteParams) => P,
  transition: RouteTransition = 'slide',
): RouteHandler {
  const page = retryingLazy(load);
  return {
    transition,
    prefetch: () => page.preload(),
    build(params) {
      const props = readProps(params);
      return (
        <PageSuspense>
          <LoadedPage page={page} slot={{ attempt: 0, component: null }} props={props} />
        </PageSuspense>
      );
    },
  };
}
