/*
 * Shows who is signed in and leads on to the account, cloud and settings pages. The page keeps no
 * copy of the user: `render` reads `Application.user` afresh, and a `User` event on the `EventBus`
 * merely triggers that redraw. The menu rows are built on mount and drawn by a second render. Taps
 * on the rows, the gear and the avatar block end in `_push`, which hands the route to
 * `NavigatorUtils`.
 */
import type { ReactNode } from 'react';
import { Application } from '../../Application';
import { BasePageState } from '../../mvp/BasePageState';
import { User } from '../../network/entity/User';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { ProfileRouter } from '../../routers/ProfileRouter';
import { NetCacheImage } from '../../utils/CacheImageUtil';
import { EventBus } from '../../utils/EventBus';
import { ImageUtils } from '../../utils/ImageUtils';
import { imageAsset } from '../../utils/assets';
import {
  AppColors,
  HIT_AREA,
  INSET_BOTTOM,
  INSET_TOP,
  SURFACE,
  TEXT,
  divider,
  menuRightIcon,
} from '../../widget/theme';
import { ProfilePresenter } from './ProfilePresenter';
import { ProfileProvider } from './ProfileProvider';
import { onActivationKey } from '../../widget/keyActivation';

/** One row of the profile menu. */
export interface ProfileListItemData {
  /**
   * Asset name without folder or extension handling here; `render` passes it through `imageAsset`.
   */
  icon: string;
  /**
   * Serves as the row's React key too, so two rows must not have the same title.
   */
  title: string;
  onTap: () => void;
}

/**
 * Query suffix that has the image server scale and crop the avatar to 132 × 132, twice the 66 px
 * it is drawn at, so it stays sharp on a 2x screen.
 */
const AVATAR_SIZE = '?x-oss-process=image/resize,m_fill,h_132,w_132,limit_0';

/**
 * The ink of the header's name and gear. The five header pictures are pale
 * pastels: white would read at about 1.1 : 1 on them, the main text colour
 * at 7.7 : 1 or more on every one of their pixels.
 */
const HEADER_INK = TEXT;
/** Turns the white gear picture into `HEADER_INK` (TEXT's grey, 0x33, is 0.2 × white). */
const HEADER_ICON_FILTER = 'brightness(0.2)';

export interface ProfilePageProps {
  /** Height of what covers the page's bottom (the home bar and its raised button). */
  bottomInset?: number;
}

/**
 * The "我的" tab: the signed-in user's avatar and name over a header
 * picture, the settings button and the menu. Redraws on every stored user.
 */
export class ProfilePage extends BasePageState<ProfilePageProps, ProfilePresenter> {
  /**
   * Registers itself on the `EventBus` as soon as it is constructed, which is why unmounting has
   * to dispose of it.
   */
  readonly provider = new ProfileProvider();
  /**
   * Taken once per page instance, so redraws keep the same picture.
   */
  readonly headerImage = ImageUtils.getCloundBg();
  /**
   * Empty until the page has mounted; the first render therefore draws the menu without rows.
   */
  items: ProfileListItemData[] = [];

  createPresenter(): ProfilePresenter {
    return new ProfilePresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.items = [
      {
        icon: 'profile/item_1',
        title: '我的云生活',
        onTap: () => this._push(ProfileRouter.myClouds),
      },
      {
        icon: 'profile/item_2',
        title: '我的账号',
        onTap: () => this._push(ProfileRouter.myAccount),
      },
    ];
    // The event's payload is ignored because `render` reads the user from `Application`. The
    // `mounted` check keeps an event that arrives outside the page's mounted life from forcing an
    // update.
    EventBus.getDefault().register(this, User, () => {
      if (this.mounted) this.forceUpdate();
    });
    // `items` is a plain field, not React state, so filling it would not show without this redraw.
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    // Takes the provider off the `EventBus`, which would otherwise keep a reference to it after
    // the page is gone.
    this.provider.dispose();
    super.componentWillUnmount();
  }

  /**
   * The push's promise is dropped on purpose with `void`: nothing on this page waits for the
   * opened page or its result.
   */
  private _push(path: string): void {
    void NavigatorUtils.push(this.getContext(), path);
  }

  /**
   * A null, undefined or empty address gives the bundled head picture straight away; an address
   * that fails to load ends at the same picture through `errorView`.
   */
  private _avatar(url: string | null | undefined): ReactNode {
    const fallback = (
      <img loading="lazy" src={imageAsset('header_icon')} alt="头像" width={66} height={66} />
    );
    // With `content-box` the border lies outside the 66 px, so the picture keeps its full size and
    // the whole avatar takes 66 + 2 × 2.5 = 71 px. `flexShrink: 0` keeps a long name beside it
    // from squeezing it.
    return (
      <div
        style={{
          width: 66,
          height: 66,
          borderRadius: 33,
          border: `2.5px solid ${SURFACE}`,
          overflow: 'hidden',
          flexShrink: 0,
          boxSizing: 'content-box',
        }}
      >
        {url ? (
          <NetCacheImage
            imageUrl={url}
            ossSize={AVATAR_SIZE}
            width={66}
            height={66}
            fit="cover"
            errorView={fallback}
            alt="头像"
          />
        ) : (
          fallback
        )}
      </div>
    );
  }

  render(): ReactNode {
    // May be null; the header then shows the fallback avatar and an empty name.
    const user = Application.user;
    // Shared by click and keyboard: the avatar block is a `div` with the button role, which gets
    // no key activation from the browser as a real button does.
    const toAccount = () => this._push(ProfileRouter.myAccount);
    // The bottom padding adds `bottomInset` (0 when not given) to the safe area, so the last row
    // can be scrolled clear of the home bar. The menu's -12px margin pulls it over the picture, to
    // 230 - 12 = 218 px from the top; it needs `position: relative` because the header is
    // positioned and would otherwise be painted over it. Dividers are drawn from the second row
    // on, so two rows get one.
    return (
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          background: AppColors.pageGrey,
          boxSizing: 'border-box',
          paddingBottom: `calc(${this.props.bottomInset ?? 0}px + ${INSET_BOTTOM})`,
        }}
      >
        <div style={{ position: 'relative', height: 230 }}>
          <img
            loading="lazy"
            src={this.headerImage}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <button
            type="button"
            aria-label="设置"
            className={HIT_AREA}
            onClick={() => this._push(ProfileRouter.settings)}
            style={{
              position: 'absolute',
              top: `calc(${INSET_TOP} + 10px)`,
              right: 15,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
            }}
          >
            <img
              loading="lazy"
              src={imageAsset('setting_icon')}
              alt=""
              width={25}
              height={25}
              style={{ filter: HEADER_ICON_FILTER }}
            />
          </button>
          <div
            role="button"
            tabIndex={0}
            onClick={toAccount}
            onKeyDown={(event) => onActivationKey(event, toAccount)}
            style={{
              position: 'absolute',
              left: 20,
              bottom: 30,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              cursor: 'pointer',
            }}
          >
            {this._avatar(user?.profileUrl)}
            <span
              data-testid="profile-name"
              style={{
                fontSize: 20,
                fontWeight: 600,
                color: HEADER_INK,
                minWidth: 0,
                maxWidth: 190,
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
              }}
            >
              {user ? user.showName : ''}
            </span>
          </div>
        </div>
        <nav
          aria-label="我的菜单"
          style={{
            margin: '-12px 15px 15px',
            position: 'relative',
            background: SURFACE,
            borderRadius: 12,
            overflow: 'hidden',
          }}
        >
          {this.items.map((item, i) => (
            <div key={item.title}>
              {i > 0 && divider()}
              <button
                type="button"
                onClick={item.onTap}
                style={{
                  width: '100%',
                  height: 60,
                  border: 0,
                  background: 'transparent',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '0 15px',
                }}
              >
                <img loading="lazy" src={imageAsset(item.icon)} alt="" width={20} height={20} />
                <span
                  style={{
                    flex: 1,
                    textAlign: 'left',
                    fontSize: 16,
                    fontWeight: 500,
                    color: TEXT,
                  }}
                >
                  {item.title}
                </span>
                {menuRightIcon()}
              </button>
            </div>
          ))}
        </nav>
      </div>
    );
  }
}
