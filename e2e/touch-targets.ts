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
  /** Its role or tag. */
  role: string;
  /** Its drawn box. */
  box: { x: number; y: number; width: number; height: number };
  /** The part of it the user sees (inside the screen and every clipping box around it). */
  shown: { x: number; y: number; width: number; height: number };
  /** How many of the nine points of the square missed it. */
  missed: number;
  /** What the points that missed it landed on. */
  covers: string[];
  /** The start of its markup, to find it in the source. */
  html: string;
}

/**
 * Every visible control of the app's frame whose 44 × 44 touch square does not land on the
 * control at all of nine points (the corners, the edges' middles and the centre).
 *
 * The square is centred on the part of the control the user sees: the box cut by the screen and
 * by every box around it that clips its content without scrolling. A control partly off screen
 * or cut by such a box is judged by what is left of it; the points are kept on the screen (a
 * fingertip at the screen's edge still lands on the edge). A control cut by a box that scrolls
 * (a row at a list's edge, the last tab of a strip that scrolls sideways) is left out: scrolling
 * brings it into view whole; so does a point of the square that misses only because such a box
 * ends there and can still scroll that way (a button just above a bar that covers a list). A control whose visible centre is covered by something else (a dialog's mask, a
 * bar over a list) is not visible to the user and is left out, as is a disabled or inert one. A
 * point on a label of the control (a check box's text) lands on the control. With `within` (a
 * selector that must match), only the controls inside it are checked.
 */
export async function smallTouchTargets(app: Frame, within?: string): Promise<SmallTarget[]> {
  return app.evaluate(
    ({ controls, side, within }) => {
      const root = within ? document.querySelector(within) : document;
      if (!root) throw new Error(`no element matches ${within ?? ''}`);
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      const clamp = (v: number, max: number) => Math.min(Math.max(v, 0.5), max - 0.5);
      const rect = (r: { left: number; top: number; right: number; bottom: number }) => ({
        x: Math.round(r.left),
        y: Math.round(r.top),
        width: Math.round(r.right - r.left),
        height: Math.round(r.bottom - r.top),
      });
      const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
      /**
       * The control's box cut by the screen and by every clipping box around it, or null when a
       * box that scrolls cuts it (a row or tab peeking at a list's edge: scrolling brings it in).
       */
      const shownPart = (el: Element) => {
        const r = el.getBoundingClientRect();
        let left = Math.max(r.left, 0);
        let top = Math.max(r.top, 0);
        let right = Math.min(r.right, width);
        let bottom = Math.min(r.bottom, height);
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          const clipsX = style.overflowX !== 'visible';
          const clipsY = style.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          const c = p.getBoundingClientRect();
          const cutX = r.left < c.left - 0.5 || r.right > c.right + 0.5;
          const cutY = r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5;
          if (clipsX && cutX && scrolls(style.overflowX) && p.scrollWidth > p.clientWidth) {
            return null;
          }
          if (clipsY && cutY && scrolls(style.overflowY) && p.scrollHeight > p.clientHeight) {
            return null;
          }
          if (clipsX) {
            left = Math.max(left, c.left);
            right = Math.min(right, c.right);
          }
          if (clipsY) {
            top = Math.max(top, c.top);
            bottom = Math.min(bottom, c.bottom);
          }
        }
        return { left, top, right, bottom };
      };
      const found: {
        name: string;
        role: string;
        box: { x: number; y: number; width: number; height: number };
        shown: { x: number; y: number; width: number; height: number };
        missed: number;
        covers: string[];
        html: string;
      }[] = [];
      const hitAt = (x: number, y: number) =>
        document.elementFromPoint(clamp(x, width), clamp(y, height));
      /**
       * A point that misses because a box that scrolls ends there, with more of it to scroll
       * towards the point (a bar over the list's bottom edge): scrolling brings the square in.
       */
      const scrollsTowards = (el: Element, hit: Element | null, dx: number, dy: number) => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          if (hit && p.contains(hit)) continue;
          const style = getComputedStyle(p);
          if (
            dy > 0 &&
            scrolls(style.overflowY) &&
            p.scrollTop + p.clientHeight < p.scrollHeight - 1
          )
            return true;
          if (dy < 0 && scrolls(style.overflowY) && p.scrollTop > 0) return true;
          if (
            dx > 0 &&
            scrolls(style.overflowX) &&
            p.scrollLeft + p.clientWidth < p.scrollWidth - 1
          )
            return true;
          if (dx < 0 && scrolls(style.overflowX) && p.scrollLeft > 0) return true;
        }
        return false;
      };
      const describe = (hit: Element | null) =>
        hit === null
          ? 'nothing'
          : `${hit.tagName.toLowerCase()}${
              hit.getAttribute('aria-label')
                ? `[aria-label="${hit.getAttribute('aria-label')}"]`
                : hit.getAttribute('data-testid')
                  ? `[data-testid="${hit.getAttribute('data-testid')}"]`
                  : ''
            } ${(hit.textContent ?? '').trim().slice(0, 12)}`.trim();
      const lands = (el: Element, x: number, y: number) => {
        const hit = hitAt(x, y);
        if (hit === null) return false;
        if (hit === el || el.contains(hit)) return true;
        const labels = (el as HTMLInputElement).labels;
        return labels ? Array.from(labels).some((l) => l === hit || l.contains(hit)) : false;
      };
      for (const el of Array.from(root.querySelectorAll(controls))) {
        if (el.closest('[inert]')) continue;
        if ((el as HTMLInputElement).disabled) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const shown = shownPart(el);
        if (!shown || shown.right - shown.left < 1 || shown.bottom - shown.top < 1) continue;
        const cx = (shown.left + shown.right) / 2;
        const cy = (shown.top + shown.bottom) / 2;
        if (!lands(el, cx, cy)) continue;
        const half = side / 2 - 1;
        let missed = 0;
        let excused = 0;
        const covers = new Set<string>();
        for (const dx of [-half, 0, half]) {
          for (const dy of [-half, 0, half]) {
            if (lands(el, cx + dx, cy + dy)) continue;
            missed += 1;
            const hit = hitAt(cx + dx, cy + dy);
            if (scrollsTowards(el, hit, dx, dy)) excused += 1;
            covers.add(describe(hit));
          }
        }
        if (missed === excused) continue;
        const name =
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().slice(0, 20) ||
          el.getAttribute('title') ||
          el.getAttribute('alt') ||
          el.tagName.toLowerCase();
        found.push({
          name,
          role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
          box: rect(r),
          shown: rect(shown),
          missed,
          covers: [...covers],
          html: el.outerHTML.slice(0, 120),
        });
      }
      return found;
    },
    { controls: CONTROLS, side: TOUCH_SIDE, within },
  );
}
