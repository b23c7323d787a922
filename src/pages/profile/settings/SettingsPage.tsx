/*
 * Draws a scrolling menu whose rows each push a route; the page keeps no state of its own. Both
 * legal texts share one agreement address, taken from the props or the startup settings, and
 * differ only in the kind passed to agreementRoute. The app configuration decides whether the
 * proxy button is drawn below the cards.
 */
import type { ReactNode } from 'react';
import { AppConfig } from '../../../macro/AppConfig';
import { startupSettings } from '../../../macro/settings';
import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { BasePageState } from '../../../mvp/BasePageState';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { ProfileRouter } from '../../../routers/ProfileRouter';
import { MenuCard, MenuRow } from '../../../widget/MenuCard';
import { HIT_AREA, PAGE_GREY, SECONDARY_TEXT } from '../../../widget/theme';
import { TitleBar } from '../../../widget/TitleBar';
import { agreementRoute } from '../../login/consentLinks';
import { saveProxy, showProxyDialog } from './proxyDialog';

export interface SettingsPageProps {
  /** The agreement page address (the build setting by default). */
  agreementUrl?: string;
}

/** The name of the build's environment, shown before "设置代理". */
function environmentName(debugBuild: boolean): string {
  // With true, the button below reads "Debug设置代理".
  return debugBuild ? 'Debug' : 'Release';
}

/**
 * The settings hub: the about page, the two legal texts and account
 * deletion; in development builds also the proxy entry.
 */
export class SettingsPageState extends BasePageState<
  SettingsPageProps,
  BasePagePresenter<IMvpView>
> {
  /**
   * The base presenter is used as it is, because nothing on this page sends a request through it.
   */
  createPresenter(): BasePagePresenter<IMvpView> {
    return new BasePagePresenter<IMvpView>();
  }

  /**
   * Called with a path during render, it returns the tap handler; the push happens, and the
   * context is fetched, only on the tap. The result of the push is dropped, so nothing waits for
   * the opened page.
   */
  private _open = (path: string) => () => void NavigatorUtils.push(this.getContext(), path);

  /**
   * Only a missing prop falls back to the startup setting; an empty string passed in is kept,
   * because ?? replaces just null and undefined.
   */
  private _agreement(): string {
    return this.props.agreementUrl ?? startupSettings.agreementUrl;
  }

  /**
   * Saving happens only when the dialog hands back a text, and the callback does not wait for it
   * to finish.
   */
  private _setProxy = (): void => {
    showProxyDialog(this.getContext(), (text) => void saveProxy(text));
  };

  render(): ReactNode {
    // Without a configuration the build counts as a non-debug one, so the proxy entry stays
    // hidden.
    const debugBuild = AppConfig.of()?.debugBuild ?? false;
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
      >
        <TitleBar title="设置" />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <MenuCard>
            <MenuRow label="关于Velmora" onTap={this._open(ProfileRouter.abountUs)} />
            <MenuRow
              label="用户协议"
              onTap={this._open(agreementRoute(this._agreement(), 'license'))}
            />
            <MenuRow
              label="隐私政策"
              onTap={this._open(agreementRoute(this._agreement(), 'privacy'))}
            />
          </MenuCard>
          <MenuCard>
            <MenuRow label="注销账号" onTap={this._open(ProfileRouter.logoffStepOne)} />
          </MenuCard>
          {debugBuild && (
            <div style={{ marginTop: 40, textAlign: 'center' }}>
              <button
                type="button"
                className={HIT_AREA}
                onClick={this._setProxy}
                style={{
                  border: 0,
                  background: 'transparent',
                  fontSize: 15,
                  color: SECONDARY_TEXT,
                }}
              >
                {environmentName(debugBuild)}设置代理
              </button>
            </div>
          )}
        </div>
      </div>
    );
  }
}

/**
 * The default export and SettingsPageState are the same class, so either import gives the same
 * page.
 */
const SettingsPage = SettingsPageState;
export default SettingsPage;
