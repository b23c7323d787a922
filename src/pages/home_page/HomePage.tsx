import { startTransition, type ReactNode } from 'react';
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
import { toastCode } from '../../platform/toastCode';
import { fetchWhenIdle } from '../../widget/useLaterCode';

export const EXIT_HINT = '再次点击退出程序';

/** The latest each hidden tab is created after the one before it. */
const CREATE_HIDDEN_TAB_MS = 500;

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
  /**
   * The tabs whose pages exist: none in the first frame (the tabs answer taps
   * from it), the shown one right after it, the others one by one when idle.
   */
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
  private _cancelToastFetch: (() => void) | null = null;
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
    this.state = { current, created: [] };
  }

  createPresenter(): HomePresenter {
    return new HomePresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The toast's code is not in the start-up chunks: in before the first toast needs it.
    this._cancelToastFetch = fetchWhenIdle(toastCode);
    this._cancelFrame = afterFirstFrame(() => {
      this._cancelFrame = null;
      this.presenter.queryUserInfo({ retry: true });
      new ChooseDevicePresenter().getDeviceList();
      // Rendered as a transition, too: a tap on a tab goes first.
      startTransition(() => {
        this.setState(({ current, created }: Readonly<State>) =>
          created.includes(current) ? null : { created: [...created, current] },
        );
      });
      this._createNextHiddenTab();
    });
    NetUtils._dialogContext = this.getContext();
    if (isAndroidHost()) ToNativeMethodChnagel.sharedInstance().pushHomePage();
    this._removeGuard = this.context?.route?.addBackGuard(this._doubleClickBack) ?? null;
  }

  /**
   * Creates the hidden tabs one per idle callback, each rendered as a
   * transition, so a tap (on a tab, too) is answered between and during
   * them; they keep their state from then on.
   */
  private _createNextHiddenTab(): void {
    whenIdle(() => {
      if (!this.mounted) return;
      const next = this._pages.findIndex((_, index) => !this.state.created.includes(index));
      if (next < 0) return;
      startTransition(() => {
        this.setState(
          ({ created }: Readonly<State>) => ({
            created: created.includes(next) ? created : [...created, next],
          }),
          () => this._createNextHiddenTab(),
        );
      });
    }, CREATE_HIDDEN_TAB_MS);
  }

  override componentWillUnmount(): void {
    this._cancelToastFetch?.();
    this._cancelToastFetch = null;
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
