import { Swiper } from 'antd-mobile';
import { memo } from 'react';
import { CacheImageUtil } from '../../../utils/CacheImageUtil';
import { EmptyPicture } from '../../../utils/ImageUtils';
import { ossFill } from '../../../utils/ossSize';
import { ACCENT_RED, SURFACE } from '../../../widget/theme';
import { CarouselDots } from '../../../widget/CarouselDots';

/** The photos are requested at 700 × 700 and cropped to fill. */
const PHOTO_OSS_SIZE = ossFill(700, 700);

interface Props {
  /** The post's photos (one empty address when it has none); null while the post loads. */
  urls: readonly string[] | null;
  /**
   * The picture the post's card drew (loaded already): shown at once, under
   * the first photo until that one has faded in over it.
   */
  cover?: string | null;
  onTap: (index: number) => void;
}

const fill = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * The post's photos, 60 % of the screen high: with two or more they play by
 * themselves, loop and show dots; a tap opens the gallery at that photo. With
 * the card's cover, the area shows it from the first frame and the first photo
 * replaces it without a blank frame between.
 */
export const DetailPhotos = memo(function DetailPhotos({ urls, cover, onTap }: Props) {
  const shown = urls === null ? null : urls.length > 0 ? urls : [''];
  const playing = shown !== null && shown.length > 1;
  const underFirst = Boolean(cover) && shown !== null && Boolean(shown[0]);
  return (
    <div
      data-testid="detail-photos"
      style={{ height: '60vh', position: 'relative', background: SURFACE }}
    >
      {cover && <img src={cover} alt="" data-testid="detail-cover" style={fill} />}
      {shown && (
        // Positioned after the cover, so the photos are drawn above it.
        <div style={{ position: 'relative', height: '100%' }}>
          <Swiper
            autoplay={playing}
            autoplayInterval={4000}
            loop={playing}
            allowTouchMove={playing}
            indicator={
              playing
                ? (total, current) => (
                    <CarouselDots
                      total={total}
                      current={current}
                      size={6}
                      otherColor={ACCENT_RED}
                      testId="photo-dots"
                    />
                  )
                : false
            }
            style={{ '--height': '100%', height: '100%' }}
          >
            {shown.map((url, index) => (
              <Swiper.Item key={`${index}-${url}`}>
                <div
                  role="button"
                  tabIndex={0}
                  aria-label={`图片${index + 1}`}
                  data-testid="detail-photo"
                  onClick={() => onTap(index)}
                  style={{ width: '100%', height: '100%' }}
                >
                  {CacheImageUtil.netCacheImage({
                    imageUrl: url,
                    ossSize: PHOTO_OSS_SIZE,
                    width: '100%',
                    height: '100%',
                    fit: 'cover',
                    // The first photo fades in over the cover; the others over the usual grey.
                    ...(index === 0 && underFirst ? { placeholder: <span /> } : {}),
                    errorView: <EmptyPicture width="100%" height="100%" mark={50} />,
                  })}
                </div>
              </Swiper.Item>
            ))}
          </Swiper>
        </div>
      )}
    </div>
  );
});
