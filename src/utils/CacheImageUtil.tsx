import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { EmptyPicture, ImageUtils } from './ImageUtils';
import { Log } from './log';
import { canTellNearScreen, whenNearScreen } from './nearScreen';
import { withOssSize } from './ossSize';
import { useScrollParent } from './scrollParent';
import { pictureLoadStarted } from './whenSettled';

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

/**
 * Addresses of pictures this page has shown, newest last: a picture drawn
 * again (a list row scrolled back into view) comes from the browser's cache,
 * so it is shown at once, with no placeholder, fade or second draw.
 */
const shown = new Set<string>();
const SHOWN_KEPT = 2000;

function rememberShown(src: string): void {
  shown.delete(src);
  shown.add(src);
  if (shown.size > SHOWN_KEPT) {
    const oldest = shown.values().next();
    if (!oldest.done) shown.delete(oldest.value);
  }
}

type LoadStatus = 'loading' | 'loaded' | 'failed';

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
 * Pictures fetched ahead of their view (kept until they settle, so that the fetch is not
 * dropped with the element).
 */
const preloading = new Set<HTMLImageElement>();

/**
 * Starts fetching, at high priority, a picture the screen is about to show (the banner's first
 * slide once its address is known, while the rest of the screen still renders): the same
 * address a `NetCacheImage` with the same `imageUrl` and `ossSize` asks for, which the
 * browser then answers from what this fetched.
 */
export function preloadPicture(imageUrl: string | null | undefined, ossSize = ''): void {
  if (!imageUrl || typeof Image === 'undefined') return;
  const src = safeAddress(imageUrl, ossSize);
  if (src === null || shown.has(src)) return;
  const img = new Image();
  img.fetchPriority = 'high';
  img.decoding = 'async';
  img.onload = img.onerror = () => preloading.delete(img);
  preloading.add(img);
  img.src = src;
  pictureLoadStarted(img);
}

/**
 * Requests the picture of `img` only once it is within a screen of its list's view (the
 * browser's own lazy loading reaches much further ahead), answering whether it does so: inside
 * a scrolling list. It sets the address on the element itself when the picture comes near, so
 * that no picture of a list renders its component again for it. Anywhere else the element
 * carries its address from the start and the browser's lazy loading decides, and so does a
 * picture shown before (`seen`), which the browser's cache answers at once.
 */
function useNearScreenAddress(
  img: { readonly current: HTMLImageElement | null },
  src: string | null,
  seen: boolean,
): boolean {
  const getScroller = useScrollParent();
  const managed = !seen && getScroller !== null && canTellNearScreen();
  const near = useRef(false);
  useEffect(() => {
    const el = img.current;
    if (!managed || !el || src === null) return undefined;
    const request = () => {
      el.setAttribute('src', src);
      pictureLoadStarted(el);
    };
    if (near.current) {
      request();
      return undefined;
    }
    return whenNearScreen(el, getScroller?.() ?? null, () => {
      near.current = true;
      request();
    });
  }, [managed, getScroller, img, src]);
  return managed;
}

/**
 * One network picture: loaded lazily when it comes near the viewport (in a list, within a
 * screen of it), faded in over its placeholder; one shown before (from the browser's cache)
 * is drawn at once.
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
  const src = imageUrl ? safeAddress(imageUrl, ossSize) : null;
  const [state, setState] = useState<{ src: string; status: LoadStatus; seen: boolean }>(() => {
    const seen = src !== null && shown.has(src);
    return { src: src ?? '', status: seen ? 'loaded' : 'loading', seen };
  });
  const current = src !== null && state.src === src;
  // A picture shown before is drawn as it is; a new one fades in over its placeholder.
  const seen = current ? state.seen : src !== null && shown.has(src);
  const imgRef = useRef<HTMLImageElement>(null);
  const managed = useNearScreenAddress(imgRef, src, seen);
  // The first screen's own picture is loading from its first frame.
  useEffect(() => {
    if (priority && !managed && imgRef.current) pictureLoadStarted(imgRef.current);
  }, [priority, managed, src]);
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
  const status = current ? state.status : seen ? 'loaded' : 'loading';
  const loaded = status === 'loaded';
  const settle = (to: LoadStatus) =>
    setState((old) => (old.src === src && old.status === to ? old : { src, status: to, seen }));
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
          onLoad={() => {
            rememberShown(src);
            settle('loaded');
          }}
          onError={() => {
            Log.d('图片下载失败---', src);
            shown.delete(src);
            settle('failed');
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: loaded || priority ? 1 : 0,
            transition: priority || seen ? undefined : `opacity ${FADE_MS}ms ease-out`,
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
