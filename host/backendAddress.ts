/** The development backend's API base URL the page was started with, or null. */
export function configuredApiBase(value: unknown): string | null {
  return typeof value === 'string' && httpUrl(value) !== null ? value : null;
}

/** `text` as a URL when it is an http(s) address; anything else is null. */
export function httpUrl(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * A development route of the backend. They live at the root of the API
 * server, beside the "/api" path of the REST endpoints.
 */
export function devRouteUrl(
  apiBaseUrl: string,
  route: '/__dev/sms' | '/__dev/print' | '/__dev/faults' | '/__dev/limits',
): string {
  const base = httpUrl(apiBaseUrl);
  if (!base) throw new TypeError('the API base URL must be an http(s) address');
  return `${base.origin}${route}`;
}
