import type { Frame } from '@playwright/test';

export interface LowContrastText {
  /** The text (its first 20 characters), or "placeholder: …" for a field's hint. */
  text: string;
  color: string;
  background: string;
  ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  needed: number;
}

/**
 * Every visible text of the app's frame (inside `within`, a selector, when given) that reads
 * below the WCAG AA ratio against the colour behind it. The colour behind a text is the first
 * ancestor background colour, translucent layers blended over what lies beneath them; text on
 * pictures is not judged. Fields are judged by their value and, when empty, their placeholder.
 */
export async function lowContrastTexts(app: Frame, within?: string): Promise<LowContrastText[]> {
  return app.evaluate((within) => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m?.[1]) return [0, 0, 0, 0];
      const [r = 0, g = 0, b = 0, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + bottom[0] * (1 - a),
        top[1] * a + bottom[1] * (1 - a),
        top[2] * a + bottom[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) =>
      [r, g, b]
        .map((c) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        })
        .reduce((sum, c, i) => sum + c * ([0.2126, 0.7152, 0.0722][i] ?? 0), 0);
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The opaque colour behind `el`, or null when a picture lies behind it. */
    const backdrop = (el: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none') return null;
        const bg = parse(style.backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      let base: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) base = over(layer, base);
      return base;
    };
    const shown = (el: Element) => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (r.bottom < 0 || r.right < 0 || r.top > innerHeight || r.left > innerWidth) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const root: ParentNode = within ? (document.querySelector(within) ?? document) : document;
    const found: {
      text: string;
      color: string;
      background: string;
      ratio: number;
      needed: number;
    }[] = [];
    const judge = (el: Element, text: string, colorCss: string) => {
      const bg = backdrop(el);
      if (!bg) return;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const needed = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const color = parse(colorCss);
      if (color[3] === 0) return;
      const value = ratio(over(color, bg), bg);
      if (value + 0.005 >= needed) return;
      found.push({
        text: text.trim().slice(0, 20),
        color: colorCss,
        background: `rgb(${bg.slice(0, 3).map(Math.round).join(', ')})`,
        ratio: Math.round(value * 100) / 100,
        needed,
      });
    };
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (!shown(el)) continue;
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
        if (el.type === 'hidden') continue;
        if (el.value !== '') judge(el, el.value, getComputedStyle(el).color);
        else if (el.placeholder !== '')
          judge(el, `placeholder: ${el.placeholder}`, getComputedStyle(el, '::placeholder').color);
        continue;
      }
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('');
      if (own.trim() === '') continue;
      judge(el, own, getComputedStyle(el).color);
    }
    return found;
  }, within);
}
