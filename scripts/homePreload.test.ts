/*
 * Checks three things: which chunks of a hand-made bundle are picked for preloading, what the
 * generated page script does with different stored sign-ins, and that the storage key it reads is
 * the one the preference store writes. The last check ties the others to the app: the script has
 * the key written into it as text, so a renamed preference would otherwise just stop the preloads.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PreferenceKeys } from '../src/macro/PreferenceKeys';
import { SharedPreferences } from '../src/platform/preferences';
import {
  STORED_TOKEN_KEY,
  preloadScript,
  signedInStartFiles,
  type BundleChunk,
} from './homePreload';

const chunk = (fileName: string, facade: string | null, imports: string[] = []): BundleChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId: facade,
  imports,
});

describe('the signed-in start’s code, asked for by the page', () => {
  it('is the start modules with what they import, less what the app’s own script loads', () => {
    const entry = chunk('app.js', '/r/app/index.html', ['react.js']);
    const bundle = Object.fromEntries(
      [
        entry,
        chunk('react.js', null),
        chunk('home.js', '/r/src/pages/home_page/HomePage.tsx', ['shared.js', 'react.js']),
        chunk('shared.js', null, ['home.js']),
        chunk('square.js', '/r/src/pages/square/SquarePage.tsx', ['shared.js', 'list.js']),
        chunk('list.js', null),
        chunk('detail.js', '/r/src/pages/square/SquareDetailPage.tsx', ['list.js', 'big.js']),
        chunk('big.js', null),
      ].map((c) => [c.fileName, c]),
    );
    // react.js is reached through home.js but dropped, since app.js loads it. The cycle between
    // home.js and shared.js ends at the visited check. detail.js matches no start module, so
    // big.js stays out too.
    expect(signedInStartFiles(bundle, entry)).toEqual([
      'home.js',
      'shared.js',
      'square.js',
      'list.js',
    ]);
  });

  // A missing entry parses as null, an empty token is falsy, and damaged JSON throws into the
  // script's own catch; none may add a link.
  it.each<[string, string | null, string[]]>([
    ['a stored sign-in', JSON.stringify({ t: 'string', v: 'a.b.c' }), ['/assets/home.js']],
    ['no sign-in (a first start)', null, []],
    ['an empty token', JSON.stringify({ t: 'string', v: '' }), []],
    ['a damaged entry', '{not json', []],
  ])('with %s the page preloads %j', (_name, stored, hrefs) => {
    const links: { rel: string; href: string }[] = [];
    const context = {
      localStorage: { getItem: (key: string) => (key === STORED_TOKEN_KEY ? stored : null) },
      document: {
        createElement: () => ({ rel: '', href: '' }),
        head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
      },
    };
    runInNewContext(preloadScript(['/assets/home.js']), context);
    expect(links.map((l) => l.href)).toEqual(hrefs);
    // Holds trivially where no link was added; only the first case tests it.
    expect(links.every((l) => l.rel === 'modulepreload')).toBe(true);
  });

  it('reads the token where the preference store keeps it', async () => {
    await SharedPreferences.current().setString(PreferenceKeys.token, 'a.b.c');
    try {
      expect(JSON.parse(localStorage.getItem(STORED_TOKEN_KEY) ?? 'null')).toMatchObject({
        v: 'a.b.c',
      });
    } finally {
      // Runs even when the expectation fails, so the token can't leak into a later test.
      localStorage.clear();
    }
  });
});
