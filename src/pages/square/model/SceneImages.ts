/*
 * Holds a picked photo's identity and original pixel size, and converts them to and from JSON.
 */
import { readInt, readString, type JsonMap } from '../../../network/entity/json';

/** One photo of a post being published, as picked on the phone. */
export class SceneImages {
  identifier: string | null = null;
  name: string | null = null;
  originalWidth: number | null = null;
  originalHeight: number | null = null;

  /**
   * The sizes are taken as they come: unlike a label's sides, a missing one is not replaced by 1.
   */
  static fromJson(json: JsonMap): SceneImages {
    const s = new SceneImages();
    s.identifier = readString(json, 'identifier');
    s.name = readString(json, 'name');
    s.originalWidth = readInt(json, 'originalWidth');
    s.originalHeight = readInt(json, 'originalHeight');
    return s;
  }

  /**
   * Members that were not set are written as null, not left out.
   */
  toJson(): JsonMap {
    return {
      identifier: this.identifier,
      name: this.name,
      originalWidth: this.originalWidth,
      originalHeight: this.originalHeight,
    };
  }
}
