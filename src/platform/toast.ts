/*
 * Shows a toast in its own colours and also passes the text to `announce`. The style rule is added
 * to the document once, before the first toast.
 */
import { installAntdRender } from './antdRender';
import { announce } from './liveRegion';
import { showAntdToast } from './toastCode';

const CLASS_NAME = 'velmora-platform-toast';
const DURATION_MS = 2000;
/**
 * Scoped by the mask class, so toasts shown without it keep their own colours.
 */
const STYLE = `.${CLASS_NAME} .adm-toast-main {
  background-color: rgba(51, 51, 51, 0.8);
  color: #ffffff;
}`;

let styled = false;

function ensureStyle(): void {
  if (styled || typeof document === 'undefined') return;
  // Set only past the document check, so a call without a document does not block a later one.
  styled = true;
  const style = document.createElement('style');
  style.textContent = STYLE;
  document.head.appendChild(style);
}

/** A short system-style toast in the middle of the screen: white text on dark grey. */
export function showPlatformToast(text: string): void {
  installAntdRender();
  ensureStyle();
  showAntdToast({
    content: text,
    position: 'center',
    duration: DURATION_MS,
    maskClassName: CLASS_NAME,
  });
  announce(text);
}
