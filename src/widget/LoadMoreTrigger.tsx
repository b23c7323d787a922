import { useEffect, useRef, type ReactNode } from 'react';
import { lastOf } from '../utils/lastOf';

interface Props {
  /** The scrolling element the trigger sits in. */
  getScroller: () => HTMLElement | null;
  /** Whether there is a next page to ask for. */
  hasMore: boolean;
  /** How far below the scroller's lower edge the trigger starts a load. */
  threshold: number;
  /** Starts the load of the next page; resolves when it is finished. */
  loadMore: () => Promise<void>;
  children: ReactNode;
}

/**
 * The end of a paged list: asks for the next page when it comes within
 * `threshold` of the scroller's lower edge, one load at a time, and again
 * after a load while it is still that near (a page too short to fill the
 * screen). Whether it is near is told by an intersection observer, so
 * scrolling never reads the layout; after each load the observer is asked
 * afresh, once the page has been laid out with the new rows.
 */
export function LoadMoreTrigger({ getScroller, hasMore, threshold, loadMore, children }: Props) {
  const element = useRef<HTMLDivElement>(null);
  const near = useRef(false);
  const loading = useRef(false);
  const latest = useRef({ hasMore, loadMore });
  const check = useRef<() => void>(() => undefined);

  useEffect(() => {
    latest.current = { hasMore, loadMore };
  });

  useEffect(() => {
    const target = element.current;
    const root = getScroller();
    if (!target || !root || typeof IntersectionObserver === 'undefined') return undefined;
    let alive = true;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = lastOf(entries);
        if (!last) return;
        near.current = last.isIntersecting;
        check.current();
      },
      { root, rootMargin: `0px 0px ${threshold}px 0px` },
    );
    check.current = () => {
      if (!alive || !near.current || loading.current || !latest.current.hasMore) return;
      loading.current = true;
      const done = () => {
        loading.current = false;
        if (!alive) return;
        // Watched again: the observer reports where the end is once the new rows
        // are laid out (a position remembered from before the load is out of date).
        near.current = false;
        observer.unobserve(target);
        observer.observe(target);
      };
      latest.current.loadMore().then(done, done);
    };
    observer.observe(target);
    return () => {
      alive = false;
      observer.disconnect();
    };
  }, [getScroller, threshold]);

  // More pages again (a refresh, a failed load let go): load if the end is in view.
  useEffect(() => {
    if (hasMore) check.current();
  }, [hasMore]);

  return (
    <div ref={element} className="load-more-trigger">
      {children}
    </div>
  );
}
