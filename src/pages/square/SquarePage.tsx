import { createRef, startTransition, type ReactNode } from 'react';
import { BasePageState } from '../../mvp/BasePageState';
import { cnParamsEncode } from '../../routers/RouteParamCodec';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { ProfileRouter } from '../../routers/ProfileRouter';
import { SquareRouter } from '../../routers/SquareRouter';
import { EventBus } from '../../utils/EventBus';
import { showDevicelistSheet } from '../device/DevicelistSheet';
import { TabScope } from '../../widget/tabVisibility';
import { SquarePresenter } from './presenter/SquarePresenter';
import { NEWEST_ID, RECOMMEND_ID, REFRESH_SQUARE, SquareManager } from './SquareManager';
import { SquareNewestTab } from './widget/SquareNewestTab';
import { SquareTabStrip } from './widget/SquareTabStrip';
import { DEVICE_TYPE_CHANGED, SquareTabViewItem } from './widget/SquareTabViewItem';
import { SQUARE_TITLE_BAR_HEIGHT, SquareTitleBar } from './widget/SquareTitleBar';
import { tabKey } from './widget/squareTabs';
import type { CategoryDetailModel } from './model/CategoryDetailModel';
import { HiddenTitle } from './widget/HiddenTitle';
import { INSET_BOTTOM, SURFACE } from '../../widget/theme';

interface Props {
  /** The tab shown first. */
  index?: number;
  /** Height of what covers the page's bottom (the home tabs' bar): every tab's list ends above it. */
  bottomInset?: number;
}

interface State {
  /** The number of tabs the current tab controller was made for. */
  length: number;
  current: number;
  /** Keys of the tabs shown at least once; their states are kept. */
  visited: ReadonlySet<string>;
}

function tabContent(category: CategoryDetailModel): ReactNode {
  if (category.id === NEWEST_ID) return <SquareNewestTab />;
  return <SquareTabViewItem isRecommend={category.id === RECOMMEND_ID} category={category} />;
}

/**
 * The Square tab of the home page: the title bar (chosen printer, search box,
 * camera), the category tabs and one swipeable page per tab. A tab's list is
 * created when it is first shown and kept while the user swipes elsewhere.
 */
export class SquarePage extends BasePageState<Props, SquarePresenter> {
  override state: State;
  private readonly _manager = SquareManager.getInstance();
  private readonly _pager = createRef<HTMLDivElement>();
  private _settle: ReturnType<typeof setTimeout> | null = null;

  constructor(props: Props) {
    super(props);
    const categories = this._manager.categories;
    const first = props.index ?? 0;
    const current = first >= 0 && first < categories.length ? first : 0;
    const shown = categories[current];
    this.state = {
      length: categories.length,
      current,
      visited: new Set(shown ? [tabKey(shown)] : []),
    };
  }

  createPresenter(): SquarePresenter {
    return new SquarePresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // What the categories change is drawn as a transition, like the rows that come with them.
    EventBus.getDefault().register(this, EventBus.any, (event) =>
      startTransition(() => {
        const length = this._manager.categories.length;
        if (length !== this.state.length) this._resetTabs(length);
        else if (event === REFRESH_SQUARE || event === DEVICE_TYPE_CHANGED) {
          // The shown tab may now be a server category in place of a placeholder.
          this._select(this.state.current);
          this.forceUpdate();
        }
      }),
    );
    if (this.state.current > 0) this._scrollPager(this.state.current, 'instant');
    // The tabs and the hot word of the last time, until the server's come.
    void this._manager.readKept();
  }

  override componentWillUnmount(): void {
    if (this._settle) clearTimeout(this._settle);
    super.componentWillUnmount();
  }

  /** A new tab controller for the new number of tabs: it starts on the first tab. */
  private _resetTabs(length: number): void {
    const first = this._manager.categories[0];
    this.setState((prev) => {
      const old = prev as State;
      return {
        length,
        current: 0,
        visited: new Set([...old.visited, ...(first ? [tabKey(first)] : [])]),
      };
    });
    this._scrollPager(0, 'instant');
  }

  private _select(index: number): void {
    const category = this._manager.categories[index];
    if (!category) return;
    this.setState((prev) => {
      const old = prev as State;
      return old.current === index && old.visited.has(tabKey(category))
        ? null
        : { current: index, visited: new Set([...old.visited, tabKey(category)]) };
    });
  }

  private _scrollPager(index: number, behavior: ScrollBehavior): void {
    const pager = this._pager.current;
    pager?.scrollTo?.({ left: index * pager.clientWidth, behavior });
  }

  private _onTab = (index: number): void => {
    this._select(index);
    this._scrollPager(index, 'smooth');
  };

  /** A swipe between pages selects the page it comes to rest on. */
  private _onPagerScroll = (): void => {
    if (this._settle) clearTimeout(this._settle);
    this._settle = setTimeout(() => {
      this._settle = null;
      const pager = this._pager.current;
      if (!pager || pager.clientWidth === 0) return;
      this._select(Math.round(pager.scrollLeft / pager.clientWidth));
    }, 80);
  };

  private _openSearch = (): void => {
    const hint = this._manager.content ?? '';
    void NavigatorUtils.push(
      this.getContext(),
      `${SquareRouter.search}?hint=${cnParamsEncode(hint)}`,
    );
  };

  private _openPublish = (): void => {
    void NavigatorUtils.push(this.getContext(), ProfileRouter.feedPublish);
  };

  private _openDevices = (): void => {
    void showDevicelistSheet(this.getContext());
  };

  render(): ReactNode {
    const categories = this._manager.categories;
    const { current, visited } = this.state;
    return (
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: SURFACE,
        }}
      >
        {/* The page's name for screen readers; the title bar shows the printer and search instead. */}
        <HiddenTitle text="广场" barHeight={SQUARE_TITLE_BAR_HEIGHT} />
        <SquareTitleBar
          hint={this._manager.content ?? ''}
          onDevice={this._openDevices}
          onSearch={this._openSearch}
          onCamera={this._openPublish}
        />
        <SquareTabStrip categories={categories} current={current} onTap={this._onTab} />
        <div
          ref={this._pager}
          onScroll={this._onPagerScroll}
          style={{
            flex: 1,
            minHeight: 0,
            paddingBottom: `calc(${this.props.bottomInset ?? 0}px + ${INSET_BOTTOM})`,
            boxSizing: 'border-box',
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            overscrollBehaviorX: 'contain',
          }}
        >
          {categories.map((category, index) => {
            const key = tabKey(category);
            return (
              <section
                key={key}
                role="tabpanel"
                aria-label={category.name ?? ''}
                aria-hidden={index !== current}
                style={{
                  flex: '0 0 100%',
                  height: '100%',
                  scrollSnapAlign: 'start',
                  scrollSnapStop: 'always',
                  overflow: 'hidden',
                }}
              >
                <TabScope visible={index === current}>
                  {visited.has(key) ? tabContent(category) : null}
                </TabScope>
              </section>
            );
          })}
        </div>
      </div>
    );
  }
}

export default SquarePage;
