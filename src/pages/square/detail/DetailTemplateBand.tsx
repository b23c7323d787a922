/*
 * Shows a post's template picture centred in a band of fixed height, with the print count pinned
 * to the right edge. The size comes from templateBandSize on each render, and both the drawn box
 * and the requested image use that one result. The picture is the button; the badge lies outside
 * it.
 */
import { memo } from 'react';
import { imageAsset } from '../../../utils/assets';
import { HIT_AREA, PAGE_GREY, SURFACE, TEXT } from '../../../widget/theme';
import { CacheImageUtil } from '../../../utils/CacheImageUtil';
import { shortNum } from '../../../utils/StringExtension';
import { TEMPLATE_BAND_HEIGHT, templateBandSize } from './templateBandSize';

interface Props {
  screenWidth: number;
  /**
   * Null is passed to the image loader as an empty address.
   */
  thumbnail: string | null;
  width: number;
  height: number;
  /**
   * Null counts as zero, so the badge is drawn in either case.
   */
  printedSameCount: number | null;
  /**
   * Compared by identity in memo: a parent that passes a new function on each render makes the
   * band redraw each time.
   */
  onPrintSame: () => void;
}

/** The post's label template (a tap prints it) with the badge of how often it was printed again. */
export const DetailTemplateBand = memo(function DetailTemplateBand({
  screenWidth,
  thumbnail,
  width,
  height,
  printedSameCount,
  onPrintSame,
}: Props) {
  // Depends on the screen width as well as the template's own width and height, so a change in any
  // of the three can give a new size.
  const size = templateBandSize(screenWidth, width, height);
  return (
    <div
      style={{
        position: 'relative',
        height: TEMPLATE_BAND_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: PAGE_GREY,
      }}
    >
      <button
        type="button"
        aria-label="打印此模板"
        className={HIT_AREA}
        onClick={onPrintSame}
        style={{ border: 0, padding: '2px 0', background: 'transparent', display: 'flex' }}
      >
        {CacheImageUtil.netCacheImage({
          imageUrl: thumbnail ?? '',
          ossSize: size.ossSize,
          width: size.width,
          height: size.height,
          fit: 'contain',
          placeholder: (
            <img
              src={imageAsset('no_picture')}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            />
          ),
          errorView: <div style={{ width: '100%', height: '100%', background: SURFACE }} />,
        })}
      </button>
      <span
        data-testid="printed-same"
        style={{
          position: 'absolute',
          right: 0,
          bottom: 16,
          height: 26,
          lineHeight: '26px',
          padding: '0 10px 0 12px',
          fontSize: 10,
          color: TEXT,
          background: SURFACE,
          borderTopLeftRadius: 13,
          borderBottomLeftRadius: 13,
        }}
      >
        {`被印${shortNum(printedSameCount ?? 0)}次`}
      </span>
    </div>
  );
});
