/*
 * Greets the user, lists the printer series and turns a tap into the app's chosen device. Mounting
 * records the first sign-in, blocks the back key and schedules the catalogue load for after the
 * first frame; the load runs through the presenter under a progress overlay. The catalogue and the
 * choice live in `Application`, not in this component, so a finished load needs a redraw and
 * passes no data down. A tap stores the choice and replaces the page with home.
 */
import type { ReactNode } from 'react';
import { Application } from '../../Application';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import { BasePageState } from '../../mvp/BasePageState';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { Routers } from '../../routers/Routers';
import { Log } from '../../utils/log';
import { PreferencesUtil } from '../../PreferencesUtil';
import { ChooseDevicePresenter } from './ChooseDevicePresenter';
import { DeviceListView } from './DeviceListView';
import type { DeviceModel } from '../../network/entity/DeviceModel';
import { afterFirstFrame } from '../../utils/afterFirstFrame';
import { HINT_TEXT, SURFACE, TEXT } from '../../widget/theme';

type Props = Record<string, unknown>;

/**
 * The full-screen chooser shown once after the first sign-in: the user picks
 * the printer series they own and goes on to the home page. It cannot be
 * left with the back key.
 */
class ChooseDevicePage extends BasePageState<Props, ChooseDevicePresenter> {
  /**
   * Both fields hold an undo function for something started on mount, and are null when there is
   * nothing to undo.
   */
  private _cancelFrame: (() => void) | null = null;
  private _removeGuard: (() => void) | null = null;

  createPresenter(): ChooseDevicePresenter {
    return new ChooseDevicePresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Written on opening, not on choosing, so a user who quits here still counts as having signed
    // in. The page does not wait for it, and a failed write is logged.
    PreferencesUtil.put(PreferenceKeys.firstLogin, true).catch((error: unknown) =>
      Log.d('FirstLogin_key could not be stored:', error),
    );
    // A guard that returns false refuses the back press. It sits on this page's own route, so the
    // progress overlay above can still be closed with the back key.
    this._removeGuard = this.context?.route?.addBackGuard(() => false) ?? null;
    this._cancelFrame = afterFirstFrame(() => {
      // The frame has run, so unmounting has nothing left to cancel.
      this._cancelFrame = null;
      this._loadDeviceList();
    });
  }

  override componentWillUnmount(): void {
    // Without this, a page removed before its first frame would still open the overlay and send
    // the request.
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._removeGuard?.();
    this._removeGuard = null;
    super.componentWillUnmount();
  }

  private _loadDeviceList(): void {
    this.showProgress();
    this.presenter.getDeviceList({
      success: () => {
        // The overlay closes whether or not the page is still mounted; the answer may arrive after
        // the page has gone, and then there is nothing to redraw.
        this.closeProgress();
        // The list reads the new catalogue when it is drawn again.
        if (this.mounted) this.forceUpdate();
      },
      // A failure shows no message, since the list already on screen can still be used.
      error: () => this.closeProgress(),
    });
  }

  private _onTap = (device: DeviceModel): void => {
    // Set before the push, so the home page finds the choice when it is built.
    Application.deviceItem = device;
    void NavigatorUtils.push(this.getContext(), Routers.home, { replace: true });
  };

  render(): ReactNode {
    // `||` also catches an empty nickname, not just a missing one: both give '欢迎您， ' with a space
    // at the end.
    const nickName = Application.user?.nickName || ' ';
    return (
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: 24,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
          background: SURFACE,
          color: TEXT,
        }}
      >
        <div style={{ height: 54, flexShrink: 0 }} />
        <div
          style={{
            fontSize: 16,
            lineHeight: 1.4,
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >{`欢迎您，${nickName}`}</div>
        <div style={{ height: 3, flexShrink: 0 }} />
        <h1 style={{ margin: 0, fontSize: 28, fontWeight: 600, lineHeight: 1.3 }}>
          请选择您的设备
        </h1>
        <div style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          <DeviceListView onTap={this._onTap} />
        </div>
        <div style={{ height: 12, flexShrink: 0 }} />
        <div style={{ flex: '1 1 0', minHeight: 0, fontSize: 16, color: HINT_TEXT }}>
          您稍后可在广场左上角切换设备
        </div>
      </div>
    );
  }
}

export default ChooseDevicePage;
