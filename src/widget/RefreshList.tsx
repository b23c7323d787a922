import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { BallPulse } from './BallPulse';
import { CustomBallPulseFooter, type FooterLoadState } from './CustomBallPulseFooter';
import { LoadMoreTrigger } from './LoadMoreTrigger';
import { PullToRefresh, type PullStatus } from './PullToRefresh';
import type { RefreshController } from './RefreshController';
import { ScrollParentContext } from '../utils/scrollParent';
import { ReloadContext } from './StateLayout';
import { OfflineBanner } from './OfflineBanner';
import { TabVisibleContext } from './tabVisibility';
import { reachability } from '../platform/reachability';
import { lastOf } from '../utils/lastOf';

interface Props {
  controller: RefreshController;
  /** Pull-down refresh; the presenter ends it with `finishRefresh`. */
  onRefresh?: () => void;
  /** Load of the next page; the presenter ends it with `finishLoad`. */
  onLoad?: () => void;
  /** Shown instead of the rows while the list has none (e.g. `listEmptyWidget`). */
  emptyView?: ReactNode;
  /** Views above the rows (banners, headers). */
  header?: ReactNode;
  /**
   * The list's box; its padding goes round the rows only, so the empty view and the footer
   * stay centred on the list.
   */
  style?: CSSProperties;
  /** The rows: a plain column, a `StaggeredGrid` or `VirtualRows` (long lists). */
  children?: ReactNode;
}

const HEADER_HEIGHT = 60;
/** How near the list's end comes to the lower edge before the next page is asked for. */
const LOAD_DISTANCE = 70;

type Padding = Pick<
  CSSProperties,
  'padding' | 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom'
>;

/** Splits the padding (for the rows) from the rest of a list's style (for its box). */
function splitPadding(style: CSSProperties | undefined): [CSSProperties, Padding | null] {
  if (!style) return [{}, null];
  const { padding, paddingLeft, paddingRight, paddingTop, paddingBottom, ...box } = style;
  const given = { padding, paddingLeft, paddingRight, paddingTop, paddingBottom };
  const rows = Object.fromEntries(
    Object.entries(given).filter(([, value]) => value !== undefined),
  ) as Padding;
  return [box, Object.keys(rows).length > 0 ? rows : null];
}

function RefreshHeader({ status }: { status: PullStatus }) {
  return (
    <div style={{ height: HEADER_HEIGHT, display: 'flex', alignItems: 'center' }}>
      <BallPulse active={status === 'refreshing'} />
    </div>
  );
}

/** The one refresh list of the app: ball-pulse pull-down header, load-more footer, empty view. */
export function RefreshList({
  controller,
  onRefresh,
  onLoad,
  emptyView,
  header,
  style,
  children,
}: Props) {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const latest = useRef({ onRefresh, onLoad });
  const scroller = useRef<HTMLDivElement>(null);
  const getScroller = useCallback(() => scroller.current, []);
  // eslint-disable-next-line react-hooks/refs -- the effects call the latest handlers without re-running
  latest.current = { onRefresh, onLoad };

  // A refresh started from code (a printer switch, a tap on the tab again): back to the top, where
  // its header shows and where the new rows start, then run the refresh.
  useEffect(() => {
    if (!state.refreshRequested) return;
    if (scroller.current) scroller.current.scrollTop = 0;
    void controller.beginRefresh(true);
    latest.current.onRefresh?.();
  }, [state.refreshRequested, controller]);

  const showEmpty = emptyView !== undefined && emptyView !== null && emptyView !== false;
  const canLoad = onLoad !== undefined && !showEmpty && !state.refreshing && !state.loadFailed;
  // A pull can only start with the list at its top: scrolled down, the pull's
  // touch handlers (which hold every touch move until they have run, and
  // animate the header back at every touch end) are not in the page at all.
  // Whether the list is at its top is told by a mark at its top edge, seen by
  // an observer (reading the scroll position in each scroll event would lay
  // the page out there and then).
  const [atTop, setAtTop] = useState(true);
  const topMark = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    const mark = topMark.current;
    if (!el || !mark || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = lastOf(entries);
        if (last) setAtTop(last.isIntersecting);
      },
      { root: el },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, []);
  // After a failed load the next one waits for the user's scroll or drag.
  // Heard without holding the scrolling back (passive listeners).
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onUser = () => controller.allowLoadAfterFailure();
    const passive = { passive: true } as const;
    for (const type of ['scroll', 'wheel', 'touchmove'] as const) {
      el.addEventListener(type, onUser, passive);
    }
    return () => {
      for (const type of ['scroll', 'wheel', 'touchmove'] as const) {
        el.removeEventListener(type, onUser);
      }
    };
  }, [controller]);
  const loadMore = useCallback(() => {
    const done = controller.beginLoad();
    latest.current.onLoad?.();
    return done;
  }, [controller]);
  // The failed view's "重新加载": one refresh per tap, none while one runs.
  const reload = useCallback(() => {
    const now = controller.getState();
    if (now.refreshing || now.refreshRequested) return;
    controller.callRefresh();
  }, [controller]);
  useRefreshWhenBack(controller);
  const [box, rowPadding] = splitPadding(style);
  const footerState: FooterLoadState = state.noMore
    ? 'noMore'
    : state.loading
      ? 'loading'
      : state.loadOffline
        ? 'offline'
        : 'inactive';

  return (
    <div
      data-kept={state.kept ? '' : undefined}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {state.kept && state.offline && <OfflineBanner />}
      <div
        ref={scroller}
        className={showEmpty ? 'refresh-list refresh-list-showing-empty' : 'refresh-list'}
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          ...box,
        }}
      >
        <div ref={topMark} aria-hidden style={{ height: 0 }} />
        <ScrollParentContext.Provider value={getScroller}>
          <PullToRefresh
            disabled={onRefresh === undefined || (!atTop && !state.refreshing)}
            headHeight={HEADER_HEIGHT}
            threshold={HEADER_HEIGHT}
            renderText={(status) => <RefreshHeader status={status} />}
            onRefresh={() => {
              const done = controller.beginRefresh();
              latest.current.onRefresh?.();
              return done;
            }}
          >
            {state.refreshing && state.refreshFromCode && <RefreshHeader status="refreshing" />}
            {header}
            {/* Keyed apart: the rows' box is a new element, not the empty view's moved down under a header. */}
            {showEmpty ? (
              <div key="empty" className="refresh-list-empty">
                <ReloadContext.Provider value={onRefresh === undefined ? null : reload}>
                  {emptyView}
                </ReloadContext.Provider>
              </div>
            ) : rowPadding ? (
              <div key="rows" style={{ boxSizing: 'border-box', ...rowPadding }}>
                {children}
              </div>
            ) : (
              children
            )}
            {onLoad !== undefined && !showEmpty && (
              <LoadMoreTrigger
                getScroller={getScroller}
                hasMore={canLoad && !state.noMore}
                threshold={LOAD_DISTANCE}
                loadMore={loadMore}
              >
                <CustomBallPulseFooter state={footerState} />
              </LoadMoreTrigger>
            )}
          </PullToRefresh>
        </ScrollParentContext.Provider>
      </div>
    </div>
  );
}

/**
 * When the network returns after this list's last refresh met none, the banner goes and the list
 * asks again: at once while it is on the screen, else when its tab is next shown. Once per return.
 */
function useRefreshWhenBack(controller: RefreshController): void {
  const visible = useContext(TabVisibleContext);
  const shown = useRef(visible);
  const pending = useRef(false);
  useEffect(() => {
    shown.current = visible;
    if (visible && pending.current) {
      pending.current = false;
      askAgain(controller);
    }
  }, [visible, controller]);
  useEffect(
    () =>
      reachability.onBack(() => {
        const now = controller.getState();
        if (!now.offline) return;
        controller.showKept(now.kept, false);
        if (shown.current) askAgain(controller);
        else pending.current = true;
      }),
    [controller],
  );
}

function askAgain(controller: RefreshController): void {
  const now = controller.getState();
  if (!now.refreshing && !now.refreshRequested) controller.callRefresh();
}
