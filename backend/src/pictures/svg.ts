/*
 * Builds SVG markup as plain strings and turns it into PNG bytes with sharp. renderLabel chains
 * the two steps: labelSvg computes the layout in pixels, and renderSvg rasterises the result.
 * Label text passes through svgText on its way into the markup.
 */
import sharp from 'sharp';

/** Escapes text for use inside SVG markup. */
export function svgText(text: string): string {
  // Numeric entities work in both element text and attribute values; `<` becomes `&#60;`.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function renderSvg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 6 }).toBuffer();
}

const FONT =
  "font-family=\"'Noto Sans CJK SC','Noto Serif CJK SC','WenQuanYi Micro Hei',sans-serif\"";

/**
 * A label as the printer would put it on paper: white stock, a thin frame and
 * the label's text lines; `width`/`height` in millimetres.
 */
export function labelSvg(width: number, height: number, lines: string[], accent: string): string {
  // Eight pixels to the millimetre: a 40 × 30 label becomes 320 × 240 with a pad of 19.
  const scale = 8;
  const w = Math.max(16, Math.round(width * scale));
  const h = Math.max(16, Math.round(height * scale));
  const pad = Math.round(Math.min(w, h) * 0.08);
  const shown = lines.slice(0, 4);
  // The smaller of the height and width limits wins: two lines on 320 × 240 allow 67 by height but
  // 40 by width, so 40. The `+ 1` leaves spare room and avoids dividing by zero when there are no
  // lines.
  const size = Math.max(
    10,
    Math.min(Math.round((h - 2 * pad) / (shown.length + 1)), Math.round((w - 2 * pad) / 7)),
  );
  const text = shown
    .map(
      (line, i) =>
        `<text x="${w / 2}" y="${pad + size * (i + 1.3)}" font-size="${i === 0 ? size : Math.round(size * 0.75)}" ` +
        `${FONT} font-weight="${i === 0 ? 700 : 400}" text-anchor="middle" fill="#222">${svgText(line)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" rx="${pad}" fill="#fff"/>` +
    `<rect x="${pad / 2}" y="${pad / 2}" width="${w - pad}" height="${h - pad}" rx="${pad / 2}" fill="none" stroke="${accent}" stroke-width="${Math.max(2, pad / 3)}"/>` +
    `<rect x="${pad}" y="${h - pad * 1.6}" width="${w - 2 * pad}" height="${Math.max(2, pad / 3)}" fill="${accent}" opacity="0.6"/>` +
    text +
    `</svg>`
  );
}

export async function renderLabel(
  width: number,
  height: number,
  lines: string[],
  accent = '#fb4b42',
): Promise<Buffer> {
  return renderSvg(labelSvg(width, height, lines, accent));
}
