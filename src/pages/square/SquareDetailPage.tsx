/*
 * Shows one post of the Square with its recommended posts in a single refreshable list, between a
 * title bar and a bottom bar. The presenter takes the actions, its provider holds the post and the
 * rows, and every notice from the provider makes the page render again. Until the post is there,
 * the page draws only the card's cover, if there is one, and withholds the bottom bar and the
 * loading of further rows. Loading starts after the first frame and is called off if the page goes
 * away before that.
 */
import type { ReactNode } from 'react';
import { Application } from '../../Application';
import { BasePageState } from '../../mvp/BasePageState';
import type { JsonMap } from '../../network/entity/json';
import { NavigatorUtils } from '../../routers/NavigatorUtils';
import { ProfileRouter } from '../../routers/ProfileRouter';
import { cnParamsEncode } from '../../routers/RouteParamCodec';
import { Routers } from '../../routers/Routers';
import { SquareRouter } from '../../routers/SquareRouter';
import { afterFirstFrame } from '../../utils/afterFirstFrame';
import { RefreshList } from '../../widget/RefreshList';
import { listEmptyWidget } from '../../widget/StateLayout';
import { HINT_TEXT, PAGE_GREY, SURFACE, TEXT } from '../../widget/theme';
import {
  galleryItemsOf,
  openGallery,
} from '../profile/clouds_live/gallery/GalleryPhotoViewWrapper';
import { DetailBottomBar } from './detail/DetailBottomBar';
import { DetailDescription } from './detail/DetailDescription';
import { DetailPhotos } from './detail/DetailPhotos';
import { DetailTemplateBand } from './detail/DetailTemplateBand';
import { DetailTitleBar } from './detail/DetailTitleBar';
import {
  SquareTagDetailPresenter,
  type SquareDetailView,
} from './presenter/SquareTagDetailPresenter';
import type { SquareTagDetailProvider } from './provider/SquareTagDetailProvider';
import { LIST_PADDING } from './widget/squareCardSize';
import { SquareSliverListPage } from './widget/SquareSliverListPage';
import { screenWidth } from './widget/useScreenWidth';
import { cardCoverOf } from './widget/squareCover';

interface SquareDetailPageProps {
  livingId: number;
  categoryId: number;
}

/**
 * A post of the Square: its photos, its label template with "印同款", its
 * text and category, the like control and the posts recommended under it.
 */
class SquareDetailPageState
  extends BasePageState<SquareDetailPageProps, SquareTagDetailPresenter>
  implements SquareDetailView
{
  /**
   * Calls off the first-frame work while it is still waiting; null before mounting, once the work
   * has run, and after unmounting.
   */
  private _cancelFrame: (() => void) | null = null;
  private _unlisten: (() => void) | null = null;
  /** The cover the post's card drew, shown while the post loads and under its first photo. */
  private readonly _cover = cardCoverOf(this.props.livingId, screenWidth());

  /**
   * The state lives with the presenter; the page keeps no copy, so each render reads the current
   * post and rows.
   */
  get provider(): SquareTagDetailProvider {
    return this.presenter.provider;
  }

  createPresenter(): SquareTagDetailPresenter {
    return new SquareTagDetailPresenter(this.props.livingId, this.props.categoryId);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Listening starts before the refresh is scheduled, so the page hears of the changes that the
    // refresh brings. The mounted check keeps a late notice from updating a page that is gone.
    this._unlisten = this.provider.addListener(() => {
      if (this.mounted) this.forceUpdate();
    });
    // Waiting for the first frame lets the cover reach the screen before loading begins.
    this._cancelFrame = afterFirstFrame(() => {
      this._cancelFrame = null;
      this.presenter.browsing();
      this.presenter.refresh();
    });
  }

  override componentWillUnmount(): void {
    // A page left before its first frame must not go on to call browsing and refresh. Both handles
    // are cleared after use, so neither can be called twice.
    this._cancelFrame?.();
    this._cancelFrame = null;
    this._unlisten?.();
    this._unlisten = null;
    super.componentWillUnmount();
  }

  openReport(reasons: readonly JsonMap[]): void {
    // The reasons travel as JSON inside the route's query, so they have to be encoded: a bare "&"
    // in a reason would end the parameter early.
    const list = cnParamsEncode(JSON.stringify(reasons));
    void NavigatorUtils.push(
      this.getContext(),
      `${SquareRouter.report}?livingId=${this.props.livingId}&reportList=${list}`,
    );
  }

  private _onAuthor = (): void => {
    const post = this.provider.detailModel;
    if (!post) return;
    const me = Application.user?.id;
    // Without the null checks, a missing user id on both sides would compare equal and open the
    // user's own page. With me = 8, a post by 8 opens myClouds and a post by 9 opens userClouds
    // with userId=9. The comparison is strict, so an id of another type counts as someone else's.
    const own = me !== null && me !== undefined && post.userId === me;
    void NavigatorUtils.push(
      this.getContext(),
      own ? ProfileRouter.myClouds : `${ProfileRouter.userClouds}?userId=${post.userId ?? ''}`,
    );
  };

  private _onHome = (): void => NavigatorUtils.goBackUntil(this.getContext(), Routers.home);
  private _onPublish = (): void =>
    void NavigatorUtils.push(this.getContext(), ProfileRouter.feedPublish);
  private _onReport = (): void => this.presenter.report();
  private _onPrintSame = (): void => this.presenter.printSame();
  private _onLike = (): void => this.presenter.praise();

  private _onPhoto = (index: number): void => {
    const post = this.provider.detailModel;
    // The cover can be tapped while the post is still loading; there are no gallery items yet, so
    // the tap does nothing.
    if (!post) return;
    this.presenter.browsing();
    void openGallery(this.getContext(), galleryItemsOf(post.sceneImageUrl), index);
  };

  /**
   * Becomes the list's header, so it scrolls along with the rows. It is null when there is neither
   * a post nor a cover.
   */
  private _body(): ReactNode {
    const post = this.provider.detailModel;
    const { rows } = this.provider;
    // The same photo area before and after the post arrives: the cover stays on the screen.
    if (!post) {
      // The fragment around the single element is needed: it gives both branches the same shape,
      // so React keeps the DetailPhotos instance when the post arrives. Returned bare, it would be
      // mounted anew and the cover could flicker.
      return this._cover ? (
        <>
          <DetailPhotos urls={null} cover={this._cover} onTap={this._onPhoto} />
        </>
      ) : null;
    }
    // With a post but no rows, the "暂无数据" line stands under the heading here, because render
    // passes the list no empty view once the post is in.
    return (
      <>
        <DetailPhotos urls={post.sceneImageUrl} cover={this._cover} onTap={this._onPhoto} />
        <DetailTemplateBand
          screenWidth={screenWidth()}
          thumbnail={post.templateThumbnail}
          width={post.width}
          height={post.height}
          printedSameCount={post.printedSameCount}
          onPrintSame={this._onPrintSame}
        />
        <DetailDescription
          content={post.content}
          categoryName={post.squareCategoryName}
          createTime={post.createTime}
        />
        <h2
          style={{
            margin: 0,
            padding: 20,
            background: SURFACE,
            fontSize: 16,
            fontWeight: 700,
            color: TEXT,
          }}
        >
          更多推荐
        </h2>
        {rows.length === 0 && (
          <div
            style={{
              height: 40,
              lineHeight: '40px',
              textAlign: 'center',
              fontSize: 14,
              color: HINT_TEXT,
            }}
          >
            暂无数据
          </div>
        )}
      </>
    );
  }

  render(): ReactNode {
    const post = this.provider.detailModel;
    const { rows, state } = this.provider;
    // Used twice: as padding under the last row, and as the height of the strip that closes the
    // page at the bottom.
    const safeArea = Application.safeAreaHeight;
    // The middle part takes the remaining height, and its minHeight of 0 lets it shrink below its
    // content, so the list scrolls inside it and the bars stay in place. onLoad stays undefined
    // until the post is there, so no further rows are asked for before it. A praised value that is
    // missing or null counts as not liked.
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
      >
        <DetailTitleBar
          post={post}
          onAuthor={this._onAuthor}
          onHome={this._onHome}
          onPublish={this._onPublish}
          onReport={this._onReport}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshList
            controller={this.presenter.controller}
            onRefresh={() => this.presenter.refresh()}
            onLoad={post ? () => this.presenter.loadMore() : undefined}
            emptyView={post ? undefined : listEmptyWidget(state)}
            header={this._body()}
          >
            {rows.length > 0 && (
              <div
                style={{
                  padding: `${LIST_PADDING}px ${LIST_PADDING}px ${safeArea}px`,
                  boxSizing: 'border-box',
                }}
              >
                <SquareSliverListPage rows={rows} />
              </div>
            )}
          </RefreshList>
        </div>
        {post && (
          <DetailBottomBar
            praised={post.praised === true}
            praiseCount={post.praiseCount}
            onPrintSame={this._onPrintSame}
            onLike={this._onLike}
          />
        )}
        <div style={{ height: safeArea, flexShrink: 0, background: SURFACE }} />
      </div>
    );
  }
}

export default SquareDetailPageState;
