import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * Whether the tab page around a view is the one on the screen. The home tabs
 * and the Square's category tabs keep their hidden pages alive; a page that
 * is not shown holds back what would cover the shown one (a failure toast).
 */
export const TabVisibleContext = createContext(true);

/** Tells a class page whether its tab is shown: once when mounted, then at each change. */
export function TabVisibilityListener({ onChange }: { onChange: (visible: boolean) => void }) {
  const visible = useContext(TabVisibleContext);
  useLayoutEffect(() => onChange(visible), [visible, onChange]);
  return null;
}

/**
 * The toasts of a page that may be hidden: shown at once while its tab is
 * shown, else kept (the latest one) and shown when the user opens the tab.
 */
export class TabToasts {
  private _visible = true;
  private _pending: string | null = null;

  constructor(private readonly _show: (text: string) => void) {}

  get visible(): boolean {
    return this._visible;
  }

  setVisible(visible: boolean): void {
    this._visible = visible;
    if (!visible || this._pending === null) return;
    const text = this._pending;
    this._pending = null;
    this._show(text);
  }

  toast(text: string | null | undefined): void {
    if (text == null) return;
    if (this._visible) this._show(text);
    else this._pending = text;
  }
}
