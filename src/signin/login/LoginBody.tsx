/*
 * Runs the sign-in page: it decodes the options text, keeps what the user types in four
 * controllers, and turns a tap on a login button into one native login call. The main button
 * passes the input checks and then the network check before `signIn`; the outside logins need only
 * the network check. A successful result text goes to the callback, and other outcomes lower the
 * busy overlay and, unless the text is empty, show a toast. The tabs come from a logic object
 * created on mount, so the fields appear only once its stream has delivered a list.
 */
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Log } from '../../utils/log';
import { assetUrl } from '../../utils/assets';
import {
  ACCENT_BLUE,
  FIELD_GREY,
  HINT_TEXT,
  ON_BRAND,
  OTHER_LOGINS_LINE,
} from '../../widget/theme';
import { Auth2Config } from '../Auth2Config';
import { Auth2Login, type LoginType } from '../Auth2Login';
import { decodeUiOptions } from '../Auth2Options';
import type { PickerResult } from '../city_picker/CountrySelectPicker';
import { isLoginSuccess, loginFailureMessage } from '../resultText';
import { onViewportResize } from '../util/keyboard';
import { Utils } from '../util/Utils';
import { ModalProgressHUD } from '../widget/ModalProgressHUD';
import { showAuth2Toast } from '../widget/ToastUtil';
import { CircleIconButton } from './CircleIconButton';
import { ComposingGuard, checkCodeLogin, checkPasswordLogin } from './inputRules';
import { LoginBackground } from './LoginBackground';
import { RoundedInputField } from './RoundedInputField';
import { CODE_TAB_ID, SwitchTabLogic, type SwitchTabInfo } from './SwitchTabLogic';
import { TabTitles } from './TabBlock';
import { TextController } from './TextController';
import { FULL_VIEWPORT_HEIGHT } from '../../platform/viewportHeight';

// The picker (with its pinyin dictionary) is loaded only when it is opened.
const CountrySelectPicker = lazy(() =>
  import('../city_picker/CountrySelectPicker').then((m) => ({ default: m.CountrySelectPicker })),
);

/** Answers true when it has dealt with a back press. */
type BackHandler = () => boolean;
/**
 * Takes the handler to install, or null to remove the one installed before.
 */
export type BackHandlerRegistration = (handler: BackHandler | null) => void;

export interface LoginBodyProps {
  /** Receives the whole result text of a successful login, and nothing else. */
  callback: (result: string) => void;
  /**
   * The UI-options text. A changed text is decoded again, while the typed input stays.
   */
  options: string;
  /** See `LoginScreen`: the host's back key goes to the country picker while it is open. */
  registerBackHandler?: BackHandlerRegistration | undefined;
}

/**
 * Shown in this order. Each `type` goes unchanged to `Auth2Login.login` and is also the React key,
 * so it must appear only once.
 */
const OUTSIDE_LOGINS: readonly { type: LoginType; icon: string; label: string }[] = [
  { type: 'ONE_KEY_DEF_UI', icon: 'assets/auth2/ic_auth2_onekey.png', label: '一键登录' },
  { type: 'WEIXIN', icon: 'assets/auth2/ic_auth2_weixin.png', label: '微信登录' },
  { type: 'QQ', icon: 'assets/auth2/ic_auth2_qq.png', label: 'QQ登录' },
  { type: 'SINA', icon: 'assets/auth2/ic_auth2_weibo.png', label: '微博登录' },
];

/**
 * The `typeof` test comes first because reading an undeclared `navigator` would throw outside a
 * browser.
 */
function isAndroid(): boolean {
  return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
}

/** The login screen's content: logo, tab block, login button and the optional outside logins. */
export function LoginBody({ callback, options, registerBackHandler }: LoginBodyProps) {
  const uiOptions = useMemo(() => decodeUiOptions(options), [options]);
  // Created once by the lazy initialiser, so the text survives re-renders. Each tab has a phone
  // controller of its own: a number typed under the code tab does not show up under the password
  // tab.
  const [controllers] = useState(() => ({
    codePhone: new TextController(),
    code: new TextController(),
    passwordPhone: new TextController(),
    password: new TextController(),
  }));
  const [logic, setLogic] = useState<SwitchTabLogic | null>(null);
  // Null until the stream delivers its first list; until then the page shows the logo and buttons
  // without any fields.
  const [tabs, setTabs] = useState<SwitchTabInfo[] | null>(null);
  // One flag for two users: `signIn` and the code button in the verify-code row both raise and
  // lower it through the same pair of functions.
  const [busy, setBusy] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const scroll = useRef<HTMLDivElement>(null);
  const guard = useRef(new ComposingGuard());
  // Checked after the login call returns, because the page may be gone by then and a toast would
  // show over something else.
  const mounted = useRef(false);
  // Holds the newest `registerBackHandler`, so the picker effect can depend on `pickerOpen` alone.
  // With the prop as a dependency, a host passing a new function at each render would make the
  // effect unregister and register again each time.
  const register = useRef(registerBackHandler);
  // Runs after every commit and, being a layout effect, before the passive picker effect, which
  // therefore reads the function of the same render.
  useLayoutEffect(() => {
    register.current = registerBackHandler;
  });
  const size = Auth2Config.init();

  useEffect(() => {
    mounted.current = true;
    const created = new SwitchTabLogic();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the logic lives as long as the mount that disposes it
    setLogic(created);
    // The copy is a new array reference, so React re-renders even if the logic hands over the same
    // array again.
    const subscription = created.stream.listen((list) => setTabs([...list]));
    return () => {
      mounted.current = false;
      // Cancelled before the logic is disposed, so nothing emitted during disposal can reach
      // `setTabs`.
      subscription.cancel();
      created.dispose();
    };
  }, []);

  useEffect(
    () => () => Object.values(controllers).forEach((controller) => controller.dispose()),
    [controllers],
  );

  useEffect(() => {
    if (!isAndroid()) return;
    // Returns the unsubscribe function as the effect's cleanup. The scroll waits for the next
    // frame, when the resized layout can be measured.
    return onViewportResize(() =>
      requestAnimationFrame(() => {
        try {
          // An absolute offset, so several resizes in a row do not add up; the browser clamps it
          // when the content cannot scroll that far.
          scroll.current?.scrollTo({ top: 80, behavior: 'smooth' });
        } catch (error) {
          Log.d(`auth2 keyboard scroll failed: ${String(error)}`);
        }
      }),
    );
  }, []);

  // Raises the busy overlay; `onGetVerifyBefore` lowers it. Blurring the focused field first
  // closes the on-screen keyboard and stops typing from going on under the overlay.
  const onGetVerifyAfter = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setBusy(true);
  };
  const onGetVerifyBefore = () => setBusy(false);
  const showNetWorkNone = () => showAuth2Toast('当前网络无法连接');

  // Ends a login that returned a text. The overlay is lowered first on every path. A success is
  // passed on unchanged even if the page has been unmounted, whereas the failure toast needs a
  // mounted page; an empty text that is no success ends silently.
  const jsonToPicResult = (text: string) => {
    onGetVerifyBefore();
    if (isLoginSuccess(text)) {
      callback(text);
      return;
    }
    if (text !== '' && mounted.current) showAuth2Toast(loginFailureMessage(text));
  };

  // Makes the native call under the overlay. A thrown error, such as a native failure or the time
  // limit, is dealt with here, so callers that discard the promise get no unhandled rejection from
  // the call.
  const signIn = async (jsonStr: string, type: LoginType) => {
    onGetVerifyAfter();
    let text: string;
    try {
      text = await Auth2Login.login(jsonStr, type);
    } catch (error) {
      Log.d(`auth2 login call failed: ${String(error)}`);
      onGetVerifyBefore();
      if (mounted.current) showAuth2Toast('登录失败');
      return;
    }
    // Outside the `try`, so an exception from the host's callback is not reported to the user as a
    // failed login.
    jsonToPicResult(text);
  };

  // The selected tab decides three things together: which controllers are read, which check
  // applies and which login type is sent. Before the logic exists, the code tab is assumed.
  const checkInputValid = async () => {
    const codeTab = (logic?.currentTab.id ?? CODE_TAB_ID) === CODE_TAB_ID;
    const phone = codeTab ? controllers.codePhone.text : controllers.passwordPhone.text;
    const secret = codeTab ? controllers.code.text : controllers.password.text;
    // Gives the message to show, or a falsy value when the input passes. Phone "123" with code
    // "1111" is refused on the code tab for having fewer than 4 digits, while phone "123" with
    // password "1234" passes on the password tab.
    const complaint = codeTab ? checkCodeLogin(phone, secret) : checkPasswordLogin(phone, secret);
    if (complaint) {
      showAuth2Toast(complaint);
      return;
    }
    // Comes after the input checks, so a wrong input is reported even when offline. The overlay is
    // raised only in `signIn`, so these early returns have nothing to lower.
    if (!(await Utils.isConnected())) {
      showNetWorkNone();
      return;
    }
    // The password also travels under the key `code`; only the login type tells the two apart.
    await signIn(
      JSON.stringify({ username: phone, code: secret }),
      codeTab ? 'VERIFY_CODE' : 'PASSWORD',
    );
  };

  // Reads no input field: the request text is empty and the type alone says which login is wanted.
  const outsideLogin = async (type: LoginType) => {
    if (!(await Utils.isConnected())) {
      showNetWorkNone();
      return;
    }
    await signIn('', type);
  };

  const selectTab = (tab: SwitchTabInfo) => {
    Log.d(`auth2 tab selected: ${tab.id}`);
    if (!logic) return;
    logic.updateState(tab);
    // Takes the list straight from the logic after the update, copied so that React sees a new
    // reference.
    setTabs([...logic.tabs]);
  };

  // The field has already stored `text` in the controller when this runs, so a write here replaces
  // it. If "12" was composed and the field then reports "1212", the guard answers "12" and that is
  // stored; null means the text stands.
  const onCodeChanged = (text: string, composing: boolean) => {
    const next = guard.current.onChange(text, composing);
    // eslint-disable-next-line react-hooks/immutability -- the controller is the field's mutable text store
    if (next !== null && next !== text) controllers.code.text = next;
  };

  const onPickerClosed = (result: PickerResult | null) => {
    setPickerOpen(false);
    if (result) Log.d(`auth2 country picked: ${JSON.stringify(result.toJson())}`);
  };

  // While the picker is open, the host's back key closes it, as it would close a page.
  useEffect(() => {
    if (!pickerOpen) return undefined;
    // Kept in a local so that the cleanup gives the key back through the same function that took
    // it, even if the prop has changed meanwhile. The cleanup runs however the picker closes: by
    // its arrow, by the back key or by unmounting.
    const registered = register.current;
    registered?.(() => {
      Log.d('auth2 country picker closed by back');
      setPickerOpen(false);
      return true;
    });
    return () => registered?.(null);
  }, [pickerOpen]);

  // 5% of the height, rounded to whole pixels: a height of 800 gives 40.
  const gap = Math.round(size.height * 0.05);
  // Inverted on purpose of the field's contract: `RoundedInputField` opens the picker only when
  // `hasMultiIddCode` is false, so `iddCode: true` in the options makes "+86" tappable.
  const phoneMulti = !uiOptions.iddCode;
  const openPicker = () => setPickerOpen(true);

  return (
    <LoginBackground>
      <ModalProgressHUD inAsyncCall={busy}>
        <div
          ref={scroll}
          style={{ height: '100%', minHeight: FULL_VIEWPORT_HEIGHT, overflowY: 'auto' }}
        >
          <div
            style={{
              minHeight: FULL_VIEWPORT_HEIGHT,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `${gap}px 0`,
              boxSizing: 'border-box',
            }}
          >
            <img
              src={assetUrl(uiOptions.logo)}
              alt="Korvane"
              style={{ width: size.width / 2, marginBottom: gap }}
            />
            {tabs && (
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                {uiOptions.verifyPassTitle && <TabTitles tabs={tabs} onSelect={selectTab} />}
                {tabs.map((tab) =>
                  tab.id === CODE_TAB_ID ? (
                    <div key={tab.id} style={{ display: tab.isSelected ? 'block' : 'none' }}>
                      <RoundedInputField
                        hintText="请输入手机号码"
                        inputFieldType="phone"
                        controller={controllers.codePhone}
                        hasMultiIddCode={phoneMulti}
                        onOpenCountryPicker={openPicker}
                      />
                      <RoundedInputField
                        hintText="请输入验证码"
                        inputFieldType="verifyCode"
                        controller={controllers.code}
                        onChanged={onCodeChanged}
                        onGetVerifyAfter={onGetVerifyAfter}
                        onGetVerifyBefore={onGetVerifyBefore}
                        verifyPhoneValidTextController={controllers.codePhone}
                      />
                    </div>
                  ) : (
                    <div key={tab.id} style={{ display: tab.isSelected ? 'block' : 'none' }}>
                      <RoundedInputField
                        hintText="请输入手机号码"
                        inputFieldType="phone"
                        controller={controllers.passwordPhone}
                        hasMultiIddCode={phoneMulti}
                        onOpenCountryPicker={openPicker}
                      />
                      <RoundedInputField
                        hintText="请输入密码"
                        inputFieldType="password"
                        controller={controllers.password}
                      />
                    </div>
                  ),
                )}
              </div>
            )}
            <div style={{ height: gap }} />
            <CircleIconButton
              label="登录"
              color={ACCENT_BLUE}
              iconColor={ON_BRAND}
              iconSrc="assets/auth2/ic_auth2_arraw_login.png"
              size={60}
              iconSize={26}
              onTap={() => void checkInputValid()}
            />
            {uiOptions.thirdLogin && (
              <>
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    marginTop: gap,
                    color: HINT_TEXT,
                    fontSize: 13,
                  }}
                >
                  <span style={{ width: 40, height: 1, background: OTHER_LOGINS_LINE }} />
                  其他登录方式
                  <span style={{ width: 40, height: 1, background: OTHER_LOGINS_LINE }} />
                </div>
                <div style={{ display: 'flex', gap: 24, marginTop: 20 }}>
                  {OUTSIDE_LOGINS.map((item) => (
                    <CircleIconButton
                      key={item.type}
                      label={item.label}
                      color={FIELD_GREY}
                      iconSrc={item.icon}
                      size={44}
                      iconSize={26}
                      onTap={() => void outsideLogin(item.type)}
                    />
                  ))}
                </div>
              </>
            )}
          </div>
        </div>
      </ModalProgressHUD>
      {pickerOpen && (
        <Suspense fallback={null}>
          <CountrySelectPicker onClose={onPickerClosed} />
        </Suspense>
      )}
    </LoginBackground>
  );
}
