// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every picture the app names, as "assets/…" paths. */
function referencedPictures(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/imageAsset\(\s*'([\w-]+)'\s*\)/g))
      found.set(`assets/images/${m[1]}.png`, file);
    for (const m of text.matchAll(
      /['"`](assets\/(?:images|auth2)\/[\w./-]+\.(?:png|jpg|svg))['"`]/g,
    ))
      found.set(m[1]!, file);
  }
  return found;
}

describe('bundled pictures', () => {
  it('every picture the app names exists, so no image is broken', () => {
    const missing = [...referencedPictures()]
      .filter(([asset]) => !existsSync(join(root, 'public', asset)))
      .map(([asset, file]) => `${asset} (named in ${file.slice(root.length)})`);
    expect(missing).toEqual([]);
  });
});
