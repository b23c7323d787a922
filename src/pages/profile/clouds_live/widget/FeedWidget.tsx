/*
 * Draws one post and turns taps on it into navigation, a print request to the host or a like. The
 * record is a shared object that is changed in place, so the card keeps in `_drawn` a copy of the
 * like state it last put on screen. Likes made elsewhere arrive through the `FeedPraise`
 * subscription, are copied into the record and lead to a redraw if they differ from that copy. A
 * tap on the heart goes the other way: `toggle` receives the drawn state, then the card refreshes
 * itself.
 */
import { memo, type ReactNode } from 'react';
import { Application } from '../../../../Application';
import { BasePageState } from '../../../../mvp/BasePageState';
import { NavigatorUtils } from '../../../../routers/NavigatorUtils';
import { ProfileRouter } from '../../../../routers/ProfileRouter';
import { SquareRouter } from '../../../../routers/SquareRouter';
import { ToNativeMethodChnagel } from '../../../../tools/ToNativeMethodChnagel';
import { NetCacheImage } from '../../../../utils/CacheImageUtil';
import { imageAsset } from '../../../../utils/assets';
import { shortNum } from '../../../../utils/StringExtension';
import { ExpandText } from '../../../../widget/ExpandText';
import { HeaderIcon } from '../../../../widget/HeaderIcon';
import { AppColors, DEVICE_TAG, HIT_AREA, ON_DARK, SURFACE, TEXT } from '../../../../widget/theme';
import { FeedListMode } from '../model/FeedListMode';
import type { Records } from '../../../../network/entity/Records';
import { FeedPraise, type ShownLike } from '../../../../shared/FeedPraise';
import { FeedWidgetPresenter } from '../../../../shared/FeedWidgetPresenter';
import { cardTime } from './cardTime';
import { FeedPictures } from './FeedPictures';
import { postLinkName } from '../../../../utils/postLinkName';
import { oneAtATime } from '../../../../utils/tapGuard';

export interface FeedWidgetProps {
  record: Records;
  mode: FeedListMode;
  /** The list's user id (lists of one user). */
  userId?: string;
  /** The text's expanded state, kept by the list. */
  expanded?: boolean;
  /**
   * Handed on to `ExpandText` together with `expanded`. The memo at the end of the module compares
   * it by identity, so a list that creates a new function on each draw has its cards drawn again
   * each time.
   */
  onExpandedChange?: (expanded: boolean) => void;
}

/**
 * The avatar is 44 pixels wide on the card but requested at 100 by 100, a little over two image
 * pixels for each one shown, which keeps it sharp on dense screens.
 */
const AVATAR_SIDE = 44;
const AVATAR_SIZE = '?x-oss-process=image/resize,m_fill,h_100,w_100,limit_0';

/**
 * Returns a new object, not the record: a later change of the record in place must not alter what
 * `_drawn` remembers. A missing `praised` counts as not liked.
 */
function shownLike(record: Records): ShownLike {
  return { praised: record.praised === true, praiseCount: record.praiseCount };
}

/**
 * A null count equals 0 here, so a change from null to 0 alone causes no redraw.
 */
function sameLike(a: ShownLike, b: ShownLike): boolean {
  return a.praised === b.praised && (a.praiseCount ?? 0) === (b.praiseCount ?? 0);
}

/**
 * The id becomes a string so that it can be compared with the list's `userId`: a numeric 7 matches
 * "7". Without a signed-in user the result is null, which matches no post and no list.
 */
function signedInId(): string | null {
  const id = Application.user?.id;
  return id === null || id === undefined ? null : String(id);
}

/**
 * One post of a feed list: author with printer tags and time, the text cut
 * to three lines, up to three pictures, "印同款" and the like action.
 */
class FeedWidgetState extends BasePageState<FeedWidgetProps, FeedWidgetPresenter> {
  /** The like state the card drew last: a tap does what it shows. */
  private _drawn: ShownLike = { praised: false, praiseCount: null };

  createPresenter(): FeedWidgetPresenter {
    return new FeedWidgetPresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The card follows every like of its post, wherever it was made (the post
    // page and other lists hold objects of their own), and a like put back
    // after a refusal: it does not wait for its list to draw it again.
    FeedPraise.subscribe(this, (record) => {
      const own = this.props.record;
      // The subscription hears about likes of other posts too; those are ignored by id.
      if (record.id !== own.id) return;
      FeedPraise.follow(own, record);
      // Compares with what is on screen, not with the record before the change. If the record is
      // the very object that was liked, it already holds the new values, and a comparison with
      // itself would miss the redraw.
      if (!sameLike(shownLike(own), this._drawn)) this.refresh();
    });
  }

  /** Draws the card again while it is shown. */
  refresh(): void {
    if (this.mounted) this.forceUpdate();
  }

  private _onAuthor = (): void => {
    const { record, mode } = this.props;
    // A post without a user id does not count as one's own, even when nobody is signed in.
    const own = record.userId !== null && String(record.userId) === signedInId();
    // The own branch returns in each mode, so one's own posts do not open the page meant for other
    // users. From the Square the tap leads to one's own page; elsewhere it does nothing.
    if (own) {
      if (mode === FeedListMode.SquareNewest)
        void NavigatorUtils.push(this.getContext(), ProfileRouter.myClouds);
      return;
    }
    // The list already shows this user's posts, so opening them again would just stack the same
    // page.
    if (mode === FeedListMode.ByUser) return;
    void NavigatorUtils.push(
      this.getContext(),
      `${ProfileRouter.userClouds}?userId=${record.userId ?? ''}`,
    );
  };

  private _onPictures = (): void => {
    const { record } = this.props;
    void NavigatorUtils.push(
      this.getContext(),
      `${SquareRouter.tagDetail}?livingId=${record.id ?? 0}&categoryId=${record.squareCategoryId ?? 0}`,
    );
  };

  /**
   * The guard drops a tap that comes while an earlier one is still running, so a double tap prints
   * once. The result of `printSame` is returned to let the guard see when the work ends; without
   * the `return` it would count as finished at once.
   */
  private _onPrintSame = oneAtATime(() => {
    const { record } = this.props;
    // Without a template id there is nothing to print, and the tap has no effect.
    if (record.imprintId === null) return;
    return ToNativeMethodChnagel.sharedInstance().printSame(record.imprintId, {
      livingid: record.id,
    });
  });

  /**
   * Passing `_drawn` makes the tap do what the heart offered. If the card shows 3 and not liked
   * while the record has meanwhile become liked with 4, a like is sent, not an unlike.
   */
  private _onLike = (): void => {
    FeedPraise.toggle(this.props.record, this._drawn);
    this.refresh();
  };

  private _authorRow(): ReactNode {
    const { record, mode, userId } = this.props;
    const author = record.userInfoDTO;
    // Depends on whose list this is, not on who wrote the post: the same post shows its state on
    // the user's own list and hides it in others. An empty text leaves the span out.
    const ownList = mode === FeedListMode.ByUser && userId !== undefined && userId === signedInId();
    const state = ownList ? record.statusText : '';
    return (
      <div
        role="button"
        tabIndex={-1}
        data-testid="feed-author"
        onClick={this._onAuthor}
        style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
      >
        {author?.profileUrl ? (
          <NetCacheImage
            imageUrl={author.profileUrl}
            ossSize={AVATAR_SIZE}
            width={AVATAR_SIDE}
            height={AVATAR_SIDE}
            fit="cover"
            errorView={<HeaderIcon size={AVATAR_SIDE} />}
            style={{ borderRadius: AVATAR_SIDE / 2, flexShrink: 0 }}
            alt="头像"
          />
        ) : (
          <HeaderIcon size={AVATAR_SIDE} alt="头像" />
        )}
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 5,
              minWidth: 0,
              overflow: 'hidden',
            }}
          >
            <span
              data-testid="feed-author-name"
              style={{
                fontSize: 14,
                fontWeight: 'bold',
                color: TEXT,
                minWidth: 0,
                maxWidth: 90,
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
              }}
            >
              {author ? author.showName() : ''}
            </span>
            {(author?.deviceInfos ?? []).map((tag, i) => (
              <span
                key={i}
                style={{
                  background: DEVICE_TAG,
                  color: ON_DARK,
                  fontSize: 10,
                  borderRadius: 11,
                  padding: '1px 7px',
                  whiteSpace: 'pre',
                  flexShrink: 0,
                }}
              >
                {tag ?? ' '}
              </span>
            ))}
          </div>
          <div style={{ marginTop: 4, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <span style={{ color: AppColors.subText }}>{cardTime(record)}</span>
            {state !== '' && (
              <span style={{ color: AppColors.stateBlue, marginLeft: 8 }}>{state}</span>
            )}
          </div>
        </div>
      </div>
    );
  }

  render(): ReactNode {
    const { record, expanded, onExpandedChange } = this.props;
    // One snapshot feeds the heart, the count and `_drawn`, so they cannot disagree. This is the
    // one place that sets `_drawn` after the start; a redraw that skipped it would let the next
    // tap act on an older state.
    const drawn = shownLike(record);
    this._drawn = drawn;
    const liked = drawn.praised;
    // The same short text goes into the visible count and the button's label, so a screen reader
    // hears what is shown, for instance 1k for 1000.
    const count = shortNum(drawn.praiseCount);
    return (
      <article data-testid="feed-card" data-post-id={record.id ?? ''} style={cardStyle}>
        <div style={{ padding: '15px 20px 0' }}>
          {this._authorRow()}
          {record.content ? (
            <div style={{ marginTop: 10 }}>
              <ExpandText
                text={record.content}
                style={{ fontSize: 15, color: TEXT }}
                isExpanded={expanded}
                onExpandedChange={onExpandedChange}
              />
            </div>
          ) : null}
          <FeedPictures
            urls={record.sceneImageUrl}
            name={postLinkName(record.content)}
            onTap={this._onPictures}
          />
          <div
            style={{
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              height: 44,
              gap: 27,
            }}
          >
            <button
              type="button"
              className={HIT_AREA}
              onClick={this._onPrintSame}
              style={actionStyle}
            >
              <img src={imageAsset('square/printSame_icon')} alt="" width={16} height={16} />
              <span style={{ fontSize: 12 }}>印同款</span>
            </button>
            <button
              type="button"
              aria-label={`点赞 ${count}`}
              aria-pressed={liked}
              className={HIT_AREA}
              onClick={this._onLike}
              style={actionStyle}
            >
              <img
                src={imageAsset(liked ? 'like_icon' : 'un_like_icon')}
                alt=""
                width={18}
                height={18}
              />
              <span data-testid="like-count" style={{ fontSize: 12 }}>
                {count}
              </span>
            </button>
          </div>
        </div>
        <div style={{ height: 10, background: AppColors.pageGrey }} />
      </article>
    );
  }
}

/**
 * A card is laid out and painted on its own: a picture loading or a text
 * opening in one card does not lay out the others again.
 */
const cardStyle = { background: SURFACE, contain: 'content' } as const;

/**
 * Shared by both action buttons; it removes the browser's button look. Being below the class does
 * no harm, since `render` reads it after the module has been evaluated.
 */
const actionStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  border: 0,
  padding: 0,
  background: 'transparent',
  color: TEXT,
  cursor: 'pointer',
} as const;

/** The feed card; drawn again when one of its props changed, and by itself when its post's like changed. */
export const FeedWidget = memo(function FeedWidget(props: FeedWidgetProps) {
  // The memo compares props by identity and does not notice a record changed in place. The like
  // state is covered by the subscription; a change of another field needs a new record object, or
  // some other redraw, to be seen.
  return <FeedWidgetState {...props} />;
});
