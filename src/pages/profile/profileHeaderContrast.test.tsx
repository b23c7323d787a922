/*
 * Measures whether the name and the gear icon on the profile header stand out from each background
 * picture. The page is rendered to get the two ink colours, the picture file is decoded to find
 * its darkest and lightest pixel, and both inks are compared with both extremes using the WCAG
 * contrast formula.
 */
import { render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../Application';
import { User } from '../../network/entity/User';
import { ProfilePage } from './ProfilePage';

type Rgb = readonly [number, number, number];

/**
 * Turns an 8-bit sRGB channel into linear light from 0 to 1; luminance may only be summed from
 * linear values.
 */
function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/**
 * The order of the arguments does not matter. White on black gives 1.05 / 0.05 = 21, equal colours
 * give 1.
 */
function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The darkest and the lightest pixel of a header picture, as luminances. */
async function luminanceRange(index: number): Promise<{ darkest: number; lightest: number }> {
  const file = resolve(__dirname, `../../../public/assets/images/profile/clound_back_${index}.png`);
  const { data, info } = await sharp(readFileSync(file))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // Both start at the opposite end of the range, so the first pixel replaces them.
  let darkest = 1;
  let lightest = 0;
  // Steps by the channel count the decoder reports, so each step lands on the red byte of the next
  // pixel.
  for (let p = 0; p < data.length; p += info.channels) {
    const l = luminance([data[p]!, data[p + 1]!, data[p + 2]!]);
    darkest = Math.min(darkest, l);
    lightest = Math.max(lightest, l);
  }
  return { darkest, lightest };
}

function parseRgb(css: string): Rgb {
  // "rgb(51, 51, 51)" gives [51, 51, 51]. A fourth number, the alpha, is ignored, and missing ones
  // become 0.
  const [r = 0, g = 0, b = 0] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return [r, g, b];
}

/** The colour the white gear picture is drawn in, after its CSS filter. */
function gearInk(filter: string): Rgb {
  const factor = /brightness\(([\d.]+)\)/.exec(filter);
  // `brightness(0.2)` gives 255 × 0.2 = 51. Without that filter the picture stays white, and
  // factors above 1 are capped there.
  const v = Math.round(255 * Math.min(1, factor ? Number(factor[1]) : 1));
  return [v, v, v];
}

describe('the profile header reads on every header picture', () => {
  beforeEach(() => {
    Application.resetForTesting();
    Application._user = User.fromJson({ id: 1, nickName: '柯小印' });
  });

  it.each([1, 2, 3, 4, 5])('clound_back_%i: name and gear at 4.5 : 1 or more', async (index) => {
    render(<ProfilePage />);
    const name = parseRgb(getComputedStyle(screen.getByTestId('profile-name')).color);
    const gear = screen.getByRole('button', { name: '设置' }).querySelector('img')!;
    const ink = gearInk(gear.style.filter);
    const { darkest, lightest } = await luminanceRange(index);
    for (const colour of [name, ink]) {
      const l = luminance(colour);
      // Every pixel of the picture, from its darkest to its lightest, against the ink.
      expect(Math.min(contrast(l, darkest), contrast(l, lightest))).toBeGreaterThanOrEqual(4.5);
    }
  });
});
