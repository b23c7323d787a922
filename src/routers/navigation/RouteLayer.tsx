/*
 * Draws a single route as a full-size layer, as a page, a sheet or a centred dialog. `useShown`
 * yields one flag that the CSS transitions follow in both directions: it turns true shortly after
 * mounting and false as soon as the route is exiting. Dialogs and sheets also get a barrier, focus
 * handling and an accessible name taken from their content, while covered or exiting layers stay
 * mounted but inert.
 */
import {
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useDialogFocus } from './dialogFocus';
import type { NavigationStack } from './NavigationStack';
import type { Route } from './Route';
import { INSET_BOTTOM, INSET_LEFT, INSET_RIGHT, INSET_TOP, SURFACE } from '../../widget/theme';

interface Props {
  route: Route;
  navigator: NavigationStack;
  exiting: boolean;
  covered: boolean;
  zIndex: number;
  children: ReactNode;
}

const EASE_OUT = 'cubic-bezier(0.25, 0.1, 0.25, 1)';
const IOS_CURVE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * `animate` counts only on the first render: without it the layer starts out shown and no frame is
 * scheduled.
 */
function useShown(animate: boolean, exiting: boolean): boolean {
  const [entered, setEntered] = useState(!animate);
  useEffect(() => {
    if (entered) return undefined;
    const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame : null;
    if (raf) {
      // Two frames, so the browser can paint the starting position before the flag flips; with
      // both styles in one paint there would be nothing to transition from.
      const id = raf(() => raf(() => setEntered(true)));
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(() => setEntered(true), 16);
    return () => clearTimeout(id);
  }, [entered]);
  // Exiting wins at once, which sends the layer back to its starting style.
  return entered && !exiting;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** What names a dialog or sheet: an element marked as its title, else its first heading. */
const TITLE_SELECTOR = '[data-dialog-title], h1, h2, h3';
/** What describes a dialog: an element marked as its message. */
const DESCRIPTION_SELECTOR = '[data-dialog-description]';

/** Points `attribute` of `dialog` at the first element matching `selector` (giving it an id). */
function pointAt(dialog: HTMLElement, attribute: string, selector: string, id: string): void {
  const target = dialog.querySelector<HTMLElement>(selector);
  if (!target) {
    // Drops a reference whose element has gone, so the dialog is not left pointing at a missing
    // id.
    dialog.removeAttribute(attribute);
    return;
  }
  // An id the content already set is kept, as other elements may refer to it.
  if (!target.id) target.id = id;
  if (dialog.getAttribute(attribute) !== target.id) dialog.setAttribute(attribute, target.id);
}

/**
 * Names the dialog element after its title (`aria-labelledby`) and, when it has one, describes
 * it by its message (`aria-describedby`); both found again
 * whenever its content changes (a lazily loaded sheet draws its title later).
 */
function useNamedByTitle(ref: RefObject<HTMLDivElement | null>, fallbackId: string): void {
  useEffect(() => {
    const dialog = ref.current;
    // Pages never attach the ref, so for them the effect ends here.
    if (!dialog) return undefined;
    const name = () => {
      pointAt(dialog, 'aria-labelledby', TITLE_SELECTOR, `${fallbackId}-title`);
      pointAt(dialog, 'aria-describedby', DESCRIPTION_SELECTOR, `${fallbackId}-description`);
    };
    name();
    if (typeof MutationObserver === 'undefined') return undefined;
    const observer = new MutationObserver(name);
    // Attributes are not observed, so the ids and aria attributes written by `name` do not trigger
    // it again.
    observer.observe(dialog, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref, fallbackId]);
}

/** Draws one route of the stack with its transition. */
export function RouteLayer({ route, navigator, exiting, covered, zIndex, children }: Props) {
  const animate = navigator.animate && route.transitionMs > 0;
  // A route placed instantly starts in its final position, even on an animating stack.
  const shown = useShown(animate && !route.enteredInstantly, exiting);
  const dialog = useRef<HTMLDivElement>(null);
  // Both hooks run for pages too, because hooks must not sit behind the branches on `route.kind`
  // below.
  useNamedByTitle(dialog, useId());
  useDialogFocus(dialog, exiting, route.kind !== 'page');
  // The stack's timers use the same `transitionMs` to end an entry or drop a leaving route; a
  // longer CSS time would be cut off.
  const ms = animate ? route.transitionMs : 0;
  const layer: CSSProperties = {
    ...fill,
    zIndex,
    visibility: covered ? 'hidden' : 'visible',
    pointerEvents: exiting ? 'none' : undefined,
  };
  // A covered page is still mounted, so `inert` keeps focus and assistive technology out of it.
  const common = {
    'data-route': route.name,
    'data-route-kind': route.kind,
    'aria-hidden': covered || exiting ? true : undefined,
    inert: covered || exiting ? true : undefined,
  };

  if (route.kind === 'page') {
    const motion: CSSProperties =
      route.transition === 'fade'
        ? { opacity: shown ? 1 : 0, transition: `opacity ${ms}ms ${EASE_OUT}` }
        : {
            transform: shown ? 'translateX(0)' : 'translateX(100%)',
            transition: `transform ${ms}ms ${IOS_CURVE}`,
            boxShadow:
              animate && !route.enteredInstantly ? '-4px 0 12px rgba(0,0,0,0.08)' : undefined,
          };
    return (
      <div {...common} style={{ ...layer, ...motion, background: SURFACE, overflow: 'hidden' }}>
        {children}
      </div>
    );
  }

  // The transparent barrier is still a full-size element, so it catches taps just like the dim
  // one.
  const barrierColor = route.barrier === 'dim' ? 'rgba(0,0,0,0.54)' : 'rgba(255,255,255,0)';
  const close = () => {
    // `pop` closes whatever is topmost, so without the check a tap here could close another route
    // lying above this one.
    if (route.barrierDismissible && navigator.top === route) navigator.pop();
  };
  const barrier = (
    <div
      role="button"
      aria-label={route.barrierLabel}
      data-testid="route-barrier"
      tabIndex={-1}
      onClick={close}
      style={{ ...fill, background: barrierColor }}
    />
  );

  // The whole layer fades, barrier included, while the panel slides up from below by its own
  // height.
  if (route.kind === 'sheet') {
    return (
      <div
        {...common}
        style={{ ...layer, opacity: shown ? 1 : 0, transition: `opacity ${ms}ms ${EASE_OUT}` }}
      >
        {barrier}
        <div
          ref={dialog}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          style={{
            outline: 'none',
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: '100%',
            transform: shown ? 'translateY(0)' : 'translateY(100%)',
            transition: `transform ${ms}ms ${EASE_OUT}`,
            paddingBottom: INSET_BOTTOM,
          }}
        >
          {children}
        </div>
      </div>
    );
  }

  // The centring box fills the layer above the barrier, so it ignores pointer events and lets taps
  // beside the content reach the barrier; the inner box turns them on again for the content
  // itself.
  return (
    <div
      {...common}
      style={{ ...layer, opacity: shown ? 1 : 0, transition: `opacity ${ms}ms ${EASE_OUT}` }}
    >
      {barrier}
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{
          ...fill,
          outline: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          padding: `${INSET_TOP} ${INSET_RIGHT} ${INSET_BOTTOM} ${INSET_LEFT}`,
        }}
      >
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', maxHeight: '100%' }}>{children}</div>
      </div>
    </div>
  );
}
