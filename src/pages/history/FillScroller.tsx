import { useEffect, useState, type ReactNode } from 'react';
import { useScrollParent } from '../../utils/scrollParent';

/**
 * Fills the visible height of the list that scrolls it and centres its child
 * in it (a list's empty, loading or failed view sits in the middle of the
 * screen, not at its top). It follows the list's size.
 */
export function FillScroller({ children }: { children: ReactNode }) {
  const getScroller = useScrollParent();
  const [height, setHeight] = useState<number | null>(null);

  // After the commit: the list's own element is attached only after this view's layout effects.
  useEffect(() => {
    const scroller = getScroller?.();
    if (!scroller) return;
    const measure = () => setHeight(scroller.clientHeight > 0 ? scroller.clientHeight : null);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [getScroller]);

  return (
    <div
      data-testid="list-state"
      style={{
        minHeight: height ?? undefined,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
      }}
    >
      {children}
    </div>
  );
}
