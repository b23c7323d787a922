/*
 * Puts a confirm-or-cancel sheet on the navigator as a route and takes that same route away again
 * when a button is tapped. The caller gets nothing back: `onConfirm` is the only signal, and
 * cancelling stays silent.
 */
import type { CSSProperties } from 'react';
import type { BuildContext } from '../../../routers/navigation/BuildContext';
import { contextOrRoot } from '../../../routers/navigation/BuildContext';
import { Route } from '../../../routers/navigation/Route';
import { DANGER_RED, LARGE_LABEL, SURFACE, TEXT } from '../../../widget/theme';

const button: CSSProperties = {
  width: '100%',
  height: 48,
  border: 0,
  borderRadius: 8,
  background: SURFACE,
  fontSize: 16,
  fontWeight: 600,
};

/**
 * The last question before the deletion: "确认注销" closes the sheet and
 * then calls `onConfirm`; "取消" only closes it.
 */
export function showConfirmLogoffSheet(
  context: BuildContext | null | undefined,
  onConfirm: () => void,
): void {
  const { navigator } = contextOrRoot(context);
  // Declared ahead of `close`, because `close` and the route's own buttons refer to each other.
  let route: Route | null = null;
  const close = (): boolean => {
    if (!route || route.isDone) return false;
    // Removes this very route instead of whatever happens to be on top.
    navigator.removeRoute(route);
    return true;
  };
  route = new Route({
    name: 'confirmLogoffSheet',
    kind: 'sheet',
    element: (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 12px 12px' }}>
        <button
          type="button"
          onClick={() => {
            // `close` answers false once the route is done, so a late second tap cannot start the
            // deletion again.
            if (close()) onConfirm();
          }}
          style={{ ...button, ...LARGE_LABEL, color: DANGER_RED }}
        >
          确认注销
        </button>
        <button type="button" onClick={close} style={{ ...button, color: TEXT }}>
          取消
        </button>
      </div>
    ),
  });
  void navigator.push(route);
}
