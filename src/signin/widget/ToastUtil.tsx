import { useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { keyboardHeight, onViewportResize } from '../util/keyboard';
import { ToastDecorator } from './ToastDecorator';

const TOAST_DURATION_MS = 2000;
const BOTTOM_GAP = 50;

/** Accepted for the call's shape only: every module toast stands at the bottom. */
export type ToastGravity = 'top' | 'center' | 'bottom';

/** Places the toast 50 above the bottom edge, or 50 above the keyboard while it is open. */
function ToastEntry({ child }: { child: ReactElement }) {
  const [keyboard, setKeyboard] = useState(keyboardHeight);
  useEffect(() => onViewportResize(() => setKeyboard(keyboardHeight())), []);
  return (
    <div
      data-testid="auth2-toast"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: BOTTOM_GAP + keyboard,
        zIndex: 10000,
        pointerEvents: 'none',
        background: 'transparent',
      }}
    >
      {child}
    </div>
  );
}

/** The one module toast that may be visible, app-wide. */
class _ToastView {
  static overlay: HTMLElement | null = null;
  static overlayEntry: Root | null = null;
  static toastVisible = false;

  static dismiss(): void {
    if (!_ToastView.toastVisible) return;
    _ToastView.toastVisible = false;
    const entry = _ToastView.overlayEntry;
    const overlay = _ToastView.overlay;
    _ToastView.overlayEntry = null;
    _ToastView.overlay = null;
    entry?.unmount();
    overlay?.remove();
  }
}

export class ToastUtil {
  /**
   * Shows `decorator` at the bottom for two seconds, replacing a visible toast
   * at once. The removal two seconds later takes whichever toast is visible
   * then.
   */
  static show(decorator: ReactElement, _gravity: ToastGravity = 'bottom'): void {
    if (typeof document === 'undefined') return;
    _ToastView.dismiss();
    const overlay = document.createElement('div');
    document.body.appendChild(overlay);
    const entry = createRoot(overlay);
    flushSync(() => entry.render(<ToastEntry child={decorator} />));
    _ToastView.overlay = overlay;
    _ToastView.overlayEntry = entry;
    _ToastView.toastVisible = true;
    setTimeout(() => _ToastView.dismiss(), TOAST_DURATION_MS);
  }

  /** Removes a visible toast at once (tests and screens that go away). */
  static dismiss(): void {
    _ToastView.dismiss();
  }
}

/** The module toast with a plain message. */
export function showAuth2Toast(text: string): void {
  ToastUtil.show(<ToastDecorator text={text} />);
}
