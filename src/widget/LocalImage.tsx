import type { CSSProperties } from 'react';
import { EmptyPicture } from '../utils/ImageUtils';

export interface LocalImageProps {
  /** A "blob:" or "data:image/…" address of a picture the app made itself. */
  src: string | null | undefined;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
}

/** Whether `src` is a picture the app holds itself (a picked picture), not one from the network. */
function isLocalPictureAddress(src: string): boolean {
  return src.startsWith('blob:') || /^data:image\/[\w.+-]+[;,]/i.test(src);
}

/**
 * A picture the app made itself (a picked picture as a blob: or data:
 * address). Network pictures go through `CacheImageUtil.netCacheImage`
 * instead; any other address shows the "no picture" area.
 */
export function LocalImage({
  src,
  width = '100%',
  height = '100%',
  fit = 'cover',
  alt = '',
  style,
}: LocalImageProps) {
  if (!src || !isLocalPictureAddress(src)) {
    return <EmptyPicture width={width} height={height} mark={44} />;
  }
  return (
    <img
      src={src}
      alt={alt}
      loading="lazy"
      decoding="async"
      style={{ display: 'block', width, height, objectFit: fit, ...style }}
    />
  );
}
