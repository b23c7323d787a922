import type { Frame } from '@playwright/test';

const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="slider"]',
  '[role="checkbox"]',
  '[role="switch"]',
].join(',');

/**
 * Every visible control of the app's frame (inside `within`, when given) whose accessible name
 * holds no Chinese character: its aria-labelledby texts, aria-label, label, text with the alt
 * texts of its pictures, placeholder or title, in that order. Each is reported by its HTML start.
 */
export async function controlsWithoutChineseName(app: Frame, within?: string): Promise<string[]> {
  return app.evaluate(
    ({ controls, within }) => {
      const root: ParentNode = within ? (document.querySelector(within) ?? document) : document;
      const textOf = (el: Element): string => {
        if (el instanceof HTMLImageElement) return el.alt;
        return Array.from(el.childNodes)
          .map((n) => (n instanceof Element ? textOf(n) : (n.textContent ?? '')))
          .join('');
      };
      const nameOf = (el: Element): string => {
        const ids = el.getAttribute('aria-labelledby');
        if (ids) {
          return ids
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ');
        }
        const label = el.getAttribute('aria-label');
        if (label) return label;
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
          const labels = Array.from(el.labels ?? [], (l) => l.textContent ?? '').join(' ');
          return labels.trim() || el.placeholder || el.title;
        }
        return textOf(el).trim() || el.getAttribute('title') || '';
      };
      const found: string[] = [];
      for (const el of Array.from(root.querySelectorAll(controls))) {
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (/\p{Script=Han}/u.test(nameOf(el))) continue;
        found.push(el.outerHTML.slice(0, 80));
      }
      return found;
    },
    { controls: CONTROLS, within },
  );
}
