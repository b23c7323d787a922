import { createRef, type ReactNode } from 'react';
import { Application } from '../../Application';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import { startupSettings, type StartupSettings } from '../../macro/settings';
import { BasePageState } from '../../mvp/BasePageState';
import { exitApp } from '../../platform/lifecycle';
import { SharedPreferences } from '../../platform/preferences';
import { LoginRouter } from '../../routers/LoginRouter';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import type { Route } from '../../routers/navigation/Route';
import { Routers } from '../../routers/Routers';
import { afterFirstFrame } from '../../utils/afterFirstFrame';
import { imageAsset } from '../../utils/assets';
import { Log } from '../../utils/log';
import { PreferencesUtil } from '../../PreferencesUtil';
import { prefetchSignInSetup, SPLASH_WAIT_MS, startOpeningWait } from './openingWait';
import { SplashPresenter } from './SplashPresenter';
import { INSET_BOTTOM, SURFACE } from '../../widget/theme';

export { SPLASH_WAIT_MS };

export interface SplashScreenProps {
  /** Replaces the build settings (tests). */
  settings?: StartupSettings;
}

type ConsentDialogModule = typeof import('./ConsentDialog');

let consentDialog: Promise<ConsentDialogModule> | null = null;

/**
 * The consent dialog's code: only a first start needs it, so it is not part
 * of the start-up code but fetched during the wait. A failed fetch is tried
 * again the next time.
 */
function loadConsentDialog(): Promise<ConsentDialogModule> {
  consentDialog ??= import('./ConsentDialog').catch((error: unknown) => {
    consentDialog = null;
    throw error;
  });
  return consentDialog;
}

/** How long a first start waits before fetching the consent dialog's code again. */
const CONSENT_RETRY_MS = 1000;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The app's first page: shows the product mark, configures the sign-in
 * module, asks for consent on the first start and then opens the login page
 * or the home tabs in its place.
 */
export class SplashScreen extends BasePageState<SplashScreenProps, SplashPresenter> {
  private readonly _insetProbe = createRef<HTMLDivElement>();
  private _cancelPrefetch: (() => void) | null = null;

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
    // The page that follows the wait is fetched during it, so it draws at once.
    this._cancelPrefetch = afterFirstFrame(() => {
      this._cancelPrefetch = null;
      const next = Application.token ? Routers.home : LoginRouter.loginUser;
      void Application.router.prefetch(next);
      // The home tabs ask for data at once; the login page only on a tap, so
      // it fetches the request layer itself once it is on the screen.
      if (Application.token) void this.presenter.prefetch();
      prefetchSignInSetup();
      if (Application.sp?.getBool(PreferenceKeys.acceptProtocol) !== true) {
        loadConsentDialog().catch(() => undefined);
      }
    });
    void startOpeningWait(this._settings).then(() => {
      if (this.mounted) return this._ifLogin();
      return undefined;
    });
  }

  override componentWillUnmount(): void {
    this._cancelPrefetch?.();
    this._cancelPrefetch = null;
    super.componentWillUnmount();
  }

  override componentDidUpdate(prevProps: Readonly<SplashScreenProps>): void {
    super.componentDidUpdate(prevProps);
    this._recordSafeArea();
  }

  private _recordSafeArea(): void {
    Application.safeAreaHeight = this._insetProbe.current?.offsetHeight ?? 0;
  }

  /** Asks for consent once, then opens the login page or the home tabs. */
  async _ifLogin(): Promise<void> {
    const sp = Application.sp ?? (await SharedPreferences.getInstance());
    if (sp.getBool(PreferenceKeys.acceptProtocol) === true) {
      this._openNext();
      return;
    }
    let consent: ConsentDialogModule;
    try {
      consent = await loadConsentDialog();
    } catch (error) {
      Log.d(`the consent dialog could not be loaded: ${errorText(error)}`);
      setTimeout(() => {
        if (this.mounted) void this._ifLogin();
      }, CONSENT_RETRY_MS);
      return;
    }
    if (!this.mounted) return;
    const { agreementUrl, supportEmail } = this._settings;
    consent.showConsentDialog(this.getContext(), {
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
    if (!Application.token) {
      this._replaceSplash(`${LoginRouter.loginUser}?checkUpdate=1`);
      return;
    }
    void this.presenter.queryStartData();
    // The home tabs take the splash's place at once, without a slide, so a
    // tap on a tab the moment they appear is answered.
    this._replaceSplash(`${Routers.home}?checkUpdate=1`, { instant: true });
  }

  /**
   * Opens `path` in the splash page's own place, so back never returns to it.
   * A dialog opened over the splash meanwhile (the sign-in-expired dialog)
   * stays on top of the new page. `instant`: drawn in place, without a slide.
   */
  private _replaceSplash(path: string, { instant = false }: { instant?: boolean } = {}): void {
    const context = this.getContext();
    const own = context.route;
    if (!own) {
      void NavigatorUtils.push(context, path, { replace: true });
      return;
    }
    let next: Route;
    try {
      next = Application.router.buildRoute(path);
    } catch (error) {
      Log.d(`open ${path} failed: ${errorText(error)}`);
      return;
    }
    context.navigator.replaceRoute(own, next, undefined, { instant });
  }

  render(): ReactNode {
    return (
      <div
        style={{ position: 'relative', height: '100%', background: SURFACE, overflow: 'hidden' }}
      >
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
            height: INSET_BOTTOM,
            width: 0,
          }}
        />
      </div>
    );
  }
}
