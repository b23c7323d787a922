import type { ReactNode } from 'react';
import { NetUtils } from '../../network/NetUtils';
import { BasePageState } from '../../mvp/BasePageState';
import { exitApp, isAndroidHost } from '../../platform/lifecycle';
import { NotFoundPage } from '../../routers/NotFoundPage';
import { NativePage, ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { Log } from '../../utils/log';
import { EventBus } from '../../utils/EventBus';
import { ChooseDevicePresenter } from '../device/ChooseDevicePresenter';
import { HistoryPage } from '../history/HistoryPage';
import { MallPage } from '../mall/MallPage';
import { SquarePage } from '../square/SquarePage';
import { ProfilePage } from '../profile/ProfilePage';
import { DoubleBackPress } from './doubleClickBack';
import { BAR_HEIGHT, CENTRE_RISE, HomeBottomBar } from './HomeBottomBar';
import { HomePresenter } from './HomePresenter';
import { TabScope } from '../../widget/tabVisibility';
import { BOTTOM_ITEMS, CENTRE_INDEX, firstTab } from './homeTabs';
import { afterFirstFrame } from '../../utils/afterFirstFrame';
import { whenIdle } from '../../utils/whenIdle';
import { SURFACE } from '../../widget/theme';

export const EXIT_HINT = '再次点击退出程序';

/** The latest the hidden tabs are created after the home page opens. */
const CREATE_HIDDEN_TABS_MS = 500;

export interface HomePageProps {
  /** The tab shown first. */
  index?: number;
  /** The square's category tab shown first. */
  tabIndex?: number;
  /** Replaces the clock of the double-back rule (tests). */
  now?: () => number;
}

interface State {
  current: number;
  /** The tabs whose pages exist: the first one at once, the others right after the first frame. */
  created: readonly number[];
}

/**
 * The home tabs: Square, Mall, Imprint and Me behind a bottom bar with the
 * create-label button in its middle. A first back press only warns; a second
 * within 2 s leaves the app.
 */
export class HomePage extends BasePageState<HomePageProps, HomePresenter> {
  override state: State;
  private readonly _pages: readonly ReactNode[];
  private readonly _backPress: DoubleBackPress;
  private _cancelFrame: (() => void) | null = null;
  private _removeGuard: (() => void) | null = null;

  constructor(props: HomePageProps) {
    super(props);
    this._backPress = new DoubleBackPress(props.now);
    this._pages = [
      <SquarePage key="square" index={props.tabIndex ?? 0} bottomInset={BAR_HEIGHT} />,
      <MallPage key="mall" />,
      <NotFoundPage key="gap" />,
      <HistoryPage key="history" bottomInset={BAR_HEIGHT} />,
      <ProfilePage key="profile" bottomInset={BAR_HEIGHT + CENTRE_RISE} />,
    ];
    const current = firstTab(props.index ?? 0);
    this.state = { current, created: [current] };
  }

  createPresenter(): HomePresenter {
    return new HomePresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this._cancelFrame = afterFirstFrame(() => {
      this._cancelFrame = null;
      this.presenter.queryUserInfo({ retry: true });
      new ChooseDevicePresenter().getDeviceList();
    });
    // The hidden tabs are created once the first tab is on the screen, so
    // they never hold back its first frame; they keep their state from then on.
    whenIdle(() => {
      if (this.mounted) this.setState({ created: this._pages.map((_, index) => index) });
    }, CREATE_HIDDEN_TABS_MS);
    NetUtils._dialogContext = this.getContext();
    if (isAndroidHost()) ToNativeMethodChnagel.sharedInstance().pushHomePage();
    this._removeGuard = this.context?.route?.addBackGuard(this._doubleClickBack) ?? null;
  }

  override componentWillUnmount(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._removeGuard?.();
    this._removeGuard = null;
    super.componentWillUnmount();
  }

  /** The back rule: true lets the back action through. */
  _doubleClickBack = (): boolean => {
    if (this._backPress.press()) {
      // The home page is normally the only page: letting back through leaves the app.
      if (!this.getContext().navigator.canPop) exitApp();
      return true;
    }
    this.showToast(EXIT_HINT);
    return false;
  };

  private _onTap = (index: number): void => {
    EventBus.getDefault().post({ bottomIndex: index });
    if (index === CENTRE_INDEX || !BOTTOM_ITEMS[index]?.label) return;
    const { created } = this.state;
    this.setState({
      current: index,
      created: created.includes(index) ? created : [...created, index],
    });
  };

  private _onCentre = (): void => {
    // A host without the label editor is logged; the tabs stay as they are.
    ToNativeMethodChnagel.sharedInstance()
      .goToNativePage({ vcName: NativePage.template })
      .catch((error: unknown) => Log.d('goToNativePage failed:', error));
  };

  render(): ReactNode {
    const { current, created } = this.state;
    return (
      <div
        style={{ position: 'relative', height: '100%', background: SURFACE, overflow: 'hidden' }}
      >
        {this._pages.map((page, index) => (
          <div
            key={index}
            role="tabpanel"
            hidden={index !== current}
            aria-label={BOTTOM_ITEMS[index]?.label || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              display: index === current ? 'block' : 'none',
            }}
          >
            <TabScope visible={index === current}>{created.includes(index) && page}</TabScope>
          </div>
        ))}
        <HomeBottomBar current={current} onTap={this._onTap} onCentre={this._onCentre} />
      </div>
    );
  }
}

export default HomePage;
