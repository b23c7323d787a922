/*
 * Simulates the phone around the app's iframe: cutouts, on-screen keyboard, native pages and
 * system keys. The screen settings come from the `phoneScreen` store and the rest from the bridge
 * snapshot, while focus events inside the frame decide whether the keyboard is wanted. The code
 * reaches into the frame's document, so the app must be served from the same origin for insets and
 * keyboard to work. A new `appGeneration` changes the iframe's key and so mounts a fresh one.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { BridgeHost, HostSnapshot } from '../bridgeHost';
import type { AppFrame } from '../appFrame';
import { NativePageOverlay } from './NativePageOverlay';
import { CUTOUTS, KEYBOARD_HEIGHT, phoneScreen, type CutoutShape } from './PhoneScreenCard';
import { useStore } from './useStore';

const SCREEN_HEIGHT = 812;
const INSET_SIDES = ['top', 'bottom'] as const;

/** Sets the app's inset variables (app.css) to the cutout's, or back to the system's. */
function applyInsets(element: HTMLIFrameElement | null, shape: CutoutShape): void {
  // Null while no iframe is mounted, as after the app has exited, or when the browser denies
  // access to the document.
  const root = element?.contentDocument?.documentElement;
  if (!root) return;
  for (const side of INSET_SIDES) {
    const name = `--velmora-inset-${side}`;
    // Compared by identity, so the `none` entry itself must be passed, not a copy. Removing the
    // inline property lets the stylesheet's own value apply again.
    if (shape === CUTOUTS.none) root.style.removeProperty(name);
    else root.style.setProperty(name, `${shape[side]}px`);
  }
}

/**
 * Input types that are not typed into. The list names the exceptions, so text, number, password
 * and other types missing from it bring up the keyboard.
 */
const NOT_TYPED_INTO = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether focus on this element brings up a phone's keyboard. */
function takesTyping(target: EventTarget | null): boolean {
  // The frame's elements belong to its own window: no instanceof across the two.
  if (typeof target !== 'object' || target === null || !('tagName' in target)) return false;
  const element = target as HTMLElement;
  if (element.tagName === 'TEXTAREA') return true;
  if (element.tagName === 'INPUT') {
    // The `type` property is read, not the attribute: it is lower case, and is "text" for an input
    // that gives no type.
    return !NOT_TYPED_INTO.has((element as HTMLInputElement).type);
  }
  // True also for an element inside an editable one, since editability is inherited.
  return element.isContentEditable;
}

/**
 * Without `pointerEvents: 'none'` the drawn bars would swallow taps meant for the app beneath
 * them.
 */
const overlay: CSSProperties = { position: 'absolute', left: 0, right: 0, pointerEvents: 'none' };

/** The notch or status bar and the home indicator, drawn over the app's edges. */
function Cutouts({ shape, iphone }: { shape: CutoutShape; iphone: boolean }) {
  return (
    <>
      <div
        data-testid="phone-status-bar"
        aria-hidden="true"
        style={{
          ...overlay,
          top: 0,
          height: shape.top,
          zIndex: 5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: iphone ? '0 30px' : '0 14px',
          background: 'rgb(0 0 0 / 18%)',
          font: `600 ${iphone ? 15 : 12}px system-ui, sans-serif`,
          color: '#111',
        }}
      >
        <span>9:41</span>
        {iphone && (
          <span
            style={{
              position: 'absolute',
              top: 0,
              left: '50%',
              width: 160,
              height: 32,
              marginLeft: -80,
              borderRadius: '0 0 20px 20px',
              background: '#000',
            }}
          />
        )}
        <span>{iphone ? '▮▮▮ 100%' : '▾ ▮ 100%'}</span>
      </div>
      {shape.bottom > 0 && (
        <div
          data-testid="phone-home-indicator"
          aria-hidden="true"
          style={{
            ...overlay,
            bottom: 0,
            height: shape.bottom,
            zIndex: 5,
            background: 'rgb(0 0 0 / 10%)',
          }}
        >
          <span
            style={{
              position: 'absolute',
              bottom: 8,
              left: '50%',
              width: 134,
              height: 5,
              marginLeft: -67,
              borderRadius: 3,
              background: '#000',
            }}
          />
        </div>
      )}
    </>
  );
}

/** The on-screen keyboard: it takes the bottom of the screen and leaves focus in the app. */
function Keyboard() {
  // Preventing the default of `mousedown` stops a click here from moving focus out of the frame,
  // which would otherwise take the keyboard down as soon as it was touched.
  return (
    <div
      data-testid="phone-keyboard"
      aria-hidden="true"
      onMouseDown={(event) => event.preventDefault()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: KEYBOARD_HEIGHT,
        zIndex: 4,
        background: '#d1d4da',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        font: '15px system-ui, sans-serif',
        color: '#555',
      }}
    >
      屏幕键盘
    </div>
  );
}

interface Props {
  bridge: BridgeHost;
  frame: AppFrame;
  snapshot: HostSnapshot;
  appSrc: string;
  printerName: string;
}

/** The phone: the app's 375×812 screen, native pages over it, and the system keys under it. */
export function PhoneFrame({ bridge, frame, snapshot, appSrc, printerName }: Props) {
  const screen = useStore(phoneScreen);
  const shape = CUTOUTS[screen.cutout];
  // A local handle for the inset effect, set together with `frame`, which serves the code outside
  // this component.
  const element = useRef<HTMLIFrameElement | null>(null);
  const [fieldFocused, setFieldFocused] = useState(false);
  // Kept stable across renders: with a new function each time React would call the old one with
  // null and the new one with the iframe, unregistering the frame briefly on each render.
  const setFrame = useCallback(
    (iframe: HTMLIFrameElement | null) => {
      element.current = iframe;
      frame.set(iframe);
    },
    [frame],
  );

  // Handles a changed cutout and a newly mounted iframe. A reload within the same iframe changes
  // neither dependency, so `onLoad` applies the insets again.
  useEffect(() => applyInsets(element.current, shape), [shape, snapshot.appGeneration]);

  // A reload inside the frame ends the old page's subscriptions. Each new document gets the
  // insets, and its focused field is followed for the keyboard.
  const onLoad = useCallback(
    (event: React.SyntheticEvent<HTMLIFrameElement>) => {
      const iframe = event.currentTarget;
      const win = iframe.contentWindow;
      win?.addEventListener('pagehide', () => {
        // Reports only a page whose window is still the registered one, so a late `pagehide` from
        // a replaced iframe does not end the new app's subscriptions.
        if (frame.window() === win) bridge.appUnloaded();
      });
      // Reads the store directly instead of `shape`, so the callback need not be rebuilt when the
      // cutout changes.
      applyInsets(iframe, CUTOUTS[phoneScreen.getSnapshot().cutout]);
      const doc = iframe.contentDocument;
      // The page may have focused a field before the load event, and its `focusin` would have been
      // missed.
      setFieldFocused(takesTyping(doc?.activeElement ?? null));
      // A tap that takes focus from a field takes the keyboard down after the tap, as a phone's
      // keyboard slides away: growing the frame at once would move the tapped button away
      // between its press and its release.
      let pressed = false;
      let lowerAfterTap = false;
      // Listening in the capture phase sees the press even when the app stops the event from
      // bubbling.
      doc?.addEventListener('pointerdown', () => (pressed = true), true);
      doc?.addEventListener(
        'pointerup',
        () => {
          pressed = false;
          if (!lowerAfterTap) return;
          lowerAfterTap = false;
          // A timeout without a delay runs after the current event is done. Focus is read again
          // then, since the tap may have ended in another field.
          window.setTimeout(() => setFieldFocused(takesTyping(doc.activeElement)));
        },
        true,
      );
      doc?.addEventListener('focusin', (focus) => setFieldFocused(takesTyping(focus.target)));
      doc?.addEventListener('focusout', (blur) => {
        // `relatedTarget` is the element about to take focus. Moving from one field straight to
        // another keeps the keyboard up, with no resize in between.
        if (takesTyping(blur.relatedTarget)) return;
        // Focus lost during a press is only noted, for `pointerup` to act on. Lost in another way,
        // such as by a script, it clears the flag at once.
        if (pressed) lowerAfterTap = true;
        else setFieldFocused(false);
      });
    },
    [bridge, frame],
  );
  // The exit test matters because no focus event arrives once the iframe is gone, so
  // `fieldFocused` may still be true. While the keyboard is up, the iframe is shortened by
  // `KEYBOARD_HEIGHT`.
  const keyboardUp = screen.keyboard && fieldFocused && !snapshot.exited;

  return (
    <div className="phone-column">
      <div className="phone">
        <div className="screen">
          {snapshot.exited ? (
            <div className="exit-cover">
              <p>应用已退出</p>
              <button type="button" onClick={() => bridge.restartApp()}>
                重新启动
              </button>
            </div>
          ) : (
            <iframe
              key={snapshot.appGeneration}
              ref={setFrame}
              src={appSrc}
              title="Velmora 应用"
              width={375}
              height={keyboardUp ? SCREEN_HEIGHT - KEYBOARD_HEIGHT : SCREEN_HEIGHT}
              style={{ height: keyboardUp ? SCREEN_HEIGHT - KEYBOARD_HEIGHT : SCREEN_HEIGHT }}
              onLoad={onLoad}
            />
          )}
          {shape.top > 0 && <Cutouts shape={shape} iphone={screen.cutout === 'iphone'} />}
          {keyboardUp && <Keyboard />}
          {snapshot.nativePage && (
            <NativePageOverlay
              page={snapshot.nativePage}
              connectedPrinter={snapshot.connectedPrinter}
              printerName={printerName}
              onConnect={(name) => {
                // Choosing a printer connects it and then closes the search page, so the user is
                // back in the app without a further tap.
                bridge.connectPrinter(name);
                bridge.closeNativePage();
              }}
              onPrint={(draft) => bridge.printLabel(draft)}
              onClose={() => bridge.closeNativePage()}
            />
          )}
        </div>
      </div>
      <div className="system-keys">
        <button type="button" onClick={() => bridge.back()}>
          ◁ 返回
        </button>
        <button type="button" onClick={() => bridge.lifecycle('paused')}>
          切到后台
        </button>
        <button type="button" onClick={() => bridge.lifecycle('resumed')}>
          回到前台
        </button>
      </div>
    </div>
  );
}
