import type { ReactNode } from 'react';
import { BasePagePresenter } from '../../../mvp/BasePagePresenter';
import { BasePageState } from '../../../mvp/BasePageState';
import type { IMvpView } from '../../../mvp/IMvpView';
import { Log } from '../../../utils/log';
import { StateLayout, StateType } from '../../../widget/StateLayout';
import { TitleBar } from '../../../widget/TitleBar';
import { openableAddress } from './webAddress';
import { SURFACE } from '../../../widget/theme';
import { Spinner } from '../../../widget/Spinner';

export const WEB_LOAD_FAILED = '网页加载失败，请稍后重试！';
/** How long the address may take to answer at all. */
const REACH_LIMIT_MS = 10_000;
/** How long the frame may take to finish loading. */
export const LOAD_LIMIT_MS = 20_000;

interface Props {
  title?: string | null;
  url: string;
}

interface State {
  loading: boolean;
  failed: boolean;
  /** Counts the loads; a reload draws a new frame. */
  attempt: number;
}

/** Why the page failed: the address did not answer, or the frame took too long. */
type Failure = 'unreachable' | 'slow' | null;

class WebPresenter extends BasePagePresenter<IMvpView> {}

const COVER = {
  position: 'absolute',
  inset: 0,
  background: SURFACE,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * A web address full screen under a title. The frame is cross-origin and
 * sandboxed, so it reports no load errors of its own: an address counts as
 * failed when it cannot be reached within a time limit or the frame does not
 * finish loading within another. A load that finishes later, from an address
 * that answered, clears the error again.
 */
export class WebPage extends BasePageState<Props, WebPresenter> {
  override state: State = { loading: true, failed: false, attempt: 0 };
  private readonly _address: URL | null;
  private _reachable: boolean | null = null;
  private _frameLoaded = false;
  private _failure: Failure = null;
  private _loadTimer: ReturnType<typeof setTimeout> | null = null;
  private _abort = new AbortController();

  constructor(props: Props) {
    super(props);
    this._address = openableAddress(props.url, window.location.origin);
    if (this._address === null) this.state = { loading: false, failed: true, attempt: 0 };
  }

  createPresenter(): WebPresenter {
    return new WebPresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    if (this._address === null) {
      Log.d('web page: refused an address that is not http(s) or is the app itself');
      return;
    }
    this._load(this._address);
  }

  private _load(address: URL): void {
    Log.d('visit ' + address.href);
    this._loadTimer = setTimeout(() => {
      this._loadTimer = null;
      if (!this._frameLoaded) this._fail('slow');
    }, LOAD_LIMIT_MS);
    void this._checkReachable(address.href);
  }

  /** The failed view's "重新加载": asks the address again in a new frame. */
  private _reload = (): void => {
    const address = this._address;
    if (address === null || !this.state.failed) return;
    if (this._loadTimer) clearTimeout(this._loadTimer);
    this._abort.abort();
    this._abort = new AbortController();
    this._reachable = null;
    this._frameLoaded = false;
    this._failure = null;
    this.setState({ loading: true, failed: false, attempt: this.state.attempt + 1 });
    this._load(address);
  };

  override componentWillUnmount(): void {
    if (this._loadTimer) clearTimeout(this._loadTimer);
    this._abort.abort();
    super.componentWillUnmount();
  }

  private async _checkReachable(href: string): Promise<void> {
    const abort = this._abort;
    const timer = setTimeout(() => abort.abort(), REACH_LIMIT_MS);
    try {
      // An opaque answer is enough: something is there.
      await fetch(href, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
        signal: abort.signal,
      });
      if (abort !== this._abort) return;
      this._reachable = true;
      if (this._frameLoaded) this._shown();
    } catch {
      if (abort !== this._abort) return;
      this._reachable = false;
      if (this.mounted) this._fail('unreachable');
    } finally {
      clearTimeout(timer);
    }
  }

  private _fail(failure: Exclude<Failure, null>): void {
    if (this._failure !== 'unreachable') this._failure = failure;
    this.setState({ loading: false, failed: true });
  }

  private _shown(): void {
    if (this._failure === 'unreachable') return;
    this._failure = null;
    this.setState({ loading: false, failed: false });
  }

  private _onFrameLoad = (): void => {
    this._frameLoaded = true;
    if (this._loadTimer) {
      clearTimeout(this._loadTimer);
      this._loadTimer = null;
    }
    // A frame's load fires for error pages too: it counts once the address has answered.
    if (this._reachable === true) this._shown();
  };

  render(): ReactNode {
    const { loading, failed } = this.state;
    let cover: ReactNode = null;
    if (loading) {
      cover = (
        <div style={COVER} data-testid="web-loading">
          <Spinner color="var(--adm-color-primary)" size={36} aria-label="加载中" />
        </div>
      );
    } else if (failed) {
      cover = (
        <div style={COVER} data-testid="web-failed">
          <StateLayout
            type={StateType.error}
            hint={WEB_LOAD_FAILED}
            onReload={this._address !== null ? this._reload : null}
          />
        </div>
      );
    }
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar title={this.props.title ?? ''} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {this._address !== null && (
            <iframe
              key={this.state.attempt}
              title={this.props.title || '网页'}
              src={this._address.href}
              sandbox="allow-scripts allow-forms"
              allow=""
              referrerPolicy="no-referrer"
              onLoad={this._onFrameLoad}
              style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
            />
          )}
          {cover}
        </div>
      </div>
    );
  }
}

export default WebPage;
