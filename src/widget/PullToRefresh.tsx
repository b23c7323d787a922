import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** Where a pull stands: dragged short of the threshold, past it, refreshing, done. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

interface Props {
  /** No pull starts while disabled: the touch handlers are not in the page. */
  disabled: boolean;
  /** Height of the header while the refresh runs. */
  headHeight: number;
  /** How far the header must be pulled open for a release to refresh. */
  threshold: number;
  renderText: (status: PullStatus) => ReactNode;
  /** Runs the refresh; the header stays open until it settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
}

/** How long the header takes to open or close by itself. */
export const PULL_SETTLE_MS = 250;

/** A finger pull of `distance` opens the header this far: about half of it at first, then ever less. */
export function pulledHeight(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** Whether `target` or a box round it is scrolled away from its top. */
function scrolledAboveTop(target: EventTarget | null): boolean {
  for (let el = target instanceof Element ? target : null; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return typeof window !== 'undefined' && window.scrollY > 0;
}

interface Drag {
  startX: number;
  startY: number;
  /** null until the first move tells whether this drag pulls. */
  pulling: boolean | null;
}

/**
 * Pull-down refresh over its children, from plain touch events (and mouse drags,
 * as in a desktop browser): a downward drag that starts with everything at its
 * top opens a header above the children; released past `threshold` it
 * refreshes, else it closes. The children are never remounted by a pull.
 *
 * The app's own rather than antd-mobile's: every list of the first screen sits
 * in one, and antd-mobile's brings a gesture and an animation library (about
 * 31 kB gzip) into the start-up code for this one drag.
 */
export function PullToRefresh({
  disabled,
  headHeight,
  threshold,
  renderText,
  onRefresh,
  children,
}: Props) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const latest = useRef({ status, onRefresh, headHeight, threshold });
  // eslint-disable-next-line react-hooks/refs -- the touch handlers read the latest values without re-attaching
  latest.current = { status, onRefresh, headHeight, threshold };

  // The header's own closing outlives a change of `disabled` (the list scrolled away meanwhile).
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  useEffect(() => {
    const el = root.current;
    if (disabled || !el) return undefined;
    let drag: Drag | null = null;
    const close = () => {
      setHeight(0);
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        settle.current = null;
        setStatus('pulling');
      }, PULL_SETTLE_MS);
    };
    const refresh = async () => {
      setHeight(latest.current.headHeight);
      setStatus('refreshing');
      try {
        await latest.current.onRefresh();
        setStatus('complete');
      } catch {
        // The list shows the failure itself; the header just closes.
      }
      close();
    };
    const busy = () =>
      latest.current.status === 'refreshing' || latest.current.status === 'complete';
    const start = (point: { clientX: number; clientY: number } | undefined) => {
      drag =
        busy() || !point ? null : { startX: point.clientX, startY: point.clientY, pulling: null };
    };
    /** Follows the drag; answers whether it pulls the header. */
    const move = (
      point: { clientX: number; clientY: number } | undefined,
      target: EventTarget | null,
    ) => {
      if (!drag || !point || busy()) return false;
      const dx = point.clientX - drag.startX;
      const dy = point.clientY - drag.startY;
      if (drag.pulling === null) {
        if (dx === 0 && dy === 0) return false;
        drag.pulling = Math.abs(dy) >= Math.abs(dx) && dy > 0 && !scrolledAboveTop(target);
        if (drag.pulling) setDragging(true);
      }
      if (!drag.pulling) return false;
      const next = Math.round(pulledHeight(dy, latest.current.headHeight));
      setHeight(next);
      setStatus(next > latest.current.threshold ? 'canRelease' : 'pulling');
      return true;
    };
    const onStart = (event: TouchEvent) => start(event.touches[0]);
    const onMove = (event: TouchEvent) => {
      if (!move(event.touches[0], event.target)) return;
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
    };
    const onEnd = () => {
      const pulled = drag?.pulling === true;
      drag = null;
      if (!pulled) return;
      setDragging(false);
      if (latest.current.status === 'canRelease') void refresh();
      else close();
    };
    // A mouse drag goes on outside the list, so its moves and release are the window's.
    const onMouseMove = (event: MouseEvent) => {
      if (move(event, event.target)) event.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      onEnd();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      start(event);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [disabled]);

  const head: CSSProperties = {
    height,
    overflow: 'hidden',
    position: 'relative',
    transition: dragging ? 'none' : `height ${PULL_SETTLE_MS}ms ease-out`,
  };
  return (
    <div ref={root} className="refresh-list-pull">
      <div className="refresh-list-pull-head" style={head}>
        <div style={{ ...HEAD_CONTENT, height: headHeight }}>{renderText(status)}</div>
      </div>
      <div className="refresh-list-pull-content">{children}</div>
    </div>
  );
}

const HEAD_CONTENT: CSSProperties = {
  position: 'absolute',
  bottom: 0,
  left: 0,
  width: '100%',
  display: 'flex',
  justifyContent: 'center',
  alignItems: 'center',
};
