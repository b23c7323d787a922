/*
 * Draws one post as a tappable card and builds the addresses its taps lead to. The measures of the
 * cover, band and label come from one size calculation, fed by the screen width and the label's
 * own width and height, so nothing is measured in the DOM. A click or activation key on the card
 * pushes the post's detail page, while the avatar button handles its own click and pushes the
 * author's page. Because the card is memoised, it is redrawn for a new item object or width, and
 * changing an item in place would not show.
 */
import { memo } from 'react';
import { Application } from '../../../Application';
import { useBuildContext } from '../../../routers/navigation/BuildContext';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { ProfileRouter } from '../../../routers/ProfileRouter';
import { SquareRouter } from '../../../routers/SquareRouter';
import { imageAsset } from '../../../utils/assets';
import { CacheImageUtil } from '../../../utils/CacheImageUtil';
import { ossFill, ossSizeForLayout } from '../../../utils/ossSize';
import { shortNum } from '../../../utils/StringExtension';
import type { SquareItemModel } from '../model/SquareItemModel';
import { squareCardSize } from './squareCardSize';
import { squareCoverSize } from './squareCover';
import { HeaderIcon } from '../../../widget/HeaderIcon';
import { SECONDARY_TEXT, SURFACE, touchBox } from '../../../widget/theme';
import { postLinkName } from '../../../utils/postLinkName';
import { onActivationKey } from '../../../widget/keyActivation';

/** 12, the smallest size that reads on a phone: most of the Square's text is in these rows. */
const FOOTER_TEXT = { fontSize: 12, color: SECONDARY_TEXT, lineHeight: '14px' } as const;
/**
 * Three times the 20 pixels the avatar is drawn at, so it stays sharp up to a pixel ratio of 3,
 * and an avatar has the same address on every screen.
 */
const AVATAR_OSS_SIZE = ossFill(60, 60);
const AVATAR_SIZE = 20;

/** The address of a post's detail page. */
export function detailPath(item: SquareItemModel): string {
  // A missing id is sent as 0, so both parameters are present in every address: post 42 in
  // category 3 gives livingId=42&categoryId=3, and a post without a category ends in categoryId=0.
  return `${SquareRouter.tagDetail}?livingId=${item.id ?? 0}&categoryId=${item.squareCategoryId ?? 0}`;
}

/** The address of the author's posts: the own-posts page for the signed-in user. */
export function authorPath(item: SquareItemModel): string {
  // Read at call time rather than kept, so the result follows a sign-in or sign-out.
  const me = Application.user?.id;
  // The null checks come first because, with nobody signed in, an undefined id would equal the
  // undefined userId of a post without an author and open the own-posts page. The comparison is
  // strict, so both ids must also be of the same type.
  if (me !== null && me !== undefined && item.userId === me) return ProfileRouter.myClouds;
  return `${ProfileRouter.userClouds}?userId=${item.userId ?? ''}`;
}

interface Props {
  item: SquareItemModel;
  /**
   * In CSS pixels. The list estimates row heights from the same width, so a card given another one
   * would not fill the place kept for it.
   */
  screenWidth: number;
}

/**
 * One Square card: the cover (W × W), the label thumbnail in its band and
 * the author row. Its height is exactly `squareCardSize(...).cardHeight`.
 */
export const SquareListItem = memo(function SquareListItem({ item, screenWidth }: Props) {
  const context = useBuildContext();
  // The list calls this same function with the same arguments for its height estimate, so a change
  // of height belongs in there, not in the styles below. On a 375 wide screen, a 40 × 80 label
  // gives W = 174, a 45 × 90 thumbnail and a card 312 high.
  const size = squareCardSize(screenWidth, item.width, item.height);
  const W = size.columnWidth;
  // Just the first picture is used; a missing list and an empty one both end in the fallback.
  const cover = item.sceneImageUrl?.[0] ?? '';
  // May be absent: the row then shows the default icon and an empty name, and keeps its layout.
  const author = item.userInfoDTO;
  // Shared by click and keyboard, so both open the same page. The address is built when the card
  // is opened, not on each render.
  const open = () => void NavigatorUtils.push(context, detailPath(item));
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={postLinkName(item.content)}
      data-testid="square-card"
      data-post-id={item.id ?? undefined}
      onClick={open}
      onKeyDown={(event) => onActivationKey(event, open)}
      style={{
        height: size.cardHeight,
        borderRadius: 10,
        background: SURFACE,
        boxShadow: '0 0 6px rgba(0,0,0,0.06)',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      {/* The cover is requested at the size it is drawn, W × W, in device pixels. The card itself does not clip,
          so the avatar's touch box reaches past its bottom edge. */}
      <div style={{ flexShrink: 0, borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
        {CacheImageUtil.netCacheImage({
          imageUrl: cover,
          ossSize: squareCoverSize(screenWidth),
          width: W,
          height: W,
          fit: 'cover',
        })}
      </div>
      <div
        style={{
          height: size.bandHeight,
          paddingTop: 5,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {CacheImageUtil.netCacheImage({
          imageUrl: item.templateThumbnail,
          ossSize: ossSizeForLayout(size.thumbWidth, size.thumbHeight, { mode: 'm_lfit' }),
          width: size.thumbWidth,
          height: size.thumbHeight,
          fit: 'contain',
          placeholder: <div style={{ width: '100%', height: '100%', background: SURFACE }} />,
          errorView: <div style={{ width: '100%', height: '100%', background: SURFACE }} />,
        })}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: '0 8px 5px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-label="作者主页"
          onClick={(event) => {
            // Without this the click would bubble up to the card, which would push the detail page
            // as well.
            event.stopPropagation();
            // The path is worked out at the tap, so a card drawn before the user signed in still
            // leads to the right page.
            void NavigatorUtils.push(context, authorPath(item));
          }}
          style={{ ...touchBox(AVATAR_SIZE), border: 0, padding: 0, background: 'transparent' }}
        >
          {author?.profileUrl ? (
            CacheImageUtil.netCacheImage({
              imageUrl: author.profileUrl,
              ossSize: AVATAR_OSS_SIZE,
              width: AVATAR_SIZE,
              height: AVATAR_SIZE,
              fit: 'cover',
              style: { borderRadius: AVATAR_SIZE / 2 },
              placeholder: <HeaderIcon size={AVATAR_SIZE} />,
              errorView: <HeaderIcon size={AVATAR_SIZE} />,
            })
          ) : (
            <HeaderIcon size={AVATAR_SIZE} />
          )}
        </button>
        <span
          data-testid="card-author"
          style={{
            ...FOOTER_TEXT,
            marginLeft: 4,
            maxWidth: 80,
            minWidth: 0,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
            flex: '0 1 auto',
          }}
        >
          {author?.nickName ?? ''}
        </span>
        <span style={{ flex: 1 }} />
        <img
          src={imageAsset('square/icon_Squ_print')}
          alt=""
          style={{ width: 10, height: 10, marginRight: 3 }}
        />
        <span style={FOOTER_TEXT} data-testid="print-same-count">
          {shortNum(item.printedSameCount)}
        </span>
      </div>
    </div>
  );
});
