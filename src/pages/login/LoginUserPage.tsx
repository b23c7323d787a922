import { Component, useCallback, useState, type ContextType, type ReactNode } from 'react';
import { Application } from '../../Application';
import { PreferenceKeys } from '../../macro/PreferenceKeys';
import { keptAnswers } from '../../network/keptAnswers';
import { Method } from '../../network/Method';
import { NetUtils } from '../../network/NetUtils';
import { User } from '../../network/entity/User';
import { SharedPreferences } from '../../platform/preferences';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { contextOrRoot, RouteContext, useBackGuard } from '../../routers/navigation/BuildContext';
import { AUTH2_UI_OPTIONS, Loading, LoginScreen } from '../../signin';
import { Log } from '../../utils/log';
import { KVCusotmToastUtil } from '../../widget/KVCusotmToastUtil';
import {
  LOGIN_FAILED_MSG,
  nextRouteAfterLogin,
  readAccessToken,
  userQueryFailureText,
} from './loginHandOver';
import { CURRENT_USER_PATH } from './userInfoQuery';
import { SURFACE } from '../../widget/theme';

/** Shown when a successful login result carries no access token. */
const MALFORMED_RESULT_MSG = LOGIN_FAILED_MSG;

type Props = Record<string, unknown>;

type ScreenBackHandler = () => boolean;

/**
 * The module's login screen with the page's back key lent to it: while the
 * screen shows a page of its own (the country picker) a back press closes
 * that page and leaves the login page where it is.
 */
function GuardedLoginScreen({ callback }: { callback: (result: string) => void }) {
  const [handler, setHandler] = useState<ScreenBackHandler | null>(null);
  const register = useCallback((next: ScreenBackHandler | null) => setHandler(() => next), []);
  useBackGuard(handler && (() => !handler()));
  return (
    <LoginScreen callback={callback} options={AUTH2_UI_OPTIONS} registerBackHandler={register} />
  );
}

/**
 * The app's login page: the sign-in module's login screen, full screen. A
 * successful login stores the token, loads the user and sends the user on
 * with the navigation stack cleared.
 */
class LoginUserPage extends Component<Props> {
  static override contextType = RouteContext;
  declare context: ContextType<typeof RouteContext>;

  private readonly _toast = new KVCusotmToastUtil();
  private _prefetched = false;

  /**
   * The request layer is fetched on the first touch or focus in the page:
   * the page answers that tap without it, and the first request (the
   * verification code) comes only after a phone number is typed.
   */
  private _prefetchRequests = (): void => {
    if (this._prefetched) return;
    this._prefetched = true;
    void NetUtils.prefetch();
  };

  _handleUserInfo = (result: string): void => {
    const token = readAccessToken(result);
    if (token === null) {
      Log.d('login result without an access token');
      this._toast.showToast(MALFORMED_RESULT_MSG);
      return;
    }
    Application.token = token;
    NetUtils.getInstance().requestNetwork<User>(Method.get, CURRENT_USER_PATH, {
      typeName: 'User',
      onSuccess: (user) => {
        if (!(user instanceof User)) {
          this._failed(MALFORMED_RESULT_MSG);
          return;
        }
        const context = contextOrRoot(this.context);
        Loading.hideLoading(() => NavigatorUtils.goBack(context));
        Log.d('user info query success: ', user.toJson());
        Application.user = user;
        // Answers kept for another user are forgotten; the same user's show again.
        if (user.id !== null) void keptAnswers.signedIn(user.id);
        void this._openNext(user);
      },
      onError: (code, msg) => this._failed(userQueryFailureText(code, msg)),
    });
  };

  private _failed(msg: string): void {
    this._toast.showToast(msg);
    Application.token = '';
    Log.d('user info query failed: ' + msg);
  }

  private async _openNext(user: User): Promise<void> {
    const sp = Application.sp ?? (await SharedPreferences.getInstance());
    const chooserShown = sp.getBool(PreferenceKeys.firstLogin) === true;
    const path = nextRouteAfterLogin(user, chooserShown);
    void NavigatorUtils.push(contextOrRoot(this.context), path, { clearStack: true });
  }

  override render(): ReactNode {
    return (
      <div
        style={{ height: '100%', background: SURFACE }}
        onPointerDownCapture={this._prefetchRequests}
        onFocusCapture={this._prefetchRequests}
      >
        <GuardedLoginScreen callback={this._handleUserInfo} />
      </div>
    );
  }
}

export default LoginUserPage;
