import type { GalleryPicture } from '../../../../platform/picker';
import { readDraftPicture } from '../model/draftPictures';
import { SceneImages } from '../../../../network/entity/SceneImages';

/**
 * A picture on the image wall: a handle on a picked photo (identifier, name,
 * full pixel size) whose bytes are read when needed — from the picked file,
 * or, for a picture of a restored draft, from the pictures kept on the phone.
 */
export class AssetPicture {
  private _file: Blob | null;

  constructor(
    readonly identifier: string,
    readonly name: string,
    readonly width: number | null,
    readonly height: number | null,
    file: Blob | null = null,
  ) {
    this._file = file;
  }

  static fromGallery(picture: GalleryPicture): AssetPicture {
    return new AssetPicture(picture.id, picture.name, picture.width, picture.height, picture.file);
  }

  /** A picture of a draft; null when the draft entry has no identifier. */
  static fromScene(image: SceneImages): AssetPicture | null {
    if (!image.identifier) return null;
    return new AssetPicture(
      image.identifier,
      image.name ?? '',
      image.originalWidth,
      image.originalHeight,
    );
  }

  /** The bytes of the photo; null when they are gone (a draft picture not kept). */
  async file(): Promise<Blob | null> {
    this._file ??= await readDraftPicture(this.identifier);
    return this._file;
  }

  toScene(): SceneImages {
    const image = new SceneImages();
    image.identifier = this.identifier;
    image.name = this.name;
    image.originalWidth = this.width;
    image.originalHeight = this.height;
    return image;
  }
}
