import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { EmptyPicture, ImageUtils } from './ImageUtils';
import { Log } from './log';
import { canTellNearScreen, whenNearScreen } from './nearScreen';
import { withOssSize } from './ossSize';
import { useScrollParent } from './scrollParent';

type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface NetCacheImageProps {
  imageUrl?: string | null;
  /** Image-processing suffix (see ossSize); one character or less adds nothing. */
  ossSize?: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** Shown while the picture loads; a light grey area by default. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded; the "no picture" area by default. */
  errorView?: ReactNode;
  /** Extra style of the outer box (corner radius and the like). */
  style?: CSSProperties;
  alt?: string;
  /**
   * The picture the screen is first seen with (the banner's first slide):
   * fetched at once and ahead of the others, and drawn as it arrives, without
   * the fade, which would hold its first full paint back.
   */
  priority?: boolean;
}

const FADE_MS = 300;

/** Only pictures from http(s) addresses are shown. */
function pictureAddress(imageUrl: string, ossSize: string): string | null {
  const url = new URL(imageUrl);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return withOssSize(imageUrl, ossSize);
}

/** The address to request, or null (logged) when there is none to show. */
function safeAddress(imageUrl: string, ossSize: string): string | null {
  try {
    return pictureAddress(imageUrl, ossSize);
  } catch (error) {
    Log.d('图片下载失败---', error);
    return null;
  }
}

function size(value: number | string | undefined): number | string {
  return value ?? '100%';
}

/**
 * Requests the picture of `img` only once it is within a screen of its list's view (the
 * browser's own lazy loading reaches much further ahead), answering whether it does so: inside
 * a scrolling list. It sets the address on the element itself when the picture comes near, so
 * that no picture of a list renders its component again for it. Anywhere else the element
 * carries its address from the start and the browser's lazy loading decides.
 */
function useNearScreenAddress(
  img: { readonly current: HTMLImageElement | null },
  src: string | null,
): boolean {
  const getScroller = useScrollParent();
  const managed = getScroller !== null && canTellNearScreen();
  const near = useRef(false);
  useEffect(() => {
    const el = img.current;
    if (!managed || !el || src === null) return undefined;
    if (near.current) {
      el.setAttribute('src', src);
      return undefined;
    }
    return whenNearScreen(el, getScroller?.() ?? null, () => {
      near.current = true;
      el.setAttribute('src', src);
    });
  }, [managed, getScroller, img, src]);
  return managed;
}

/**
 * One network picture: loaded lazily when it comes near the viewport (in a list, within a
 * screen of it), faded in over its placeholder, from the browser's cache when fetched before.
 */
export function NetCacheImage({
  imageUrl,
  ossSize = '',
  width,
  height,
  fit = 'contain',
  placeholder,
  errorView,
  style,
  alt = '',
  priority = false,
}: NetCacheImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src: '',
    status: 'loading',
  });
  const src = imageUrl ? safeAddress(imageUrl, ossSize) : null;
  const imgRef = useRef<HTMLImageElement>(null);
  const managed = useNearScreenAddress(imgRef, src);
  if (!imageUrl) {
    return <EmptyPicture width={width ?? 50} height={height ?? 50} mark={44} />;
  }
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: size(width),
    height: size(height),
    ...style,
  };
  const failedView = errorView ?? (
    <EmptyPicture
      width="100%"
      height="100%"
      mark={typeof width === 'number' ? Math.min(44, width) : 44}
    />
  );
  if (src === null) return <div style={box}>{failedView}</div>;
  const status = state.src === src ? state.status : 'loading';
  const loaded = status === 'loaded';
  return (
    <div style={box} data-testid="net-image">
      {!loaded && status !== 'failed' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {placeholder ?? ImageUtils.placeHoder()}
        </div>
      )}
      {status === 'failed' ? (
        <div style={{ position: 'absolute', inset: 0 }}>{failedView}</div>
      ) : (
        <img
          ref={imgRef}
          src={managed ? undefined : src}
          alt={alt}
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : 'auto'}
          decoding="async"
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => {
            Log.d('图片下载失败---', src);
            setState({ src, status: 'failed' });
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: loaded || priority ? 1 : 0,
            transition: priority ? undefined : `opacity ${FADE_MS}ms ease-out`,
          }}
        />
      )}
    </div>
  );
}

/** Pictures from the network with placeholders. */
export class CacheImageUtil {
  static netCacheImage(props: NetCacheImageProps): ReactNode {
    return <NetCacheImage {...props} />;
  }
}
