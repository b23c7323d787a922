import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The origin of an http(s) address, or null for anything else. */
function webOrigin(address: string | undefined): string | null {
  try {
    const url = new URL((address ?? '').trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The connections the app opens first, as preconnect links: the backend's
 * (its requests are CORS requests, so its link is marked crossorigin) and the
 * picture storage's (pictures are plain requests). One link per origin; none
 * to the page's own origin or for an address that is not http(s).
 */
export function preconnectTags(
  env: Readonly<Record<string, string | undefined>>,
): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  const seen = new Set<string>();
  const add = (address: string | undefined, cors: boolean) => {
    const origin = webOrigin(address);
    if (origin === null || seen.has(`${origin} ${cors}`)) return;
    seen.add(`${origin} ${cors}`);
    const attrs: Record<string, string | boolean> = { rel: 'preconnect', href: origin };
    if (cors) attrs.crossorigin = true;
    tags.push({ tag: 'link', attrs, injectTo: 'head' });
  };
  add(env.VITE_API_BASE_URL, true);
  add(env.VITE_DEVICE_IMAGE_BASE, false);
  return tags;
}

/** Adds the preconnect links to the app's page (app/index.html), built with the build's settings. */
export function preconnectPlugin(): Plugin {
  let env: Readonly<Record<string, string | undefined>> = {};
  return {
    name: 'velmora-preconnect',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml(_html, context) {
      return context.path.startsWith('/app/') ? preconnectTags(env) : [];
    },
  };
}
