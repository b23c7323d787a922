import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { LaterCode } from '../../../platform/laterCode';
import { CacheImageUtil } from '../../../utils/CacheImageUtil';
import { ImageUtils } from '../../../utils/ImageUtils';
import { useLaterCode } from '../../../widget/useLaterCode';
import { BANNER_OSS_SIZE, type BannerModel } from '../model/BannerModel';
import { lastOf } from '../../../utils/lastOf';

/** Width ÷ height of the carousel. */
const BANNER_ASPECT = 35 / 13;
const AUTOPLAY_MS = 4000;
/** How long before a slide plays in its picture is fetched. */
export const BANNER_PREFETCH_MS = 1500;

/** The carousel's code (with its gesture library), fetched once the Square is up and idle. */
export const bannerCarousel = new LaterCode(() => import('./SquareBannerCarousel'));

interface Props {
  banners: readonly BannerModel[];
  onTap: (banner: BannerModel) => void;
}

/** `slides` with the given indexes (taken round the loop) added; the same set when none is new. */
function withSlides(
  slides: ReadonlySet<number>,
  indexes: readonly number[],
  count: number,
): ReadonlySet<number> {
  const added = indexes.map((i) => (i + count) % count).filter((i) => !slides.has(i));
  return added.length === 0 ? slides : new Set([...slides, ...added]);
}

/** Whether `ref`'s element is on the screen (true where that cannot be told). */
function useInView(ref: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const last = lastOf(entries);
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}

/**
 * Whether a finger (or a mouse button) is down on `ref`'s element: from its touch or press
 * until the touch or press ends anywhere.
 */
function useHeldDown(): { held: boolean; press: (mouse: boolean) => void } {
  const [held, setHeld] = useState<'touch' | 'mouse' | null>(null);
  useEffect(() => {
    if (held === null) return undefined;
    const release = () => setHeld(null);
    const ends = held === 'touch' ? ['touchend', 'touchcancel'] : ['mouseup'];
    for (const type of ends) window.addEventListener(type, release, true);
    return () => {
      for (const type of ends) window.removeEventListener(type, release, true);
    };
  }, [held]);
  return { held: held !== null, press: (mouse) => setHeld(mouse ? 'mouse' : 'touch') };
}

/**
 * The banners of the recommendation tab: with two or more it plays by
 * itself while on the screen, loops and shows dots; a single banner stands still. Only the first
 * slide fetches its picture at once; the others when they are about to show
 * (shortly before the carousel plays them in, or as a finger touches it).
 * Until the carousel's code is in, the first slide stands alone in the same
 * place and size, and a tap on it does what it does in the carousel.
 */
export const SquareBanner = memo(function SquareBanner({ banners, onTap }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const inView = useInView(box);
  const count = banners.length;
  const Carousel = useLaterCode(bannerCarousel, count > 1)?.SquareBannerCarousel;
  // The carousel never takes the slide's place under a finger: the element a touch began on
  // would leave the page, and the rest of the gesture (a pull to refresh the list) with it.
  const finger = useHeldDown();
  const [carouselShown, setCarouselShown] = useState(false);
  const loaded = count > 1 && Carousel !== undefined && (carouselShown || !finger.held);
  // Once shown it stays: a later touch does not bring the lone slide back.
  if (loaded && !carouselShown) setCarouselShown(true);
  // Scrolled away (or in a hidden tab) it rests: a slide played there is seen by no one.
  const playing = loaded && inView;
  // Only the slides that are shown or about to show fetch their pictures; a fetched one stays.
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [current, setCurrent] = useState(0);
  const bring = (...indexes: number[]) => setNear((old) => withSlides(old, indexes, count));
  useEffect(() => {
    if (!playing) return;
    // The next slide plays in after the autoplay interval: fetch it a little before.
    const timer = setTimeout(
      () => setNear((old) => withSlides(old, [current + 1], count)),
      AUTOPLAY_MS - BANNER_PREFETCH_MS,
    );
    return () => clearTimeout(timer);
  }, [current, playing, count]);
  const slide = (banner: BannerModel, index: number) => (
    <div
      role="button"
      tabIndex={0}
      aria-label={banner.title ?? '轮播图'}
      onClick={() => onTap(banner)}
      style={{ width: '100%', height: '100%' }}
    >
      {near.has(index)
        ? CacheImageUtil.netCacheImage({
            imageUrl: banner.picUrl,
            ossSize: BANNER_OSS_SIZE,
            width: '100%',
            height: '100%',
            fit: 'cover',
            alt: banner.title ?? '',
            priority: index === 0,
          })
        : ImageUtils.placeHoder()}
    </div>
  );
  return (
    <div
      ref={box}
      data-testid="square-banner"
      style={{
        width: '100%',
        aspectRatio: `${BANNER_ASPECT}`,
        borderRadius: 10,
        overflow: 'hidden',
        marginBottom: 5,
        position: 'relative',
        transform: 'translateZ(0)',
      }}
      // A finger on the carousel may drag either neighbour in.
      onTouchStart={() => {
        finger.press(false);
        bring(current - 1, current + 1);
      }}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse') finger.press(true);
        bring(current - 1, current + 1);
      }}
    >
      {loaded ? (
        <Carousel
          banners={banners}
          autoplay={inView}
          autoplayMs={AUTOPLAY_MS}
          onIndexChange={(index) => {
            setCurrent(index);
            bring(index);
          }}
          slide={slide}
        />
      ) : (
        banners[0] && slide(banners[0], 0)
      )}
    </div>
  );
});
