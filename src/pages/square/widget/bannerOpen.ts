import { cnParamsEncode } from '../../../routers/RouteParamCodec';
import { Routers } from '../../../routers/Routers';
import type { BannerModel } from '../model/BannerModel';

/** A banner of this open type shows its address in the in-app web page. */
const OPEN_WEB_PAGE = 1;

/** What a tap on the banner opens: the web page's route, or null for nothing. */
export function bannerWebPath(banner: BannerModel): string | null {
  if (banner.openType !== OPEN_WEB_PAGE || !banner.picBindingUrl) return null;
  return (
    `${Routers.web}?title=${cnParamsEncode(banner.title ?? '')}` +
    `&url=${cnParamsEncode(banner.picBindingUrl)}`
  );
}
