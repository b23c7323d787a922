/**
 * Renders the app's pictures: every SVG under assets-src/ becomes a PNG at the
 * same place under public/assets/ (at 3x, the density of current phones).
 * Run `npx tsx scripts/build-assets.ts` after changing a drawing; the PNGs are
 * committed so that a fresh clone needs no build step for them.
 */
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import sharp from 'sharp';

const source = new URL('../assets-src/', import.meta.url).pathname;
const target = new URL('../public/assets/', import.meta.url).pathname;

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

for (const file of svgFiles(source)) {
  const out = join(target, relative(source, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(out), { recursive: true });
  await sharp(file, { density: 216 }).png({ compressionLevel: 9 }).toFile(out);
  console.log(relative(process.cwd(), out));
}
