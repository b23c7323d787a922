import { Swiper } from 'antd-mobile';
import { CacheImageUtil } from '../../../utils/CacheImageUtil';
import { ossFit } from '../../../utils/ossSize';
import type { BannerModel } from '../model/BannerModel';
import { CarouselDots } from '../../../widget/CarouselDots';

/** Width ÷ height of the carousel. */
const BANNER_ASPECT = 35 / 13;
const BANNER_OSS_SIZE = ossFit(240, 700);
/** 0x7FC8C8C8: half-transparent light grey. */
const DOT_OTHER = 'rgba(200, 200, 200, 0.5)';

interface Props {
  banners: readonly BannerModel[];
  onTap: (banner: BannerModel) => void;
}

/**
 * The banners of the recommendation tab: with two or more it plays by
 * itself, loops and shows dots; a single banner stands still.
 */
export function SquareBanner({ banners, onTap }: Props) {
  const playing = banners.length > 1;
  return (
    <div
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
                  size={8}
                  otherColor={DOT_OTHER}
                  testId="banner-dots"
                />
              )
            : false
        }
        style={{ '--height': '100%', height: '100%' }}
      >
        {banners.map((banner, index) => (
          <Swiper.Item key={banner.id ?? `i${index}`}>
            <div
              role="button"
              tabIndex={0}
              aria-label={banner.title ?? '轮播图'}
              onClick={() => onTap(banner)}
              style={{ width: '100%', height: '100%' }}
            >
              {CacheImageUtil.netCacheImage({
                imageUrl: banner.picUrl,
                ossSize: BANNER_OSS_SIZE,
                width: '100%',
                height: '100%',
                fit: 'cover',
                alt: banner.title ?? '',
              })}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
