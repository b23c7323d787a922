import type { CSSProperties, ReactElement } from 'react';
import { imageAsset } from './assets';

/** The grey of an area while its picture loads (the theme's PLACEHOLDER_GREY; utils lies below the theme). */
export const PLACEHOLDER_GREY = '#F2F2F2';

/** The bundled pictures of the app. */
export class ImageUtils {
  /** Address of the bundled picture "assets/images/<name>.png". */
  static getAssetImage(name: string): string {
    return imageAsset(name);
  }

  /** One of the five profile backgrounds, chosen at random. */
  static getCloundBg(): string {
    const n = 1 + Math.floor(Math.random() * 5);
    return imageAsset(`profile/clound_back_${n}`);
  }

  /** A light grey area filling its box, with the "no picture" mark of that size centred in it. */
  static noimgView({ width = 44, height = 44 }: { width?: number; height?: number } = {}) {
    return <EmptyPicture width="100%" height="100%" mark={[width, height]} />;
  }

  /** A plain area of `color` (light grey by default) while a picture loads. */
  static placeHoder({ color = PLACEHOLDER_GREY }: { color?: string } = {}): ReactElement {
    return (
      <div
        data-testid="image-placeholder"
        style={{ width: '100%', height: '100%', background: color }}
      />
    );
  }
}

const fill: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The grey "no picture" area: `mark` is the size of the picture in it (or [width, height]). */
export function EmptyPicture({
  width,
  height,
  mark,
}: {
  width: number | string;
  height: number | string;
  mark: number | readonly [number, number];
}) {
  const [markWidth, markHeight] = typeof mark === 'number' ? [mark, mark] : mark;
  return (
    <div
      data-testid="empty-picture"
      style={{ ...fill, width, height, background: PLACEHOLDER_GREY }}
    >
      <img
        src={imageAsset('empty_picture')}
        alt=""
        loading="lazy"
        decoding="async"
        width={markWidth}
        height={markHeight}
        style={{ width: markWidth, height: markHeight, objectFit: 'contain' }}
      />
    </div>
  );
}
