/*
 * Shows the signed-in account and lets the user change the avatar, open the nickname page or log
 * out. The rows are drawn from the shared `Application.user`, not from the page's state, so a
 * `User` event only has to trigger a new render. A new avatar passes through picking, checking,
 * uploading and saving, and the shared record is changed only at the end of that chain. Logging
 * out asks first and then leaves the work to `signOutOfApp`.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../Application';
import { BasePageState } from '../../../mvp/BasePageState';
import { User } from '../../../network/entity/User';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { ProfileRouter } from '../../../routers/ProfileRouter';
import { CacheImageUtil } from '../../../utils/CacheImageUtil';
import { EventBus } from '../../../utils/EventBus';
import { ImageUtils } from '../../../utils/ImageUtils';
import { PICTURE_READ_FAILED_MSG, pickOnePictureForUpload } from '../../../widget/galleryPick';
import { SETTING_TEXTS, UPLOAD_LIMIT_BYTES } from '../../login/nicknameRules';
import { MenuCard, MenuRow } from '../../../widget/MenuCard';
import { showCustomDialog } from '../../../widget/showCustomDialog';
import {
  DANGER_RED,
  LARGE_LABEL,
  MENU_ROW_HEIGHT,
  PAGE_GREY,
  SURFACE,
} from '../../../widget/theme';
import { TitleBar } from '../../../widget/TitleBar';
import { MyAccountPresenter } from './MyAccountPresenter';
import { OutType, signOutOfApp } from './signOut';

/** The size suffix of the avatar picture. */
const AVATAR_OSS_SIZE = '?x-oss-process=image/resize,m_fill,h_120,w_120,limit_0';
/**
 * Width and height on the page, in CSS pixels; the suffix above asks for 120 by 120, which leaves
 * detail for dense screens.
 */
const AVATAR_SIZE = 44;

function Avatar({ url }: { url: string | null }) {
  // Used in two cases: when the account has no picture, and as the error view when the picture
  // cannot be loaded.
  const fallback = (
    <img
      src={ImageUtils.getAssetImage('header_icon')}
      alt=""
      width={AVATAR_SIZE}
      height={AVATAR_SIZE}
      style={{ display: 'block' }}
    />
  );
  // The round shape comes from this clipping box, so the picture and its fallback can both stay
  // square.
  return (
    <span
      data-testid="account-avatar"
      style={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'inline-block',
        flexShrink: 0,
      }}
    >
      {url
        ? CacheImageUtil.netCacheImage({
            imageUrl: url,
            ossSize: AVATAR_OSS_SIZE,
            width: AVATAR_SIZE,
            height: AVATAR_SIZE,
            fit: 'cover',
            placeholder: ImageUtils.placeHoder(),
            errorView: fallback,
          })
        : fallback}
    </span>
  );
}

/**
 * Holds no account data, only a counter.
 */
interface State {
  /** Bumped on every `User` event, so the rows show the saved record. */
  revision: number;
}

/** "我的账号": avatar, nickname and phone number, and the logout. */
class MyAccountPageState extends BasePageState<object, MyAccountPresenter> {
  override state: State = { revision: 0 };

  createPresenter(): MyAccountPresenter {
    return new MyAccountPresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    EventBus.getDefault().register(this, User, () => {
      // `render` never reads the number; setting it is what makes React draw again and pick up the
      // current `Application.user`.
      if (this.mounted) this.setState({ revision: this.state.revision + 1 });
    });
  }

  /**
   * Changing the avatar: one picture, checked, uploaded, then saved in the account. One tap, one
   * pick: the shared picker lets a tap through only when no pick waits for the host.
   */
  _pickAvatar = async (): Promise<void> => {
    // Gives a file, null when there is nothing to upload, or the marker 'unreadable'. The first
    // two checks must come before `file.size`, which exists only on a real file.
    const file = await pickOnePictureForUpload();
    // Picking can take long, and the page may be gone by the time it ends.
    if (!this.mounted || file === null) return;
    if (file === 'unreadable') {
      this.showToast(PICTURE_READ_FAILED_MSG);
      return;
    }
    // A file of exactly the limit still passes; only a larger one is refused.
    if (file.size > UPLOAD_LIMIT_BYTES) {
      this.showToast(SETTING_TEXTS.tooLarge);
      return;
    }
    // Opened only after the checks, so a refused picture shows a toast and leaves no overlay to
    // close.
    this.showProgress({ msg: '正在保存..' });
    this.presenter.uploadImage(file.name, file, 0, {
      success: (_index, url) => {
        // Uploading only yields an address; this second request stores it in the account. The
        // local record waits for its callback, so it does not show a picture the account does not
        // have.
        this.presenter.update(url, () => {
          const user = Application.user;
          // The user can be null by now, for example after a sign-out while the requests were
          // running. Then there is no record to change, and only the toast is shown.
          if (user) {
            user.profileUrl = url;
            void Application.saveUser();
          }
          this.showToast(SETTING_TEXTS.updated);
        });
      },
      // The upload failed before `update` was reached, so the old avatar stays and the overlay has
      // to be closed here.
      error: () => {
        this.showToast(SETTING_TEXTS.uploadFailed);
        this.closeProgress();
      },
    });
  };

  private _openNickname = (): void => {
    void NavigatorUtils.push(this.getContext(), ProfileRouter.nicknameUpdate);
  };

  /**
   * Nothing happens until the dialog is confirmed. The overlay then opens before the sign-out
   * starts, and `signOutOfApp` receives the function that closes it.
   */
  private _logout = (): void => {
    showCustomDialog(this.getContext(), '提示', '确定要退出登录吗?', () => {
      this.showProgress({ msg: '正在退出登录..' });
      void signOutOfApp(this.getContext(), OutType.logout, () => this.closeProgress());
    });
  };

  render(): ReactNode {
    // Read afresh on each render. Without a user the rows still appear: the fallback picture, "-"
    // as the nickname and an empty phone number.
    const user = Application.user;
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
      >
        <TitleBar title="我的账号" />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <MenuCard>
            <MenuRow
              label="头像"
              value={<Avatar url={user?.profileUrl ?? null} />}
              onTap={() => void this._pickAvatar()}
            />
            <MenuRow label="昵称" value={user?.showName ?? '-'} onTap={this._openNickname} />
          </MenuCard>
          <MenuCard>
            <MenuRow label="手机号" value={user?.phone ?? ''} />
          </MenuCard>
          <MenuCard>
            <button
              type="button"
              onClick={this._logout}
              style={{
                width: '100%',
                height: MENU_ROW_HEIGHT,
                border: 0,
                background: SURFACE,
                ...LARGE_LABEL,
                color: DANGER_RED,
              }}
            >
              退出登录
            </button>
          </MenuCard>
        </div>
      </div>
    );
  }
}

const MyAccountPage = MyAccountPageState;
export default MyAccountPage;
