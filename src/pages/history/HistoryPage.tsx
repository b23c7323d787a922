/*
 * Hosts the user's print history as a home tab and connects the list view to its presenter,
 * provider and refresh controller. The page itself holds no records: the body component subscribes
 * to the provider and re-renders when its version changes, while pull and load gestures go to the
 * presenter. Events on the bus either update one published record in place or trigger a reload
 * when this tab is tapped. The first load waits for the first frame and is called off if the page
 * goes away before that.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { BasePageState } from '../../mvp/BasePageState';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { Routers } from '../../routers/Routers';
import { afterFirstFrame } from '../../utils/afterFirstFrame';
import { imageAsset } from '../../utils/assets';
import { EventBus } from '../../utils/EventBus';
import { oneAtATime } from '../../utils/tapGuard';
import { RefreshController } from '../../widget/RefreshController';
import { listEmptyWidget } from '../../widget/StateLayout';
import { HIT_AREA, INSET_BOTTOM, PAGE_GREY, SURFACE } from '../../widget/theme';
import { TitleBar } from '../../widget/TitleBar';
import { HistoryListView } from './HistoryListView';
import { HistoryPresenter } from './HistoryPresenter';
import { HistoryProvider } from '../../shared/HistoryProvider';

/** The home tab this page lives in. */
const HISTORY_TAB_INDEX = 3;

/**
 * Props of the page; without an inset, the bottom padding is just the shared bottom inset.
 */
interface Props {
  /** Height of what covers the page's bottom (the home tabs' bar), kept clear of rows. */
  bottomInset?: number;
}

/**
 * A function component because the class cannot use hooks. The two provider methods are passed
 * detached, so they must work without their receiver, and the version has to change with every
 * visible update or the list stays stale.
 */
function HistoryBody({ page }: { page: HistoryPage }) {
  const { provider } = page;
  useSyncExternalStore(provider.addListener, provider.getVersion);
  return (
    <HistoryListView
      context={page.getContext()}
      sections={provider.sections}
      controller={page.controller}
      emptyView={provider.records.length === 0 ? listEmptyWidget(provider.state) : undefined}
      onRefresh={() => page.presenter.refresh()}
      onLoad={() => page.presenter.loadMore()}
    />
  );
}

/** "我的印迹": every label the user printed, newest first, one section per day. */
export class HistoryPage extends BasePageState<Props, HistoryPresenter> {
  /**
   * Cancels the pending first load; null before mounting, after the load has started and after
   * unmounting.
   */
  private _cancelFrame: (() => void) | null = null;

  createPresenter(): HistoryPresenter {
    return new HistoryPresenter(new HistoryProvider(), new RefreshController());
  }

  get provider(): HistoryProvider {
    return this.presenter.provider;
  }

  get controller(): RefreshController {
    return this.presenter.controller;
  }

  override componentDidMount(): void {
    super.componentDidMount();
    EventBus.getDefault().register(this, EventBus.map, (event) => {
      if ('publishedId' in event) {
        const id = event.publishedId;
        // Events whose id is not a number are dropped. A missing privacy flag counts as public, so
        // an event with just publishedId 11 marks record 11 as publicly published.
        if (typeof id === 'number') this.provider.syncHistoryState(id, event.isPrivate === true);
      } else if (event.bottomIndex === HISTORY_TAB_INDEX) {
        // Goes through the controller, the same one the list view is given, and not straight to
        // the presenter.
        this.controller.callRefresh();
      }
    });
    this._cancelFrame = afterFirstFrame(() => {
      // Cleared first, since the callback has run and there is nothing left to cancel.
      this._cancelFrame = null;
      this.presenter.refresh();
    });
  }

  override componentWillUnmount(): void {
    // Runs before the base class tears down, so a load that has not started yet cannot reach a
    // page that is gone.
    this._cancelFrame?.();
    this._cancelFrame = null;
    super.componentWillUnmount();
  }

  /**
   * A field, so its guard lasts as long as the page and is not renewed by a render. The context is
   * looked up at tap time.
   */
  private _openSearch = oneAtATime(() =>
    NavigatorUtils.push(this.getContext(), Routers.historySearch),
  );

  render(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar
          title="我的印迹"
          back={false}
          actions={
            <button
              type="button"
              aria-label="搜索"
              title="搜索"
              className={HIT_AREA}
              onClick={() => this._openSearch()}
              style={{ border: 0, background: 'transparent', padding: 4 }}
            >
              <img
                src={imageAsset('history/search')}
                alt=""
                loading="lazy"
                style={{ width: 20, height: 20 }}
              />
            </button>
          }
        />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            background: PAGE_GREY,
            paddingBottom: `calc(${this.props.bottomInset ?? 0}px + ${INSET_BOTTOM})`,
          }}
        >
          <HistoryBody page={this} />
        </div>
      </div>
    );
  }
}
