/*
 * Draws the seed's pictures as SVG strings: shelf photos, avatars, banners and printer series.
 * photoSvg takes its variety from the caller's generator, while the other drawings depend on their
 * arguments alone. Names and titles go through svgText; colours are inserted unchanged. Nothing is
 * rasterised here, but labelSvg and renderSvg are passed on so that the seed can import drawing
 * and rendering together.
 */
import { labelSvg, renderSvg, svgText } from '../pictures/svg';
import type { SeededRandom } from './random';
import { PHOTO_PALETTES } from './catalogue';

const FONT = "font-family=\"'Noto Sans CJK SC','Noto Serif CJK SC',sans-serif\"";

/** A photo of a shelf with jars and boxes, one of them labelled. */
export function photoSvg(rng: SeededRandom, width: number, height: number): string {
  // Each draw advances the caller's generator, so a change in the number or order of draws here
  // alters all later photos and whatever else is drawn from it afterwards.
  const [from, to] = rng.pick(PHOTO_PALETTES);
  const shapes: string[] = [];
  const count = rng.int(3, 5);
  const slot = width / count;
  for (let i = 0; i < count; i++) {
    // A shape fills 55 to 85 percent of its slot, so neighbours never touch: four shapes over 600
    // pixels have slots of 150 and widths from 82.5 to under 127.5.
    const w = slot * (0.55 + rng.next() * 0.3);
    const h = height * (0.25 + rng.next() * 0.35);
    // Centres the shape in its slot: a width of 90 in the second slot of 150 starts at 150 + 30 =
    // 180.
    const x = i * slot + (slot - w) / 2;
    // Every shape stands on the line at 78 percent of the height, where the shelf board begins: at
    // height 600, a shape 240 tall starts at 468 - 240 = 228.
    const y = height * 0.78 - h;
    const hue = rng.int(0, 359);
    // The body comes before its white label because SVG paints later elements on top. The label
    // starts at 15 percent and is 70 percent wide, which centres it.
    shapes.push(
      `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" rx="${(w * 0.15).toFixed(1)}" fill="hsl(${hue},45%,70%)"/>`,
      `<rect x="${(x + w * 0.15).toFixed(1)}" y="${(y + h * 0.35).toFixed(1)}" width="${(w * 0.7).toFixed(1)}" height="${(h * 0.25).toFixed(1)}" rx="4" fill="#fff" opacity="0.92"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<rect y="${height * 0.78}" width="${width}" height="${height * 0.04}" fill="#c9a27e"/>` +
    shapes.join('') +
    `</svg>`
  );
}

export function avatarSvg(name: string, hue: number): string {
  // Spreading splits by code point, so a first character outside the basic plane stays whole where
  // `name[0]` would cut it in half. An empty name falls back to 印.
  const initial = svgText([...name][0] ?? '印');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">` +
    `<rect width="200" height="200" fill="hsl(${hue},55%,62%)"/>` +
    `<text x="100" y="128" font-size="88" ${FONT} font-weight="700" text-anchor="middle" fill="#fff">${initial}</text>` +
    `</svg>`
  );
}

/**
 * The circle reaches past the top and right edges and is cut off there. Text does not wrap, so a
 * long title would run out of the 700 pixels.
 */
export function bannerSvg(title: string, subtitle: string, from: string, to: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="700" height="260">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="700" height="260" fill="url(#g)"/>` +
    `<circle cx="600" cy="60" r="120" fill="#fff" opacity="0.15"/>` +
    `<text x="48" y="120" font-size="48" ${FONT} font-weight="700" fill="#fff">${svgText(title)}</text>` +
    `<text x="48" y="180" font-size="28" ${FONT} fill="#fff" opacity="0.9">${svgText(subtitle)}</text>` +
    `</svg>`
  );
}

/** The product picture of a printer series. */
export function printerSvg(name: string, color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="232" height="232">` +
    `<rect width="232" height="232" fill="#f7f7f7"/>` +
    `<rect x="36" y="70" width="160" height="110" rx="26" fill="${color}"/>` +
    `<rect x="66" y="56" width="100" height="26" rx="8" fill="#fff" stroke="${color}" stroke-width="4"/>` +
    `<circle cx="116" cy="128" r="18" fill="#fff" opacity="0.9"/>` +
    `<text x="116" y="212" font-size="22" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#333">${svgText(name)}</text>` +
    `</svg>`
  );
}

/** The small outline picture of a printer series (title bar of the Square). */
export function frameSvg(color: string): string {
  // There is no background rectangle, so the area around the outline stays transparent.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="140" height="128">` +
    `<rect x="14" y="34" width="112" height="76" rx="20" fill="none" stroke="${color}" stroke-width="8"/>` +
    `<rect x="40" y="16" width="60" height="22" rx="6" fill="none" stroke="${color}" stroke-width="6"/>` +
    `<circle cx="70" cy="72" r="12" fill="${color}"/>` +
    `</svg>`
  );
}

export { labelSvg, renderSvg };
