import { startTransition, type ReactNode } from 'react';
import { BasePageState } from '../../../mvp/BasePageState';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { afterFirstFrame } from '../../../utils/afterFirstFrame';
import { EventBus } from '../../../utils/EventBus';
import type { RefreshController } from '../../../widget/RefreshController';
import { RefreshList } from '../../../widget/RefreshList';
import { listEmptyWidget } from '../../../widget/StateLayout';
import type { BannerModel } from '../model/BannerModel';
import type { CategoryDetailModel } from '../model/CategoryDetailModel';
import { SquareListPresenter } from '../presenter/SquareListPresenter';
import type { SquareListProvider } from '../provider/SquareListProvider';
import { bannerWebPath } from './bannerOpen';
import { SquareBanner } from './SquareBanner';
import { LIST_PADDING } from './squareCardSize';
import { SquareSliverListPage } from './SquareSliverListPage';

export const DEVICE_TYPE_CHANGED = 'deviceTypeChangeed';

interface Props {
  /** The recommendation tab (with banners). */
  isRecommend: boolean;
  category: CategoryDetailModel;
}

/**
 * One Square tab: the waterfall of its category's cards (the recommendation
 * tab with banners above), loaded page by page for the chosen printer
 * series and reloaded when the series changes.
 */
export class SquareTabViewItem extends BasePageState<Props, SquareListPresenter> {
  private _cancelFrame: (() => void) | null = null;
  private _unlisten: (() => void) | null = null;

  get controller(): RefreshController {
    return this.presenter.controller;
  }

  get provider(): SquareListProvider {
    return this.presenter.provider;
  }

  createPresenter(): SquareListPresenter {
    return new SquareListPresenter(this.props.isRecommend, this.props.category.id ?? 0);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // New rows are drawn as a transition, in slices: a page of cards arriving is not one long
    // task inside the answer's event, which a tap at that moment would wait for.
    this._unlisten = this.provider.addListener(() => startTransition(() => this.forceUpdate()));
    EventBus.getDefault().register(this, EventBus.text, (event) => {
      if (event === DEVICE_TYPE_CHANGED) this.controller.callRefresh();
    });
    this._cancelFrame = afterFirstFrame(() => {
      this._cancelFrame = null;
      this.presenter.refresh();
    });
  }

  override componentWillUnmount(): void {
    this._cancelFrame?.();
    this._unlisten?.();
    super.componentWillUnmount();
  }

  private _onBanner = (banner: BannerModel): void => {
    this.presenter.clickBanner(banner.id);
    const path = bannerWebPath(banner);
    if (path !== null) void NavigatorUtils.push(this.getContext(), path);
  };

  render(): ReactNode {
    const { rows, bannerList, state } = this.provider;
    const banners = this.props.isRecommend && bannerList && bannerList.length > 0 ? bannerList : [];
    return (
      <>
        <RefreshList
          controller={this.controller}
          onRefresh={() => this.presenter.refresh()}
          onLoad={() => this.presenter.loadMore()}
          emptyView={rows.length === 0 ? listEmptyWidget(state) : undefined}
          header={
            banners.length > 0 ? (
              <SquareBanner banners={banners} onTap={this._onBanner} />
            ) : undefined
          }
          style={{ padding: LIST_PADDING, boxSizing: 'border-box' }}
        >
          <SquareSliverListPage rows={rows} />
        </RefreshList>
      </>
    );
  }
}
