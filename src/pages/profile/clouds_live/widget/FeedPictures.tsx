/*
 * Draws the pictures of a post as one link. `pictureLayout` decides from the number of urls which
 * cells exist, which size each one requests and whether a text lies over the last one; the
 * component then places those cells in one of three arrangements. The whole area has one tap
 * target, so a tap on a single picture does not tell which picture was meant.
 */
import type { CSSProperties } from 'react';
import { NetCacheImage } from '../../../../utils/CacheImageUtil';
import { ImageUtils } from '../../../../utils/ImageUtils';
import { imageAsset } from '../../../../utils/assets';
import { pictureLayout, type PictureCell } from './pictureLayout';
import { onActivationKey } from '../../../../widget/keyActivation';
import { ON_DARK } from '../../../../widget/theme';

interface Props {
  urls: readonly string[];
  /** The name of the link to the post (its text's start, or "查看帖子"). */
  name: string;
  onTap: () => void;
}

const GAP = 14;
const RADIUS = 4;

/** The picture area of a feed card: 1, 2, 3 or 4+ pictures; a tap opens the post. */
export function FeedPictures({ urls, name, onTap }: Props) {
  const layout = pictureLayout(urls.length);
  // Without pictures the link itself is missing too, so the card has no empty focus stop or margin
  // here.
  if (layout.kind === 'none') return null;
  const failed =
    layout.fallback === 'noPicture' ? (
      <img src={imageAsset('no_picture')} alt="" style={{ width: '100%', height: '100%' }} />
    ) : (
      ImageUtils.noimgView()
    );
  // `c.index` points into `urls`, so the layout decides which picture a cell shows. The cell fills
  // its parent, which therefore has to set the size.
  const cell = (c: PictureCell, style: CSSProperties) => (
    <NetCacheImage
      key={c.index}
      imageUrl={urls[c.index]}
      ossSize={c.ossSize}
      fit="cover"
      width="100%"
      height="100%"
      errorView={failed}
      style={{ borderRadius: RADIUS, ...style }}
    />
  );
  const box: CSSProperties = { cursor: 'pointer', marginTop: 10 };
  const [first, second, third] = layout.cells;
  let body;
  if (layout.kind === 'one') {
    // A single picture has a fixed 200 by 200 box and does not grow with the card.
    body = <div style={{ width: 200, height: 200 }}>{cell(first!, {})}</div>;
  } else if (layout.kind === 'two') {
    body = (
      <div style={{ display: 'flex', gap: GAP }}>
        {layout.cells.map((c) => (
          <div key={c.index} style={{ flex: 1, aspectRatio: '1' }}>
            {cell(c, {})}
          </div>
        ))}
      </div>
    );
  } else {
    // Serves both three pictures and more. With a width of 334 the gap takes 14 and the other 320
    // are split 22 to 10, into 220 and 100. The two squares on the right make the height, 100 + 14
    // + 100 = 214, and the left cell is stretched to it.
    body = (
      <div style={{ display: 'flex', gap: GAP, alignItems: 'stretch' }}>
        <div style={{ flex: 22, minWidth: 0 }}>{cell(first!, {})}</div>
        <div style={{ flex: 10, minWidth: 0, display: 'flex', flexDirection: 'column', gap: GAP }}>
          <div style={{ aspectRatio: '1' }}>{cell(second!, {})}</div>
          <div style={{ aspectRatio: '1', position: 'relative' }}>
            {cell(third!, {})}
            {layout.veil && (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  borderRadius: RADIUS,
                  background: 'rgba(38,38,38,0.565)',
                  color: ON_DARK,
                  fontSize: 13,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  textAlign: 'center',
                }}
              >
                {layout.veil}
              </div>
            )}
          </div>
        </div>
      </div>
    );
  }
  // A div takes no keyboard focus by itself, hence `tabIndex` and the key handler beside
  // `onClick`. The pictures have no text of their own to name the link, so `aria-label` does.
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={name}
      data-testid="feed-pictures"
      style={box}
      onClick={onTap}
      onKeyDown={(event) => onActivationKey(event, onTap)}
    >
      {body}
    </div>
  );
}
