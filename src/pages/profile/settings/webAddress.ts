/**
 * Whether the in-app web page may open `address`: only http(s) addresses,
 * and never the app's own origin (a page there would run with the app's
 * rights). Returns the parsed address, or null when it is refused.
 */
export function openableAddress(address: string, appOrigin: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.origin === appOrigin) return null;
  return url;
}
