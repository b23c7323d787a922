/*
 * Shows a page where a signed-in user sets an avatar and a nickname before going on to the printer
 * chooser. The typed name and the picked picture live in component state, while the saved values
 * are read from Application.user. "完成" checks both, then either leaves directly, sends the name
 * alone, or uploads the picture first and sends its address with the name. The presenter makes the
 * requests and closes the progress overlay when the update is answered; that closing also settles
 * the promise that keeps "完成" busy. Application.user changes after the backend has accepted the
 * update.
 */
import { createRef, type CSSProperties, type ReactNode } from 'react';
import { Application } from '../../Application';
import { BasePageState } from '../../mvp/BasePageState';
import { User } from '../../network/entity/User';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { Routers } from '../../routers/Routers';
import { imageAsset } from '../../utils/assets';
import { CacheImageUtil } from '../../utils/CacheImageUtil';
import { EventBus } from '../../utils/EventBus';
import { PICTURE_READ_FAILED_MSG, pickOnePictureForUpload } from '../../widget/galleryPick';
import { ImageUtils } from '../../utils/ImageUtils';
import { ossFit } from '../../utils/ossSize';
import { CameraIcon, EditIcon } from '../../widget/icons';
import { LocalImage } from '../../widget/LocalImage';
import {
  BRAND_RED,
  DIVIDER,
  HINT_TEXT,
  HIT_AREA,
  LARGE_LABEL,
  ON_BRAND,
  ON_DARK,
  PLACEHOLDER_GREY,
  SURFACE,
  TEXT,
} from '../../widget/theme';
import { TitleBar } from '../../widget/TitleBar';
import { InviduationSettingPrensenter } from './InviduationSettingPrensenter';
import { checkNickname, nicknameFieldHandlers } from '../../utils/nickname';
import { SETTING_TEXTS, UPLOAD_LIMIT_BYTES } from './nicknameRules';
import { oneAtATime } from '../../utils/tapGuard';

type Props = Record<string, unknown>;

/** The picture the user picked: shown from `url`, uploaded as `file`. */
interface PickedAvatar {
  /**
   * An object URL that holds memory until revoked, so the page has to release it on replacement
   * and on unmount.
   */
  url: string;
  file: File;
}

interface State {
  /**
   * The text as typed, outer spaces included; trimming happens when "完成" checks it.
   */
  nickName: string;
  picked: PickedAvatar | null;
}

const AVATAR = 110;

/**
 * Personalisation after the first sign-in: an avatar and a nickname, sent
 * to the backend, then on to the printer chooser. "跳过" leads on at once.
 */
class IndividuationSettingPageState extends BasePageState<Props, InviduationSettingPrensenter> {
  /**
   * The name is copied once, when the page is created, so a later change of Application.user does
   * not overwrite what the user is typing. The "-" fallback must match the one in _updateSetting,
   * or an untouched field would count as a change.
   */
  override state: State = { nickName: Application.user?.showName ?? '-', picked: null };
  private readonly _field = createRef<HTMLInputElement>();
  /** Ends the running "完成" when its overlay closes. */
  private _sent: (() => void) | null = null;
  /**
   * The current name is passed as a function because state is replaced on each edit; a plain value
   * would stay at the initial name.
   */
  private readonly _nameInput = nicknameFieldHandlers(
    () => this.state.nickName,
    (nickName) => this.setState({ nickName }),
  );

  createPresenter(): InviduationSettingPrensenter {
    return new InviduationSettingPrensenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Application.user is not part of React state, so a posted User needs a forced render before
    // _avatar picks up a new address.
    EventBus.getDefault().register(this, User, () => {
      if (this.mounted) this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    if (this.state.picked) URL.revokeObjectURL(this.state.picked.url);
    super.componentWillUnmount();
  }

  private _unfocus(): void {
    this._field.current?.blur();
  }

  private _toChooser(): void {
    // Clearing the stack removes this page and the sign-in pages below it, so going back from the
    // chooser does not return to them.
    void NavigatorUtils.push(this.getContext(), Routers.chooseDevice, { clearStack: true });
  }

  private _skip = (): void => {
    this._unfocus();
    this._toChooser();
  };

  /** One tap, one pick: the shared picker lets a tap through only when no pick waits for the host. */
  private _pickAvatar = async (): Promise<void> => {
    this._unfocus();
    const file = await pickOnePictureForUpload();
    // The page may have gone while the picker was open. Stopping here avoids creating an object
    // URL that unmounting could no longer release. Null means no picture came back, and an earlier
    // pick stays.
    if (!this.mounted || file === null) return;
    if (file === 'unreadable') {
      this.showToast(PICTURE_READ_FAILED_MSG);
      return;
    }
    const url = URL.createObjectURL(file);
    // Read before setState replaces it, so that the old URL can still be revoked.
    const previous = this.state.picked;
    this.setState({ picked: { url, file } });
    if (previous) URL.revokeObjectURL(previous.url);
  };

  /**
   * The early exits return nothing and so end the tap at once. Once something is sent, the
   * returned promise stays pending until closeProgress, and a second tap meanwhile sends no second
   * request.
   */
  _updateSetting = oneAtATime((): Promise<void> | void => {
    const { nickName, picked } = this.state;
    const check = checkNickname(nickName);
    if (!check.ok) {
      this.showToast(check.message);
      return;
    }
    const trimmed = check.name;
    // Exactly the limit still passes; one byte more is refused before any upload starts.
    if (picked && picked.file.size > UPLOAD_LIMIT_BYTES) {
      this.showToast(SETTING_TEXTS.tooLarge);
      return;
    }
    this._unfocus();
    // Nothing to save, so no request is made. A user with uid 1024 and no nickname sees "1024";
    // leaving it untouched compares equal and leads straight on.
    if (trimmed === (Application.user?.showName ?? '-') && !picked) {
      this._toChooser();
      return;
    }
    // The executor runs immediately, so _sent is set before the request starts and even a very
    // quick answer finds it.
    const sent = new Promise<void>((resolve) => (this._sent = resolve));
    this.showProgress({ msg: '正在更新..' });
    // A picture without bytes is not uploaded; the name is then sent alone.
    if (picked && picked.file.size > 0) this._sendWithPicture(nickName, trimmed, picked);
    else this._sendName(trimmed);
    return sent;
  });

  private _sendWithPicture(typed: string, trimmed: string, picked: PickedAvatar): void {
    // Two requests in a row under one overlay: it stays open after the upload succeeds, because
    // the update still has to be answered.
    this.presenter.uploadImage(picked.file.name, picked.file, 0, {
      success: (_index, url) => {
        this.presenter.update({
          nickName: typed,
          profileUrl: url,
          // Runs only after the backend accepts the update. A refusal leaves Application.user
          // unchanged, so the next "完成" still sees a difference and sends again.
          success: () => {
            const user = Application.user;
            if (user) {
              user.profileUrl = url;
              // The backend stored the name it was sent (without outer spaces).
              user.nickName = trimmed;
              // Saving is not awaited; the toast and the move to the chooser go ahead meanwhile.
              void Application.saveUser();
            }
            this.showToast(SETTING_TEXTS.updated);
            this._toChooser();
          },
        });
      },
      // The update that would close the overlay is never reached, so it is closed here. The picked
      // picture stays in state, and tapping "完成" again repeats the upload.
      error: () => {
        this.showToast(SETTING_TEXTS.uploadFailed);
        this.closeProgress();
      },
    });
  }

  private _sendName(trimmed: string): void {
    this.presenter.update({
      nickName: trimmed,
      // Stays on the page. As the stored nickname now equals the trimmed field, the next "完成"
      // finds nothing to send and leads to the chooser.
      success: () => {
        const user = Application.user;
        if (user) {
          user.nickName = trimmed;
          void Application.saveUser();
        }
        this.showToast(SETTING_TEXTS.renamed);
      },
    });
  }

  /** Every answer closes the overlay; then "完成" may be tapped again. */
  override closeProgress(): void {
    super.closeProgress();
    // Without a running "完成" this does nothing. Clearing the field afterwards keeps a later close
    // from reaching a finished run.
    this._sent?.();
    this._sent = null;
  }

  private _avatar(): ReactNode {
    const { picked } = this.state;
    // A fresh pick wins over the saved avatar, so the user sees the choice before it is uploaded.
    if (picked) return <LocalImage src={picked.url} width={AVATAR} height={AVATAR} alt="头像" />;
    const defaultAvatar = (
      <img
        src={imageAsset('header_icon')}
        alt="头像"
        style={{ width: AVATAR, height: AVATAR, display: 'block' }}
      />
    );
    // A new account has no avatar yet: the default one, as when loading fails.
    const profileUrl = Application.user?.profileUrl;
    if (!profileUrl) return defaultAvatar;
    // The requested 220 pixels are twice the drawn size of 110, which keeps the picture sharp on
    // dense screens.
    return CacheImageUtil.netCacheImage({
      imageUrl: profileUrl,
      ossSize: ossFit(220, 220),
      width: AVATAR,
      height: AVATAR,
      fit: 'cover',
      alt: '头像',
      placeholder: ImageUtils.placeHoder(),
      errorView: defaultAvatar,
    });
  }

  render(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar
          title="个性化设置"
          actions={
            <button type="button" className={HIT_AREA} onClick={this._skip} style={skipButton}>
              跳过
            </button>
          }
        />
        <div style={{ flex: 1, overflowY: 'auto', padding: '40px 30px 0' }}>
          <button
            type="button"
            aria-label="更换头像"
            onClick={() => void this._pickAvatar()}
            style={avatarButton}
          >
            <div style={avatarCircle}>{this._avatar()}</div>
            <span style={cameraBadge}>
              <CameraIcon size={16} color={ON_DARK} />
            </span>
          </button>
          <label style={nameRow}>
            <input
              ref={this._field}
              aria-label="昵称"
              value={this.state.nickName}
              {...this._nameInput}
              style={nameField}
            />
            <EditIcon size={18} color={HINT_TEXT} />
          </label>
          <button type="button" onClick={this._updateSetting} style={doneButton}>
            完成
          </button>
        </div>
      </div>
    );
  }
}

/**
 * These styles may follow the class because render reads them when called, after the module has
 * been evaluated.
 */
const skipButton: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'transparent',
  fontSize: 15,
  color: HINT_TEXT,
};
const avatarButton: CSSProperties = {
  position: 'relative',
  display: 'block',
  width: AVATAR,
  height: AVATAR,
  margin: '0 auto',
  padding: 0,
  border: 0,
  background: 'transparent',
};
const avatarCircle: CSSProperties = {
  width: AVATAR,
  height: AVATAR,
  borderRadius: '50%',
  overflow: 'hidden',
  background: PLACEHOLDER_GREY,
};
/**
 * Placed against the button, which is position: relative, and kept outside avatarCircle, whose
 * hidden overflow would clip it.
 */
const cameraBadge: CSSProperties = {
  position: 'absolute',
  right: 2,
  bottom: 2,
  width: 28,
  height: 28,
  borderRadius: '50%',
  background: 'rgba(0,0,0,0.55)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const nameRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '36px 0 0',
  padding: '0 0 10px',
  borderBottom: `0.5px solid ${DIVIDER}`,
};
/**
 * minWidth 0 lets the input shrink below its natural width, leaving room for the edit icon on
 * narrow screens.
 */
const nameField: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  height: 44,
  padding: 0,
  fontSize: 17,
  fontWeight: 700,
  color: TEXT,
  textAlign: 'center',
  background: 'transparent',
};
/**
 * LARGE_LABEL is spread last, so its values win over equal keys set above it.
 */
const doneButton: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 46,
  marginTop: 50,
  border: 0,
  borderRadius: 23,
  background: BRAND_RED,
  color: ON_BRAND,
  ...LARGE_LABEL,
};

/** The page of route "/firstSetting". */
const IndividuationSettingPage = IndividuationSettingPageState;
export default IndividuationSettingPage;
