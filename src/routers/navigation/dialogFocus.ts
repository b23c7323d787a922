import { useEffect, useRef, type RefObject } from 'react';

/** What a tap can land on that could take the focus back. */
const CONTROL =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [tabindex]';

let lastPressed: HTMLElement | null = null;
let tracking = false;

/**
 * Remembers the control a finger last pressed: on phones a tap does not focus a button, so the
 * control that opened a dialog is not the focused element.
 */
function trackPresses(): void {
  if (tracking || typeof document === 'undefined') return;
  tracking = true;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target;
      lastPressed = target instanceof Element ? target.closest<HTMLElement>(CONTROL) : null;
    },
    true,
  );
}

trackPresses();

/** The control that opens a dialog now: the focused one, else the one last pressed. */
function currentOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastPressed?.isConnected ? lastPressed : null;
}

/**
 * Moves the focus into a dialog or sheet when it opens (onto the dialog itself, unless its
 * content already took it, e.g. a text field with autofocus) and back to the control that
 * opened it when it closes.
 */
export function useDialogFocus(
  ref: RefObject<HTMLElement | null>,
  closing: boolean,
  enabled = true,
): void {
  // Read while the dialog is first drawn, before anything inside it can take the focus.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  if (opener.current === undefined) {
    opener.current = !enabled || typeof document === 'undefined' ? null : currentOpener();
  }
  const restored = useRef(false);
  const restoreRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    if (!enabled) return undefined;
    const dialog = ref.current;
    if (dialog && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    const restore = () => {
      if (restored.current) return;
      restored.current = true;
      const target = opener.current;
      const active = document.activeElement;
      // Only when the focus is still the dialog's (or nowhere): a page opened meanwhile keeps its own.
      const ours = active === null || active === document.body || !!dialog?.contains(active);
      if (target?.isConnected && ours) target.focus({ preventScroll: true });
    };
    restoreRef.current = restore;
    return restore;
  }, [ref, enabled]);

  useEffect(() => {
    if (closing) restoreRef.current();
  }, [closing]);
}
