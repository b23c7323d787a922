import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Where the preference store keeps the access token (src/platform/preferences.ts). */
export const STORED_TOKEN_KEY = 'velmora.pref.token';

/**
 * The modules a signed-in start loads after the app's own script: the home route, its Square
 * tab, the splash's requests and the sign-in setup. Their code is otherwise only asked for once
 * the app's script has run, a round trip per file behind HTTP/1.1's six connections.
 */
export const SIGNED_IN_START_MODULES = [
  'src/pages/home_page/HomePage.tsx',
  'src/pages/square/SquarePage.tsx',
  'src/pages/login/splashRequests.ts',
  'src/network/httpClient.ts',
  'src/signin/configureAuth2.ts',
];

/** What the plugin reads of a bundle's chunk. */
export interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: readonly string[];
}

/**
 * The files of the signed-in start's modules and everything they import, less what the entry
 * already loads; in the order found.
 */
export function signedInStartFiles(
  bundle: Readonly<Record<string, BundleChunk>>,
  entry: BundleChunk,
): string[] {
  const loaded = new Set<string>([entry.fileName]);
  const closure = (fileName: string, into: Set<string>) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    for (const next of bundle[fileName]?.imports ?? []) closure(next, into);
  };
  const entryFiles = new Set<string>();
  closure(entry.fileName, entryFiles);
  for (const file of entryFiles) loaded.add(file);
  const wanted = new Set<string>();
  for (const chunk of Object.values(bundle)) {
    const id = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
    if (chunk.type === 'chunk' && SIGNED_IN_START_MODULES.some((m) => id.endsWith(`/${m}`)))
      closure(chunk.fileName, wanted);
  }
  return [...wanted].filter((file) => !loaded.has(file));
}

/**
 * The page's script that, when a sign-in is stored, asks for the signed-in start's code at once
 * (module preloads, beside the app's own script) instead of after the app's script has run. A
 * first start, with no sign-in, fetches none of it.
 */
export function preloadScript(hrefs: readonly string[]): string {
  return `try{var t=JSON.parse(localStorage.getItem(${JSON.stringify(STORED_TOKEN_KEY)})||'null');if(t&&typeof t.v==='string'&&t.v)${JSON.stringify(hrefs)}.forEach(function(h){var l=document.createElement('link');l.rel='modulepreload';l.href=h;document.head.appendChild(l)})}catch(e){}`;
}

/** Adds the script to the app's built page (app/index.html). */
export function homePreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'velmora-home-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.path.startsWith('/app/') || !context.bundle || !context.chunk) return [];
        const files = signedInStartFiles(
          context.bundle as unknown as Record<string, BundleChunk>,
          context.chunk,
        );
        if (files.length === 0) return [];
        const script = preloadScript(files.map((file) => base + file));
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}
