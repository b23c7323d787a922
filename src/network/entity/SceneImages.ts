/*
 * Carries a picked photo's identifier, name and original size between decoded JSON and an object.
 * The json readers throw on a member of the wrong kind; absent members become null, and toJson
 * writes them out as null.
 */
import { readInt, readString, type JsonMap } from './json';

/** One photo of a post being published, as picked on the phone. */
export class SceneImages {
  identifier: string | null = null;
  name: string | null = null;
  originalWidth: number | null = null;
  originalHeight: number | null = null;

  static fromJson(json: JsonMap): SceneImages {
    const image = new SceneImages();
    image.identifier = readString(json, 'identifier');
    image.name = readString(json, 'name');
    image.originalWidth = readInt(json, 'originalWidth');
    image.originalHeight = readInt(json, 'originalHeight');
    return image;
  }

  toJson(): JsonMap {
    return {
      identifier: this.identifier,
      name: this.name,
      originalWidth: this.originalWidth,
      originalHeight: this.originalHeight,
    };
  }
}
