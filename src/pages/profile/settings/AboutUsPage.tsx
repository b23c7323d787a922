/*
 * Shows the app icon, the installed version and a list of contacts, and opens the proxy dialog
 * when the version is held down. The version is read asynchronously after the first frame and kept
 * in the state, while the contacts are taken from the props or the build settings on each render.
 * Leaving the page cancels a read that has not begun and ignores the result of one still running.
 */
import type { ReactNode } from 'react';
import { aboutSettings, type AboutSettings } from '../../../macro/settings';
import type { IMvpView } from '../../../mvp/IMvpView';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { BasePageState } from '../../../mvp/BasePageState';
import { packageInfo, type PackageInfo } from '../../../platform/packageInfo';
import { afterFirstFrame } from '../../../utils/afterFirstFrame';
import { ImageUtils } from '../../../utils/ImageUtils';
import { Log } from '../../../utils/log';
import { TitleBar } from '../../../widget/TitleBar';
import { LongPress } from './LongPress';
import { saveProxy, showProxyDialog } from './proxyDialog';
import { DIVIDER, SECONDARY_TEXT, SURFACE, TEXT } from '../../../widget/theme';

interface AboutUsPageProps {
  /** The contact entries (the build settings by default). */
  contacts?: AboutSettings;
  /** Where the installed version comes from (the platform by default). */
  readPackageInfo?: () => Promise<PackageInfo>;
}

/** The version line of the about page. */
export function versionText(version: string): string {
  return `V ${version}`;
}

/** The three contact entries: label and value (the phones on lines of their own). */
export function contactEntries(contacts: AboutSettings): { label: string; value: string }[] {
  // At most two phone numbers are shown, joined by a line break: ['a', 'b', 'c'] becomes "a\nb".
  // The break is visible only because the value cell is styled with `pre-line`. The labels serve
  // as React keys in `render`, so they must stay different from each other.
  return [
    { label: '官网', value: contacts.siteUrl },
    { label: '客服', value: contacts.servicePhones.slice(0, 2).join('\n') },
    { label: '邮箱', value: contacts.supportEmail },
  ];
}

interface State {
  version: string;
}

/** "关于Velmora": the app icon, the installed version and the maker's contacts. */
class _AboutUsPageState extends BasePageState<AboutUsPageProps, BasePagePresenter<IMvpView>> {
  /**
   * Empty until the version has been read; the line keeps its minimum height meanwhile, so the
   * layout does not jump.
   */
  override state: State = { version: '' };
  /**
   * Cancels the waiting first-frame callback; null when none is waiting.
   */
  private _cancelFrame: (() => void) | null = null;

  /**
   * The plain base presenter is enough, since this page sends no requests of its own.
   */
  createPresenter(): BasePagePresenter<IMvpView> {
    return new BasePagePresenter<IMvpView>();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._cancelFrame = afterFirstFrame(() => {
      // The callback has run, so there is nothing left for unmounting to cancel.
      this._cancelFrame = null;
      // The promise can be dropped because `_readVersion` catches its own errors.
      void this._readVersion();
    });
  }

  override componentWillUnmount(): void {
    // Without this, the callback could still start a read for a page that is gone.
    this._cancelFrame?.();
    this._cancelFrame = null;
    super.componentWillUnmount();
  }

  private async _readVersion(): Promise<void> {
    try {
      const info = await (this.props.readPackageInfo ?? packageInfo)();
      // The page may have been closed during the await, and state must not be set after that.
      if (this.mounted) this.setState({ version: versionText(info.version) });
    } catch (error) {
      // A failed read is only logged: the version line stays blank and the contacts remain usable.
      Log.d('reading the installed version failed: ', error);
    }
  }

  /**
   * An arrow field, so `this` still points to the page when `LongPress` calls it. The text entered
   * in the dialog goes to `saveProxy`, whose promise is not awaited.
   */
  private _setProxy = (): void => {
    showProxyDialog(this.getContext(), (text) => void saveProxy(text));
  };

  render(): ReactNode {
    const entries = contactEntries(this.props.contacts ?? aboutSettings);
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar title="关于Velmora" />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div
            style={{
              height: 200,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
              borderBottom: `0.5px solid ${DIVIDER}`,
            }}
          >
            <img src={ImageUtils.getAssetImage('app_icon')} alt="Velmora" width={73} height={73} />
            <LongPress onLongPress={this._setProxy}>
              <span data-testid="app-version" style={{ fontSize: 15, color: TEXT, minHeight: 20 }}>
                {this.state.version}
              </span>
            </LongPress>
          </div>
          <dl style={{ margin: 0, padding: '0 16px' }}>
            {entries.map(({ label, value }) => (
              <div
                key={label}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  minHeight: 56,
                  gap: 12,
                  borderBottom: `0.5px solid ${DIVIDER}`,
                }}
              >
                <dt style={{ fontWeight: 700, fontSize: 15, color: TEXT }}>{label}</dt>
                <dd
                  style={{
                    margin: 0,
                    marginLeft: 'auto',
                    textAlign: 'right',
                    whiteSpace: 'pre-line',
                    fontSize: 15,
                    color: SECONDARY_TEXT,
                    padding: '8px 0',
                  }}
                >
                  {value}
                </dd>
              </div>
            ))}
          </dl>
        </div>
      </div>
    );
  }
}

/**
 * The page is the class component itself, offered under its public name and as the default export.
 */
export const AboutUsPage = _AboutUsPageState;
export default AboutUsPage;
