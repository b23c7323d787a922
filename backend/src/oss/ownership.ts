/** The folder of the seed's pictures: avatars, photos, labels, banners and printers. */
const SEED_FOLDER = 'velmora/seed';

/**
 * Upload keys are "group/system/module/business/{userId}/name…" (the upload policy's `dir`), so
 * the fifth part of a key names the user whose folder it lies in.
 */
const OWNER_PART = 4;

/** True for a seed picture: "velmora/seed/{kind}/{name}", a depth no upload key has. */
export function isSeedKey(key: string): boolean {
  const parts = key.split('/');
  return parts.length === 4 && `${parts[0]}/${parts[1]}` === SEED_FOLDER;
}

/** True when the key lies in the user's own upload folder. */
export function isOwnUpload(key: string, userId: number): boolean {
  const parts = key.split('/');
  return parts.length > OWNER_PART + 1 && parts[OWNER_PART] === String(userId);
}

/**
 * Whether a user may show this object as their avatar or a post's picture: one they uploaded
 * themselves, or one of the seed's. The key must already be a safe key (`isSafeKey`).
 */
export function mayReference(key: string, userId: number): boolean {
  return isSeedKey(key) || isOwnUpload(key, userId);
}
