import { isSafeKey } from './store';

/**
 * Pictures are stored by object key; their public address is built from the
 * storage host's current base URL, so a database survives a change of port.
 */
export class PictureUrls {
  constructor(public base: string) {}

  url(key: string): string {
    return key ? `${this.base}/${key}` : '';
  }

  /** The object key of an address on our own storage host, or null for any other address. */
  keyOf(address: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(address);
    } catch {
      return null;
    }
    if (parsed.origin !== new URL(this.base).origin) return null;
    if (parsed.search || parsed.hash || parsed.username || parsed.password) return null;
    let key: string;
    try {
      key = decodeURIComponent(parsed.pathname.replace(/^\//, ''));
    } catch {
      // A bad percent-encoding ("%zz", a cut-off UTF-8 sequence) names no object.
      return null;
    }
    return isSafeKey(key) ? key : null;
  }
}
