/**
 * The toasts of a page that may sit in a hidden tab: shown at once while the tab is shown, else
 * kept (the latest one) and shown when the user opens the tab.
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
