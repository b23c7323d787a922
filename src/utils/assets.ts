/**
 * Address of a bundled picture named like "assets/images/no_data.png". The
 * pictures live in the app's own origin under "/assets/", wherever the app
 * page itself is served.
 */
export function assetUrl(name: string): string {
  const path = name.replace(/^\/+/, '');
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The picture "assets/images/<name>.png". */
export function imageAsset(name: string): string {
  return assetUrl(`assets/images/${name}.png`);
}
