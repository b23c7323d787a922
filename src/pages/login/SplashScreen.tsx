import { createRef, type ReactNode } from 'react';
import { Application } from '../../Application';
import { AppConfig } from '../../macro/AppConfig';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import { startupSettings, type StartupSettings } from '../../macro/settings';
import { BasePageState } from '../../mvp/BasePageState';
import { ChooseDevicePresenter } from '../device/ChooseDevicePresenter';
import { exitApp } from '../../platform/lifecycle';
import { SharedPreferences } from '../../platform/preferences';
import { LoginRouter } from '../../routers/LoginRouter';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { Routers } from '../../routers/Routers';
import { configureAuth2 } from '../../signin/configureAuth2';
import { imageAsset } from '../../utils/assets';
import { Log } from '../../utils/log';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import { showConsentDialog } from './ConsentDialog';
import { SplashPresenter } from './SplashPresenter';

/** How long the product mark shows before anything else happens. */
export const SPLASH_WAIT_MS = 1500;

export interface SplashScreenProps {
  /** Replaces the build settings (tests). */
  settings?: StartupSettings;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The app's first page: shows the product mark, configures the sign-in
 * module, asks for consent on the first start and then opens the login page
 * or the home tabs in its place.
 */
export class SplashScreen extends BasePageState<SplashScreenProps, SplashPresenter> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _insetProbe = createRef<HTMLDivElement>();

  createPresenter(): SplashPresenter {
    return new SplashPresenter();
  }

  private get _settings(): StartupSettings {
    return this.props.settings ?? startupSettings;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._recordSafeArea();
    Application.initRouter();
    Log.d('cache directory: browser cache');
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._afterWait();
    }, SPLASH_WAIT_MS);
  }

  override componentDidUpdate(prevProps: Readonly<SplashScreenProps>): void {
    super.componentDidUpdate(prevProps);
    this._recordSafeArea();
  }

  override componentWillUnmount(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.componentWillUnmount();
  }

  private _recordSafeArea(): void {
    Application.safeAreaHeight = this._insetProbe.current?.offsetHeight ?? 0;
  }

  /** Configures the sign-in module; a host without its channel still lets the app go on. */
  private async _afterWait(): Promise<void> {
    const { signInTestServerUrl, signInCredentials } = this._settings;
    try {
      await configureAuth2({
        apiBaseUrl: AppConfig.of()?.apiBaseUrl ?? '',
        testServerUrl: signInTestServerUrl,
        credentials: signInCredentials,
      });
    } catch (error) {
      Log.d(`sign-in module could not be configured: ${errorText(error)}`);
    }
    if (this.mounted) await this._ifLogin();
  }

  /** Asks for consent once, then opens the login page or the home tabs. */
  async _ifLogin(): Promise<void> {
    const sp = Application.sp ?? (await SharedPreferences.getInstance());
    if (sp.getBool(PreferenceKeys.acceptProtocol) === true) {
      this._openNext();
      return;
    }
    const { agreementUrl, supportEmail } = this._settings;
    showConsentDialog(this.getContext(), {
      agreementUrl,
      supportEmail,
      onAgree: () => {
        PreferencesUtil.put(PreferenceKeys.acceptProtocol, true).catch((error: unknown) =>
          Log.d(`AcceptProtocol_key could not be stored: ${errorText(error)}`),
        );
        this._openNext();
      },
      onDisagree: () => exitApp(),
    });
  }

  private _openNext(): void {
    const context = this.getContext();
    if (!Application.token) {
      void NavigatorUtils.push(context, `${LoginRouter.loginUser}?checkUpdate=1`, {
        replace: true,
      });
      return;
    }
    this.presenter.queryUserInfo({ retry: false });
    new ChooseDevicePresenter().getDeviceList();
    void NavigatorUtils.push(context, `${Routers.home}?checkUpdate=1`, { replace: true });
  }

  render(): ReactNode {
    return (
      <div style={{ position: 'relative', height: '100%', background: '#fff', overflow: 'hidden' }}>
        <img
          src={imageAsset('login/splash_icon')}
          alt="Velmora"
          width={105}
          height={36}
          style={{
            position: 'absolute',
            top: '28%',
            left: '50%',
            transform: 'translateX(-50%)',
          }}
        />
        <div
          ref={this._insetProbe}
          aria-hidden="true"
          style={{
            position: 'absolute',
            visibility: 'hidden',
            height: 'env(safe-area-inset-bottom)',
            width: 0,
          }}
        />
      </div>
    );
  }
}

export default SplashScreen;
