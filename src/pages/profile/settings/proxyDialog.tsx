import { useState, type CSSProperties } from 'react';
import { PreferenceKeys } from '../../../macro/PreferenceKeys';
import { contextOrRoot, type BuildContext } from '../../../routers/navigation/BuildContext';
import { Route } from '../../../routers/navigation/Route';
import { PreferencesUtil } from '../../../PreferencesUtil';
import { DIVIDER, SURFACE, TEXT, divider } from '../../../widget/theme';

const button: CSSProperties = {
  flex: 1,
  height: 44,
  border: 0,
  padding: 0,
  background: SURFACE,
  fontSize: 15,
  color: TEXT,
};

function ProxyDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: () => void;
  onConfirm: (text: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <div style={{ width: 280, borderRadius: 4, background: SURFACE, overflow: 'hidden' }}>
      <div
        data-dialog-title
        style={{ padding: '16px 0 8px', textAlign: 'center', fontSize: 16, fontWeight: 600 }}
      >
        设置代理
      </div>
      <div style={{ padding: '4px 20px 20px' }}>
        <input
          aria-label="代理地址"
          type="text"
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            height: 44,
            fontSize: 15,
            border: 0,
            borderBottom: `1px solid ${DIVIDER}`,
            outline: 'none',
          }}
        />
      </div>
      {divider()}
      <div style={{ display: 'flex' }}>
        <button type="button" onClick={onCancel} style={button}>
          取消
        </button>
        <button
          type="button"
          onClick={() => onConfirm(text)}
          style={{ ...button, borderLeft: `0.5px solid ${DIVIDER}` }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * The proxy dialog: one text field, "取消" and "确定". It returns at once;
 * `onConfirm` receives the text as typed (maybe empty) after the dialog has
 * closed. A tap outside does not close it; the back action does.
 */
export function showProxyDialog(
  context: BuildContext | null | undefined,
  onConfirm: (text: string) => void,
): void {
  const { navigator } = contextOrRoot(context);
  let route: Route | null = null;
  /** False when the dialog was closed already (a second tap). */
  const close = (): boolean => {
    if (!route || route.isDone) return false;
    navigator.removeRoute(route, true);
    return true;
  };
  route = new Route({
    name: 'proxyDialog',
    kind: 'dialog',
    barrierDismissible: false,
    element: (
      <ProxyDialog
        onCancel={close}
        onConfirm={(text) => {
          if (close()) onConfirm(text);
        }}
      />
    ),
  });
  void navigator.push(route);
}

/** Stores a confirmed proxy text (nothing in the app reads it). */
export function saveProxy(text: string): Promise<void> {
  return PreferencesUtil.put(PreferenceKeys.proxy, text);
}
