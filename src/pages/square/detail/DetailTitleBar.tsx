import { useState } from 'react';
import { useBuildContext } from '../../../routers/navigation/BuildContext';
import { imageAsset } from '../../../utils/assets';
import { CacheImageUtil } from '../../../utils/CacheImageUtil';
import { ossFill } from '../../../utils/ossSize';
import { BackIcon, MoreIcon } from '../../../widget/icons';
import { TITLE_BAR_HEIGHT } from '../../../widget/TitleBar';
import type { Records } from '../../../network/entity/Records';
import { HeaderIcon } from '../../../widget/HeaderIcon';
import { DARK_MENU, HIT_AREA, INSET_TOP, ON_DARK, SURFACE, TEXT } from '../../../widget/theme';
import { HiddenTitle } from '../widget/HiddenTitle';

const AVATAR_SIZE = 30;
/**
 * Twice AVATAR_SIZE each way, so the avatar has two image pixels for each layout pixel; change the
 * two together.
 */
const AVATAR_OSS_SIZE = ossFill(60, 60);

/**
 * The property names are what MENU_ENTRIES refers to in its action field, so renaming one means
 * changing the entry too.
 */
interface DetailMenuActions {
  onHome: () => void;
  onPublish: () => void;
  onReport: () => void;
}

interface Props extends DetailMenuActions {
  /**
   * While this is null a tap on the author does nothing. A post without author details still calls
   * onAuthor.
   */
  post: Records | null;
  onAuthor: () => void;
}

/**
 * The constant assertion keeps each action as a literal name, which lets the menu index its
 * callbacks with type checking. The label is also the React key, so two entries must not share
 * one. Order here is order on screen.
 */
const MENU_ENTRIES = [
  { label: '首页', picture: 'square/back_home_icon', action: 'onHome' },
  { label: '发图文', picture: 'square/add_photo', action: 'onPublish' },
  { label: '举报', picture: 'square/report_icon', action: 'onReport' },
] as const;

/** The dark menu under the "more" button; a tap outside closes it. */
function DetailMenu({ actions, onClose }: { actions: DetailMenuActions; onClose: () => void }) {
  // The backdrop fills the screen above the header's other content, so while the menu is open a
  // tap on the "more" or back button lands on it and just closes the menu. The menu needs the
  // higher z-index to stay tappable. Both values count inside the header's own stacking context,
  // whose z-index of 2 places the whole against the page.
  return (
    <>
      <div
        data-testid="detail-menu-backdrop"
        onClick={onClose}
        style={{ position: 'fixed', inset: 0, zIndex: 10 }}
      />
      <div
        role="menu"
        aria-label="更多"
        style={{
          position: 'absolute',
          right: 8,
          top: `calc(${INSET_TOP} + 60px)`,
          background: DARK_MENU,
          borderRadius: 4,
          padding: '0 14px',
          zIndex: 11,
        }}
      >
        {MENU_ENTRIES.map((entry, index) => (
          <div key={entry.label}>
            {index > 0 && (
              <div role="separator" style={{ height: 16, display: 'flex', alignItems: 'center' }}>
                <div style={{ height: 0.5, width: '100%', background: 'rgba(255,255,255,0.2)' }} />
              </div>
            )}
            <button
              type="button"
              role="menuitem"
              className={HIT_AREA}
              onClick={() => {
                // Closing comes first, so the menu is already on its way out when the action opens
                // another page.
                onClose();
                // The entry 举报, for example, calls actions.onReport. It gets no arguments, so the
                // click event stays here.
                actions[entry.action]();
              }}
              style={{
                height: 40,
                border: 0,
                padding: 0,
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                color: ON_DARK,
                fontSize: 14,
                whiteSpace: 'nowrap',
              }}
            >
              <img src={imageAsset(entry.picture)} alt="" style={{ width: 20, height: 20 }} />
              {entry.label}
            </button>
          </div>
        ))}
      </div>
    </>
  );
}

/** The post page's title bar: back, the author (opens their posts), and the "more" menu. */
export function DetailTitleBar({ post, onAuthor, ...actions }: Props) {
  const { navigator, route } = useBuildContext();
  const [menuOpen, setMenuOpen] = useState(false);
  // Null both without a post and for a post without author details; the avatar and name below
  // handle the two alike.
  const author = post?.userInfoDTO ?? null;
  const goBack = () => {
    // Back acts on the navigator, not on this page in particular. Without the check a tap here
    // could act on another page lying on top. With no route there is nothing to compare, and the
    // tap is ignored.
    if (route && navigator.top === route) void navigator.handleBackPress();
  };
  // The rest object holds the three menu callbacks, since post and onAuthor were taken out by
  // name. It goes to DetailMenu whole; a further prop not taken out would go along with it.
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        height: TITLE_BAR_HEIGHT,
        paddingTop: INSET_TOP,
        background: SURFACE,
        display: 'flex',
        alignItems: 'center',
        zIndex: 2,
      }}
    >
      <HiddenTitle text="详情" barHeight={TITLE_BAR_HEIGHT} />
      <button
        type="button"
        aria-label="返回"
        onClick={goBack}
        style={{
          width: 44,
          height: TITLE_BAR_HEIGHT,
          marginLeft: 4,
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: TEXT,
        }}
      >
        <BackIcon size={24} />
      </button>
      <button
        type="button"
        aria-label="作者主页"
        onClick={() => post && onAuthor()}
        style={{
          // A real 44-high, at least 44-wide box growing to the right, so its touch area never
          // reaches over the back arrow beside it (an author without a name is just the avatar).
          minWidth: 44,
          height: 44,
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          gap: 5,
        }}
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
        <span
          data-testid="detail-author"
          style={{
            fontSize: 15,
            color: TEXT,
            maxWidth: 110,
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
          }}
        >
          {author?.nickName ?? ''}
        </span>
      </button>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="更多"
        aria-expanded={menuOpen}
        onClick={() => setMenuOpen((open) => !open)}
        style={{
          width: 44,
          height: TITLE_BAR_HEIGHT,
          marginRight: 4,
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: TEXT,
        }}
      >
        <MoreIcon size={24} />
      </button>
      {menuOpen && <DetailMenu actions={actions} onClose={() => setMenuOpen(false)} />}
    </header>
  );
}
