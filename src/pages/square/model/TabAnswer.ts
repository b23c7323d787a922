import type { BannerModel } from './BannerModel';
import type { SquarelistModel } from './SquarelistModel';

/** One answer of a Square tab: its page (absent when the server sent no data) and, on a refresh of the recommendation tab, the banners. */
export interface TabAnswer {
  list: SquarelistModel | null;
  banners: BannerModel[] | null;
}
