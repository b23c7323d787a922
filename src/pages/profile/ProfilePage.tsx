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
import { AppColors, divider, menuRightIcon } from '../../widget/theme';
import { ProfilePresenter } from './ProfilePresenter';
import { ProfileProvider } from './ProfileProvider';

/** One row of the profile menu. */
export interface ProfileListItemData {
  icon: string;
  title: string;
  onTap: () => void;
}

const AVATAR_SIZE = '?x-oss-process=image/resize,m_fill,h_132,w_132,limit_0';

/**
 * The "我的" tab: the signed-in user's avatar and name over a header
 * picture, the settings button and the menu. Redraws on every stored user.
 */
export class ProfilePage extends BasePageState<Record<string, unknown>, ProfilePresenter> {
  readonly provider = new ProfileProvider();
  readonly headerImage = ImageUtils.getCloundBg();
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
    EventBus.getDefault().register(this, User, () => {
      if (this.mounted) this.forceUpdate();
    });
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.provider.dispose();
    super.componentWillUnmount();
  }

  private _push(path: string): void {
    void NavigatorUtils.push(this.getContext(), path);
  }

  private _avatar(url: string | null | undefined): ReactNode {
    const fallback = (
      <img loading="lazy" src={imageAsset('header_icon')} alt="头像" width={66} height={66} />
    );
    return (
      <div
        style={{
          width: 66,
          height: 66,
          borderRadius: 33,
          border: '2.5px solid #fff',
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
    const user = Application.user;
    const toAccount = () => this._push(ProfileRouter.myAccount);
    return (
      <div style={{ height: '100%', overflowY: 'auto', background: AppColors.pageGrey }}>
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
            onClick={() => this._push(ProfileRouter.settings)}
            style={{
              position: 'absolute',
              top: 'calc(env(safe-area-inset-top) + 10px)',
              right: 15,
              border: 0,
              padding: 0,
              background: 'transparent',
            }}
          >
            <img loading="lazy" src={imageAsset('setting_icon')} alt="" width={25} height={25} />
          </button>
          <div
            role="button"
            tabIndex={0}
            onClick={toAccount}
            onKeyDown={(e) => {
              if (e.key === 'Enter') toAccount();
            }}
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
                color: '#fff',
                maxWidth: 190,
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textShadow: '0 1px 2px rgba(0,0,0,0.25)',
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
            background: '#fff',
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
                    color: '#333',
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

export default ProfilePage;
