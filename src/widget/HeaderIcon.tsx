import { imageAsset } from '../utils/assets';

/** Up to this size the small drawing is used, so no picture is much larger than it is drawn. */
const SMALL_UP_TO = 30;

/** The default avatar ("header_icon"), at the size it is drawn. */
export function HeaderIcon({ size }: { size: number }) {
  return (
    <img
      src={imageAsset(size <= SMALL_UP_TO ? 'header_icon_small' : 'header_icon')}
      alt=""
      style={{ width: size, height: size, display: 'block' }}
    />
  );
}
