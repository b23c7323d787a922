// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headerIconName } from './HeaderIcon';

const root = new URL('../../public/assets/images/', import.meta.url).pathname;

/** The width of a PNG file (from its header). */
function pngWidth(name: string): number {
  return readFileSync(`${root}${name}.png`).readUInt32BE(16);
}

describe('the default avatar', () => {
  // Phones draw at 3×: the picture is neither blurred nor much larger than drawn.
  it.each([20, 30, 44, 66])('drawn %i wide is a picture of about its size at 3×', (size) => {
    const width = pngWidth(headerIconName(size));
    expect(width).toBeGreaterThanOrEqual(size * 3);
    expect(width / (size * 3)).toBeLessThanOrEqual(1.7);
  });
});
