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
  /** The post's photos (one empty address when it has none). */
  urls: readonly string[];
  onTap: (index: number) => void;
}

/**
 * The post's photos, 60 % of the screen high: with two or more they play by
 * themselves, loop and show dots; a tap opens the gallery at that photo.
 */
export const DetailPhotos = memo(function DetailPhotos({ urls, onTap }: Props) {
  const shown = urls.length > 0 ? urls : [''];
  const playing = shown.length > 1;
  return (
    <div
      data-testid="detail-photos"
      style={{ height: '60vh', position: 'relative', background: SURFACE }}
    >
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
                errorView: <EmptyPicture width="100%" height="100%" mark={50} />,
              })}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});
