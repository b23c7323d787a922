import type { CSSProperties } from 'react';
import type { TapRequest } from '../platform/picker';
import { NavigationStack } from '../routers/navigation/NavigationStack';
import { Route } from '../routers/navigation/Route';
import { DIVIDER, HINT_TEXT, PAGE_GREY, SURFACE, TEXT } from './theme';
import { Log } from '../utils/log';

const PICK_SHEET_TEXTS = {
  choose: '选择图片',
  hint: '点按下方按钮打开相册',
  cancel: '取消',
} as const;

const PICK_SHEET_ROUTE = 'galleryPickSheet';
/** The log line of a chooser that needs one more tap (end-to-end tests wait for it). */
const PICK_SHEET_LOG = 'picture chooser needs a new tap: "选择图片" shown';

function PickSheet({ onChoose, onCancel }: { onChoose: () => void; onCancel: () => void }) {
  return (
    <div style={sheet}>
      <p style={hint}>{PICK_SHEET_TEXTS.hint}</p>
      <button type="button" data-dialog-title onClick={onChoose} style={row}>
        {PICK_SHEET_TEXTS.choose}
      </button>
      <div style={{ height: 8, background: PAGE_GREY }} />
      <button type="button" onClick={onCancel} style={{ ...row, borderTop: 0 }}>
        {PICK_SHEET_TEXTS.cancel}
      </button>
    </div>
  );
}

/**
 * Shows the "选择图片" sheet for a chooser the browser no longer opens from the first tap:
 * its button's tap opens the chooser; closing the sheet in any other way ends the pick with
 * nothing. Answers how to take the sheet away.
 */
export function showPickSheet(request: TapRequest): () => void {
  const navigator = NavigationStack.root;
  let settled = false;
  let route: Route | null = null;
  const finish = (choose: boolean) => {
    if (settled) return;
    settled = true;
    // The chooser opens inside this tap, before the sheet goes.
    if (choose) request.open();
    else request.cancel();
    if (route && !route.isDone) navigator.removeRoute(route);
  };
  Log.d(PICK_SHEET_LOG);
  route = new Route({
    name: PICK_SHEET_ROUTE,
    kind: 'sheet',
    element: <PickSheet onChoose={() => finish(true)} onCancel={() => finish(false)} />,
  });
  void navigator.push(route).then(() => finish(false));
  return () => {
    settled = true;
    if (route && !route.isDone) navigator.removeRoute(route);
  };
}

const sheet: CSSProperties = {
  background: SURFACE,
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  overflow: 'hidden',
};
const hint: CSSProperties = {
  margin: 0,
  padding: '14px 16px 10px',
  fontSize: 13,
  color: HINT_TEXT,
  textAlign: 'center',
};
const row: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: 52,
  border: 0,
  borderTop: `0.5px solid ${DIVIDER}`,
  background: SURFACE,
  fontSize: 17,
  color: TEXT,
};
