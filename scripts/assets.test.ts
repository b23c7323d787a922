// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultDeviceList } from '../src/network/entity/defaultDeviceList';
import { headerIconName } from '../src/widget/HeaderIcon';

const root = new URL('..', import.meta.url).pathname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The series the app knows without the backend: their pictures are bundled. */
const SERIES = defaultDeviceList.map((d) => String(d.name));

/** The string values of `key: '…'` in a file: the table a computed name is read from. */
function tableValues(text: string, key: string): string[] {
  return [...text.matchAll(new RegExp(`\\b${key}:\\s*'([^']+)'`, 'g'))].map((m) => m[1]!);
}

/**
 * How each computed picture name is made, by the call's argument as the code writes it: the
 * names it can take. A computed name the table does not know fails the test, so that a new one
 * is added here rather than passed over.
 */
const COMPUTED: Record<string, (fileText: string) => string[]> = {
  'look.picture': (text) => tableValues(text, 'picture'),
  'entry.picture': (text) => tableValues(text, 'picture'),
  'item.icon': (text) => tableValues(text, 'icon'),
  'headerIconName(size)': () => [...new Set([0, 30, 31, 44, 45, 1000].map(headerIconName))],
  '`square/${name}_Thumb`': () => SERIES.map((name) => `square/${name}_Thumb`),
  "`square/${name ?? ''}_Thumb`": () => SERIES.map((name) => `square/${name}_Thumb`),
  '`square/icon_${name}`': () => SERIES.map((name) => `square/icon_${name}`),
  '`profile/clound_back_${n}`': () => [1, 2, 3, 4, 5].map((n) => `profile/clound_back_${n}`),
  // ImageUtils.getAssetImage hands its name on; its own callers name pictures.
  name: () => [],
};

/** The argument texts of every call to `fn` in a source text. */
function callArguments(text: string, fn: RegExp): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(fn)) {
    let depth = 1;
    let end = m.index + m[0].length;
    const start = end;
    while (depth > 0 && end < text.length) {
      if (text[end] === '(') depth += 1;
      if (text[end] === ')') depth -= 1;
      end += 1;
    }
    found.push(text.slice(start, end - 1).trim());
  }
  return found;
}

/** The names a call's argument gives: its quoted names (a choice of two included), or computed. */
function namesOf(argument: string, text: string): string[] | null {
  const quoted = /^(?:'[^']*'|[\w.!]+ \? '[^']*' : '[^']*')$/.test(argument);
  if (quoted) return [...argument.matchAll(/'([^']*)'/g)].map((m) => m[1]!);
  return COMPUTED[argument]?.(text) ?? null;
}

interface Found {
  pictures: Map<string, string>;
  unknown: string[];
}

/** Every picture the app names, as "assets/…" paths, and the computed names not understood. */
function referencedPictures(): Found {
  const pictures = new Map<string, string>();
  const unknown: string[] = [];
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const where = file.slice(root.length);
    for (const argument of callArguments(text, /\b(?:imageAsset|getAssetImage)\(/g)) {
      // The functions' own declarations.
      if (argument === 'name: string') continue;
      const names = namesOf(argument, text);
      if (!names || names.length === 0) {
        if (!names) unknown.push(`${argument} (in ${where})`);
        continue;
      }
      for (const name of names) pictures.set(`assets/images/${name}.png`, where);
    }
    for (const m of text.matchAll(
      /['"`](assets\/(?:images|auth2)\/[\w./-]+\.(?:png|jpg|svg))['"`]/g,
    ))
      pictures.set(m[1]!, where);
  }
  return { pictures, unknown };
}

describe('bundled pictures', () => {
  const { pictures, unknown } = referencedPictures();

  it('every picture name the code computes is one the test knows how to list', () => {
    expect(unknown).toEqual([]);
  });

  it('finds the names in folders and the computed ones', () => {
    for (const asset of [
      'assets/images/history/delete.png',
      'assets/images/header_icon_small.png',
      'assets/images/square/T30_Thumb.png',
      'assets/images/profile/clound_back_5.png',
      'assets/images/no_data.png',
      'assets/images/un_like_icon.png',
    ])
      expect(pictures.has(asset), asset).toBe(true);
  });

  it('every picture the app names exists, so no image is broken', () => {
    const missing = [...pictures]
      .filter(([asset]) => !existsSync(join(root, 'public', asset)))
      .map(([asset, file]) => `${asset} (named in ${file})`);
    expect(missing).toEqual([]);
  });
});
