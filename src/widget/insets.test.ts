/*
 * Keeps the system's safe-area insets behind one set of variables by searching the sources as
 * text; nothing is rendered.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { INSET_BOTTOM, INSET_LEFT, INSET_RIGHT, INSET_TOP } from './theme';

const SRC = join(__dirname, '..');
const appCss = readFileSync(join(SRC, 'app.css'), 'utf8');
/**
 * Takes the first `:root` rule up to its first closing brace. Without a match it is empty, and the
 * `toContain` checks fail.
 */
const rootRule = /:root\s*\{([^}]*)\}/.exec(appCss)?.[1] ?? '';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Skips `.test.ts` files, since this one contains the searched text itself; `.test.tsx` files
    // are still read.
    return /\.(tsx?|css)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('safe-area insets', () => {
  it.each([
    { inset: INSET_TOP, side: 'top' },
    { inset: INSET_RIGHT, side: 'right' },
    { inset: INSET_BOTTOM, side: 'bottom' },
    { inset: INSET_LEFT, side: 'left' },
  ])(
    'the $side inset is a variable on :root that defaults to the system inset',
    ({ inset, side }) => {
      expect(inset).toBe(`var(--velmora-inset-${side})`);
      expect(rootRule).toContain(`--velmora-inset-${side}: env(safe-area-inset-${side}, 0px);`);
    },
  );

  it('no place but the variables reads the system insets', () => {
    const readers = sourceFiles(SRC)
      .filter((path) => readFileSync(path, 'utf8').includes('env(safe-area-inset'))
      .map((path) => path.slice(SRC.length + 1));
    // The paths were cut by one character more than `SRC`, which drops the separator too.
    expect(readers).toEqual(['app.css']);
  });
});
