// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const file = new URL('../public/assets/images/mall/shop.png', import.meta.url).pathname;
/** The drawing's page: the middle 375 × 640 of the picture (in drawing units). */
const PAGE = { width: 375, height: 640 };

async function picture() {
  const { data, info } = await sharp(file)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Pixels per drawing unit, taking the drawing as 450 units wide.
  const scale = info.width / 450;
  return { data, info, scale };
}

describe('the mall picture', () => {
  it('holds all its content inside the middle 375 × 640; the margins are plain background', async () => {
    const { data, info, scale } = await picture();
    // The page is centred: (450 - 375) / 2 leaves a side margin of 37.5 units, turned into pixels
    // by the scale.
    const left = ((450 - PAGE.width) / 2) * scale;
    const top = ((info.height / scale - PAGE.height) / 2) * scale;
    const inside = (x: number, y: number) =>
      x >= left && x < left + PAGE.width * scale && y >= top && y < top + PAGE.height * scale;
    let drawn = 0;
    // Every second row and column is enough to find stray content, at a quarter of the pixels.
    for (let y = 0; y < info.height; y += 2) {
      for (let x = 0; x < info.width; x += 2) {
        if (inside(x, y)) continue;
        // Without alpha each pixel takes three bytes.
        const i = (y * info.width + x) * 3;
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        if (r < 245 || g < 235 || b < 235) drawn += 1;
      }
    }
    expect(drawn).toBe(0);
  });

  // Bodies of the mall tab (width × height between the title bar and the tabs),
  // from a 320 × 568 phone to tall 21:9 ones.
  it.each([
    [320, 464],
    [375, 563],
    [390, 690],
    [430, 760],
    [411, 832],
  ])('cropped to fill a %i × %i body, it keeps the whole page in view', async (w, h) => {
    const { info, scale } = await picture();
    const [pw, ph] = [info.width / scale, info.height / scale];
    // The larger ratio fills both sides, and dividing the body by it gives the visible part in
    // drawing units. At 320 × 464 the width decides: all 450 units show, and 464 / (320 / 450) =
    // 652.5 of the height, just over the 640 needed.
    const cover = Math.max(w / pw, h / ph);
    expect(w / cover).toBeGreaterThanOrEqual(PAGE.width);
    expect(h / cover).toBeGreaterThanOrEqual(PAGE.height);
  });
});
