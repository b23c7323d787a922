import { ImageViewer } from 'antd-mobile';
import { useState } from 'react';
import { FadeRoute } from '../../../../routers/FadeRoute';
import type { BuildContext } from '../../../../routers/navigation/BuildContext';
import { useBuildContext } from '../../../../routers/navigation/BuildContext';
import { NavigatorUtils } from '../../../../routers/NavigatorUtils';
import { CloseIcon } from '../../../../widget/icons';
import { HIT_AREA, INSET_TOP, MEDIA_BLACK, ON_DARK } from '../../../../widget/theme';
import './gallery.css';

/** One picture of the gallery; `id` is its hero tag (the post page uses position + "-" + URL). */
export interface GalleryExampleItem {
  id: string;
  resource: string;
}

export interface GalleryPhotoViewWrapperProps {
  galleryItems: readonly GalleryExampleItem[];
  /** The picture shown first. */
  initialIndex?: number;
  backgroundColor?: string;
  /** Closes the gallery (a back press by default). */
  onClose?: () => void;
}

/**
 * The full-screen picture gallery: swipe between pictures, pinch or double
 * tap to zoom, "3/5" at the top; a tap on a picture, the cross or back closes it.
 */
export function GalleryPhotoViewWrapper({
  galleryItems,
  initialIndex = 0,
  backgroundColor = MEDIA_BLACK,
  onClose,
}: GalleryPhotoViewWrapperProps) {
  const count = galleryItems.length;
  const start = Math.min(Math.max(0, Math.trunc(initialIndex)), Math.max(0, count - 1));
  const [current, setCurrent] = useState(start);
  const { navigator, route } = useBuildContext();
  const close = () => {
    if (onClose) onClose();
    else if (route && navigator.top === route) void navigator.handleBackPress();
  };
  return (
    <div
      className="velmora-gallery"
      data-testid="gallery"
      style={{ position: 'fixed', inset: 0, background: backgroundColor, zIndex: 999 }}
    >
      <ImageViewer.Multi
        images={galleryItems.map((item) => item.resource)}
        defaultIndex={start}
        visible
        maxZoom={3}
        onIndexChange={setCurrent}
        onClose={close}
        classNames={{ mask: 'velmora-gallery-mask' }}
      />
      <div
        aria-live="polite"
        data-testid="gallery-counter"
        style={{
          position: 'absolute',
          top: `calc(${INSET_TOP} + 15px)`,
          left: 0,
          right: 0,
          textAlign: 'center',
          color: ON_DARK,
          fontSize: 16,
          zIndex: 1001,
          pointerEvents: 'none',
        }}
      >
        {count === 0 ? '' : `${current + 1}/${count}`}
      </div>
      <button
        type="button"
        aria-label="关闭"
        className={HIT_AREA}
        onClick={close}
        style={{
          position: 'absolute',
          top: `calc(${INSET_TOP} + 8px)`,
          right: 10,
          border: 0,
          background: 'transparent',
          color: ON_DARK,
          padding: 0,
          zIndex: 1001,
        }}
      >
        <CloseIcon size={30} />
      </button>
    </div>
  );
}

/**
 * Opens the gallery over the current page with a fade; completes when it is
 * closed. This is how a page shows a post's pictures.
 */
export function openGallery(
  context: BuildContext | null | undefined,
  galleryItems: readonly GalleryExampleItem[],
  initialIndex = 0,
): Promise<unknown> {
  const page = <GalleryPhotoViewWrapper galleryItems={galleryItems} initialIndex={initialIndex} />;
  return NavigatorUtils.pushRoute(context, FadeRoute(page, 'gallery'));
}

/** Gallery items of a post's pictures, tagged position + "-" + URL. */
export function galleryItemsOf(urls: readonly string[]): GalleryExampleItem[] {
  return urls.map((resource, i) => ({ id: `${i}-${resource}`, resource }));
}
