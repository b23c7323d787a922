/**
 * One picture picked from the phone's gallery: the file itself with its name,
 * its pixel size (null when it cannot be decoded) and an identifier that stays
 * the same when the same file is picked again.
 */
export class GalleryPicture {
  readonly id: string;
  readonly name: string;
  readonly file: Blob;
  readonly width: number | null;
  readonly height: number | null;

  constructor(
    file: Blob,
    name: string,
    size: { width: number; height: number } | null,
    id = pictureId(file, name),
  ) {
    this.file = file;
    this.name = name;
    this.width = size?.width ?? null;
    this.height = size?.height ?? null;
    this.id = id;
  }
}

/** FNV-1a over the file's name, byte length and change time: a stable short identifier. */
export function pictureId(file: Blob, name: string): string {
  const modified = file instanceof File ? file.lastModified : 0;
  const text = `${name}\u0000${file.size}\u0000${modified}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}-${file.size}`;
}
