import type { Frame } from '@playwright/test';

/** What a fingertip needs: a square of this side, centred on the control, lands on it everywhere. */
export const TOUCH_SIDE = 44;

/** The interactive roles and elements whose touch areas are checked. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="radio"]',
].join(',');

export interface SmallTarget {
  /** The control's accessible name or text, for the report. */
  name: string;
  /** Its drawn box. */
  box: { x: number; y: number; width: number; height: number };
  /** How many of the nine points of the square missed it. */
  missed: number;
}

/**
 * Every visible control of the app's frame whose 44 × 44 touch square (nine points: the corners,
 * the edges' middles and the centre, clamped to the screen) does not land on the control at
 * every point. A control whose own centre is covered by something else is not visible to the
 * user and is left out; a control inside `within` (a selector) only, when given.
 */
export async function smallTouchTargets(app: Frame, within?: string): Promise<SmallTarget[]> {
  return app.evaluate(
    ({ controls, side, within }) => {
      const root: ParentNode = within ? (document.querySelector(within) ?? document) : document;
      const width = window.innerWidth;
      const height = window.innerHeight;
      const clamp = (v: number, max: number) => Math.min(Math.max(v, 0.5), max - 0.5);
      const found: {
        name: string;
        box: { x: number; y: number; width: number; height: number };
        missed: number;
      }[] = [];
      const lands = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(clamp(x, width), clamp(y, height));
        return hit !== null && (hit === el || el.contains(hit));
      };
      for (const el of Array.from(root.querySelectorAll(controls))) {
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        if ((el as HTMLInputElement).disabled) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (cx < 0 || cy < 0 || cx > width || cy > height) continue;
        if (!lands(el, cx, cy)) continue;
        const half = side / 2 - 1;
        let missed = 0;
        for (const dx of [-half, 0, half]) {
          for (const dy of [-half, 0, half]) {
            if (!lands(el, cx + dx, cy + dy)) missed += 1;
          }
        }
        if (missed === 0) continue;
        const name =
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().slice(0, 20) ||
          el.getAttribute('title') ||
          el.tagName.toLowerCase();
        found.push({
          name,
          box: {
            x: Math.round(r.left),
            y: Math.round(r.top),
            width: Math.round(r.width),
            height: Math.round(r.height),
          },
          missed,
        });
      }
      return found;
    },
    { controls: CONTROLS, side: TOUCH_SIDE, within },
  );
}
