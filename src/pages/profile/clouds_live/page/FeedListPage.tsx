import type { ReactNode } from 'react';
import { Application } from '../../../../Application';
import { BasePageState } from '../../../../mvp/BasePageState';
import { afterFirstFrame } from '../../../../utils/afterFirstFrame';
import { EventBus } from '../../../../utils/EventBus';
import { RefreshController } from '../../../../widget/RefreshController';
import { RefreshList } from '../../../../widget/RefreshList';
import { StateLayout } from '../../../../widget/StateLayout';
import { AppColors, SURFACE } from '../../../../widget/theme';
import { VirtualRows } from '../../../../widget/VirtualRows';
import { FeedListMode } from '../model/FeedListMode';
import type { Records } from '../../../../network/entity/Records';
import { FeedPraise } from '../../../../shared/FeedPraise';
import type { FeedListPresenter } from '../presenter/FeedListPresenter';
import { presenterFor } from '../presenter/feedListPresenters';
import { FeedListProvider } from '../provider/FeedListProvider';
import { estimateCardHeight } from '../widget/feedCardHeight';
import { FeedWidget } from '../widget/FeedWidget';
import { feedListHint } from './feedListHints';

export interface FeedListPageProps {
  mode?: FeedListMode;
  /** The user whose posts a `ByUser` list shows, as text. */
  userId?: string;
  /** Views scrolled with the list above its rows (another user's header). */
  header?: ReactNode;
}

/** The width the cards are laid out for (the phone screen). */
function screenWidth(): number {
  const width = typeof window === 'undefined' ? 375 : window.innerWidth;
  return width > 0 ? width : 375;
}

/**
 * A paged list of feed cards in one of four modes. It follows likes made
 * anywhere, reloads when the printer series changes and, for the Square's
 * newest posts, when a post was published.
 */
export class FeedListPage extends BasePageState<FeedListPageProps, FeedListPresenter> {
  readonly provider = new FeedListProvider();
  readonly controller = new RefreshController();
  private _cancelFrame: (() => void) | null = null;
  private _unlisten: (() => void) | null = null;

  createPresenter(): FeedListPresenter {
    return presenterFor(this.props.mode, this.props.userId ?? '');
  }

  override componentDidMount(): void {
    this.presenter.attach(this.provider, this.controller);
    super.componentDidMount();
    this._unlisten = this.provider.addListener(() => {
      if (this.mounted) this.forceUpdate();
    });
    const bus = EventBus.getDefault();
    bus.register(this, EventBus.text, (event) => {
      if (event === 'deviceTypeChangeed') this.controller.callRefresh();
    });
    bus.register(this, EventBus.map, (event) => {
      if ('publishedId' in event && this.props.mode === FeedListMode.SquareNewest)
        this.controller.callRefresh();
    });
    FeedPraise.subscribe(this, (record) => {
      if (this.props.mode !== undefined) this.provider.syncPraiseInfo(record, this.props.mode);
    });
    this._cancelFrame = afterFirstFrame(() => {
      this._cancelFrame = null;
      this.presenter.refresh();
    });
  }

  override componentWillUnmount(): void {
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._unlisten?.();
    this._unlisten = null;
    super.componentWillUnmount();
  }

  private _onRefresh = (): void => this.presenter.refresh();
  private _onLoad = (): void => this.presenter.loadMore();

  private _background(): string {
    const { mode, userId } = this.props;
    const mine = String(Application.user?.id ?? '');
    return mode === FeedListMode.ByUser && userId !== mine ? SURFACE : AppColors.pageGrey;
  }

  /** One toggle handler per post, so that cards whose props did not change are not drawn again. */
  private readonly _expandHandlers = new Map<number, (open: boolean) => void>();

  private _onExpanded(id: number): (open: boolean) => void {
    let handler = this._expandHandlers.get(id);
    if (!handler) {
      handler = (open) => {
        if (open) this.provider.expanded.add(id);
        else this.provider.expanded.delete(id);
      };
      this._expandHandlers.set(id, handler);
    }
    return handler;
  }

  /**
   * Estimates already made: the list asks again for every row not yet drawn
   * whenever a page is appended, and measuring a text is not free.
   */
  private readonly _estimates = new WeakMap<
    Records,
    { width: number; open: boolean; height: number }
  >();

  /** A card's height before it is drawn (rows are placed by it until measured). */
  private _estimateCard = (record: Records): number => {
    const open = record.id !== null && this.provider.expanded.has(record.id);
    const width = screenWidth();
    const known = this._estimates.get(record);
    if (known && known.width === width && known.open === open) return known.height;
    const height = Math.round(estimateCardHeight(record, width, open));
    this._estimates.set(record, { width, open, height });
    return height;
  };

  private _cardKey = (record: Records, index: number): string | number =>
    record.id ?? `row-${index}`;

  private _renderCard = (record: Records): ReactNode => {
    const { mode = FeedListMode.ByUser, userId } = this.props;
    const id = record.id;
    return (
      <FeedWidget
        record={record}
        mode={mode}
        userId={userId}
        expanded={id !== null && this.provider.expanded.has(id)}
        onExpandedChange={id === null ? undefined : this._onExpanded(id)}
      />
    );
  };

  render(): ReactNode {
    const { rows, state } = this.provider;
    const empty =
      rows.length === 0 ? (
        <div style={{ paddingTop: 60 }}>
          <StateLayout type={state} hint={feedListHint(state, this.props.mode)} />
        </div>
      ) : undefined;
    return (
      <RefreshList
        controller={this.controller}
        onRefresh={this._onRefresh}
        onLoad={this._onLoad}
        emptyView={empty}
        header={this.props.header}
        style={{ background: this._background() }}
      >
        <VirtualRows
          items={rows}
          itemKey={this._cardKey}
          renderItem={this._renderCard}
          estimateSize={this._estimateCard}
        />
      </RefreshList>
    );
  }
}
