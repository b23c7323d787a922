import { Swiper } from 'antd-mobile';
import type { ReactNode } from 'react';
import { CarouselDots } from '../../../widget/CarouselDots';
import type { BannerModel } from '../model/BannerModel';

/** 0x7FC8C8C8: half-transparent light grey. */
const DOT_OTHER = 'rgba(200, 200, 200, 0.5)';

interface Props {
  banners: readonly BannerModel[];
  /** Off while the carousel is off the screen. */
  autoplay: boolean;
  autoplayMs: number;
  onIndexChange: (index: number) => void;
  /** The content of slide `index`. */
  slide: (banner: BannerModel, index: number) => ReactNode;
}

/** The playing carousel of two or more banners: loops, plays by itself, shows dots. */
export function SquareBannerCarousel({
  banners,
  autoplay,
  autoplayMs,
  onIndexChange,
  slide,
}: Props) {
  return (
    <Swiper
      autoplay={autoplay}
      autoplayInterval={autoplayMs}
      onIndexChange={onIndexChange}
      loop
      allowTouchMove
      indicator={(total, current) => (
        <CarouselDots
          total={total}
          current={current}
          size={8}
          otherColor={DOT_OTHER}
          testId="banner-dots"
        />
      )}
      style={{ '--height': '100%', height: '100%' }}
    >
      {banners.map((banner, index) => (
        <Swiper.Item key={banner.id ?? `i${index}`}>{slide(banner, index)}</Swiper.Item>
      ))}
    </Swiper>
  );
}
