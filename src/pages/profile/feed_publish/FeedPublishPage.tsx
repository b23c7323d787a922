/*
 * Draws the form for writing a post and carries it through to a stored draft or a sent post. The
 * constructor reads the draft once into state, while the picture list lives in the wall and is
 * read through its ref. A publish tap checks the form, shows the progress overlay and hands the
 * pictures to a PublishAttempt, which calls back for the body, a failure or a success. Back, a
 * cleared stack and the app leaving the screen each lead to the draft being saved or removed. Once
 * _settled is set, the removal of the page writes no draft.
 */
import { createRef, type ReactNode } from 'react';
import { BasePageState } from '../../../mvp/BasePageState';
import type { LifecycleState } from '../../../platform/channel';
import { FadeRoute } from '../../../routers/FadeRoute';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { Routers } from '../../../routers/Routers';
import { afterFirstFrame } from '../../../utils/afterFirstFrame';
import { EventBus } from '../../../utils/EventBus';
import { Log } from '../../../utils/log';
import { ExpandedTile } from '../../../widget/ExpandedTile';
import { KVCusotmToastUtil } from '../../../widget/KVCusotmToastUtil';
import { showCustomDialog } from '../../../widget/showCustomDialog';
import { HINT_TEXT, HIT_AREA, SURFACE, TEXT, divider, menuText } from '../../../widget/theme';
import { TitleBar } from '../../../widget/TitleBar';
import type { Labels } from '../../../network/entity/Labels';
import { FeedImageBrowserPage } from './image_browser/FeedImageBrowserPage';
import type { AssetPicture } from './image_wall/AssetPicture';
import { FeedImageWall, type FeedImageWallState } from './image_wall/FeedImageWall';
import type { DragTarget } from './image_wall/WallDragGesture';
import { showLabelSelector } from './label_selector/FeedLabelSelectorPage';
import { clearDraftPictures, keepDraftPicture, keepOnlyDraftPictures } from './model/draftPictures';
import {
  chooseCategory,
  DRAFT_PICTURES_FULL,
  readDraft,
  removeDraft,
  saveDraft,
  type DraftStart,
} from './model/draftStore';
import type { FeedCategoryModel } from './model/FeedCategoryModel';
import { FeedPublishPresenter, type PublishBody } from './FeedPublishPresenter';
import {
  CategoryChips,
  DeleteBar,
  LabelBox,
  PrivacyRow,
  UploadCount,
  UploadProgress,
} from './FeedPublishViews';
import { PublishAttempt } from './publishAttempt';
import { isEmptyForm, MAX_CONTENT, publishCheck, PUBLISH_TEXTS } from './publishRules';

interface FeedPublishPageProps {
  /** The label chosen beforehand (the history's "去发布"). */
  label?: Labels | null;
}

interface State {
  content: string;
  privated: boolean;
  /** Absent until loaded. */
  categories: FeedCategoryModel[] | null;
  /**
   * Null until the categories arrive, and still null when the list comes back empty; publishCheck
   * is told which.
   */
  category: FeedCategoryModel | null;
  label: Labels | null;
  dragging: boolean;
  overDelete: boolean;
  /** Bumped when the wall's pictures change from outside. */
  version: number;
}

/** Where a successful publish leads: the Square's newest tab. */
const AFTER_PUBLISH_PATH = `${Routers.home}?index=0&tabIndex=1`;

/**
 * Taking the focus off the field closes the on-screen keyboard. The body is skipped because it is
 * the active element when no field has the focus.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/**
 * Needs no page instance, so it can still be used after the page has gone.
 */
function toast(text: string): void {
  new KVCusotmToastUtil().showToast(text);
}

/**
 * Composes a post: text, pictures, a category, one of the user's printed
 * labels and a privacy tick. Unfinished work is kept as a draft (with its
 * pictures) and offered again the next time.
 */
class FeedPublishPageState extends BasePageState<FeedPublishPageProps, FeedPublishPresenter> {
  override state: State;
  /**
   * What the page started from. It is not updated by later edits; it gives the first state, the
   * wall's first pictures and the category to look for once the list arrives.
   */
  private readonly _draft: DraftStart;
  private readonly _wall = createRef<FeedImageWallState>();
  private readonly _deleteBar = createRef<HTMLDivElement>();
  private readonly _progress = new UploadProgress();
  /**
   * Field initialisers run from top to bottom, so _progress has to stand above this one, which
   * reads it at once. The callbacks are arrows and look up the page's methods and state only when
   * they are called.
   */
  private readonly _attempt = new PublishAttempt({
    presenter: this.presenter,
    progress: this._progress,
    showToast: (text) => this.showToast(text),
    body: (urls) => this._body(urls),
    onFailed: () => this.closeProgress(),
    onOffline: () => this._saveDraft(PUBLISH_TEXTS.offlineKept),
    onPublished: () => this._published(),
  });
  private _cancelFrame: (() => void) | null = null;
  private _removeGuard: (() => void) | null = null;
  private _removePopListener: (() => void) | null = null;
  /** The user decided what becomes of the form (kept, dropped, empty, published). */
  private _settled = false;

  constructor(props: FeedPublishPageProps) {
    super(props);
    this._draft = readDraft(props.label ?? null);
    // The stored text is cut to the same limit as typed text, so the counter cannot start above
    // its maximum.
    this.state = {
      content: this._draft.content.slice(0, MAX_CONTENT),
      privated: this._draft.privated,
      categories: null,
      category: null,
      label: this._draft.label,
      dragging: false,
      overDelete: false,
      version: 0,
    };
  }

  createPresenter(): FeedPublishPresenter {
    return new FeedPublishPresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The guard decides whether back may take the page off; the pop listener hears that the page
    // was removed, including when no guard was asked, as with a cleared stack.
    this._removeGuard = this.context?.route?.addBackGuard(this._onBack) ?? null;
    this._removePopListener = this.context?.route?.addPopListener(this._onRemoved) ?? null;
    // Pictures kept for no draft (the app ended before it saved one) are dropped.
    if (this._draft.stored) {
      // Pictures the draft does not name are dropped; those it names must stay, since the wall
      // starts from them.
      void keepOnlyDraftPictures(this._draft.pictures.map((p) => p.identifier));
    } else {
      void clearDraftPictures();
    }
    // The handle is cleared as soon as the frame has come, so unmounting cancels only a query that
    // has not started yet.
    this._cancelFrame = afterFirstFrame(() => {
      this._cancelFrame = null;
      this._queryCategory();
    });
  }

  override componentWillUnmount(): void {
    this._cancelFrame?.();
    this._removePopListener?.();
    this._removePopListener = null;
    this._removeGuard?.();
    this._removeGuard = null;
    super.componentWillUnmount();
  }

  /** The pictures on the wall, in wall order. */
  get pictures(): readonly AssetPicture[] {
    // The wall owns the current list. While it is not mounted the ref is null and the starting
    // pictures are given instead, so edits made on the wall can be read only as long as it is
    // there.
    return this._wall.current?.pictures ?? this._draft.pictures;
  }

  private _queryCategory(): void {
    this.presenter.queryCategory(
      (list) => {
        // The answer can arrive after the page has gone, when there is no state left to set.
        if (!this.mounted) return;
        const category =
          list.length > 0 ? chooseCategory(list, this._draft.wantedCategoryId) : null;
        // The chips are drawn only once categories is set, so this first choice does not overwrite
        // one the user made.
        this.setState({ categories: list, category });
      },
      (_code, message) => {
        if (this.mounted) this.showToast(message);
      },
    );
  }

  // ---- Leaving and the draft ----

  private _onBack = (): boolean => {
    hideKeyboard();
    // True lets the page go at once. With an empty form there is nothing to ask about, and an
    // older stored draft is removed as well.
    if (this._isEmpty()) {
      this._settled = true;
      void removeDraft();
      return true;
    }
    showCustomDialog(this.getContext(), null, PUBLISH_TEXTS.keepEdit, this._keepAndLeave, {
      dismissOutSideTouch: false,
      leftFunStr: PUBLISH_TEXTS.dropDraft,
      rightFunStr: PUBLISH_TEXTS.keepDraft,
      leftFunCall: this._dropAndLeave,
    });
    // False holds the page while the dialog is open; its buttons leave through _leave instead.
    return false;
  };

  /**
   * The page left the stack. Without a choice of the user (the sign-in ended and the stack was
   * cleared) the form is kept as the draft, so nothing typed or picked is lost.
   */
  private _onRemoved = (): void => {
    // Without the _settled check, a draft that was just dropped or published would be written
    // again as the page goes.
    if (!this._settled && !this._isEmpty()) this._saveDraft();
  };

  private _isEmpty(): boolean {
    // The category and the privacy tick are not passed on, so a form with only these changed
    // counts as empty and is left without a question.
    return isEmptyForm(this.state.content, this.pictures.length, this.state.label !== null);
  }

  private _leave(): void {
    // The guard must go before goBack; otherwise it could hold the page and ask the same question
    // again.
    this._removeGuard?.();
    this._removeGuard = null;
    NavigatorUtils.goBack(this.getContext());
  }

  private _keepAndLeave = (): void => {
    // Set before leaving, so that _onRemoved does not save the same form a second time.
    this._settled = true;
    this._saveDraft();
    this._leave();
  };

  private _dropAndLeave = (): void => {
    this._settled = true;
    void removeDraft();
    this._leave();
  };

  /**
   * Writes the draft of what is on the page now; tells when its pictures found no room, else
   * `kept` (when given) once it is written. The form stays on the page as it is.
   */
  private _saveDraft(kept?: string): void {
    const { content, privated, category, label } = this.state;
    // The picture list is copied, so changes on the wall during the asynchronous save do not reach
    // the draft being written.
    saveDraft({ content, privated, pictures: [...this.pictures], category, label })
      .then((result) => {
        // The result may come after _keepAndLeave has taken the page off, hence the module's toast
        // and not the page's own. A lack of room takes the place of the `kept` text: an offline
        // publish then tells of the lost pictures and not that the form was kept.
        if (result === 'full') toast(DRAFT_PICTURES_FULL);
        else if (kept) toast(kept);
      })
      .catch((error: unknown) => Log.d('publish draft not saved: ', error));
  }

  /** The app leaves the screen: what is on the page now is kept (it holds any restored draft). */
  override didChangeAppLifecycleState(state: LifecycleState): void {
    // States other than "resumed" all save, so passing through several of them writes the draft
    // more than once, each time with the current form. _settled stays as it is, because the user
    // may return and go on editing.
    if (state === 'resumed') return;
    if (this._isEmpty()) void removeDraft();
    else this._saveDraft();
  }

  // ---- The wall ----

  private _picturesChanged = (added: readonly AssetPicture[]): void => {
    // Addresses kept from an earlier attempt belong to the old set of pictures. Without this, the
    // next tap could send them for a wall that has changed.
    this._attempt.forget();
    // Kept on the phone at once, so a draft saved in a hurry has its pictures.
    for (const picture of added) {
      // Nothing is stored when the picture yields no file. The form does not wait for the copy.
      void picture.file().then((file) => file && keepDraftPicture(picture.identifier, file));
    }
  };

  private _rebuildAfterDelete = (): void => {
    this._attempt.forget();
    this._wall.current?.refresh();
    // Render does not read version; raising it only makes the page draw again, since the pictures
    // are not part of the page's state.
    if (this.mounted) this.setState({ version: this.state.version + 1 });
  };

  private _openBrowser = (index: number, pictures: AssetPicture[]): void => {
    hideKeyboard();
    void NavigatorUtils.pushRoute(
      this.getContext(),
      FadeRoute(
        <FeedImageBrowserPage
          pictures={pictures}
          index={index}
          onDeleted={this._rebuildAfterDelete}
        />,
        'feedImageBrowser',
      ),
    );
  };

  private readonly _dropTarget: DragTarget = {
    isOver: (x, y) => {
      // The bar is mounted only during a drag, so without it there is no rectangle and the answer
      // is false. x and y must be viewport coordinates, as the rectangle is.
      const rect = this._deleteBar.current?.getBoundingClientRect();
      // The edges count as inside: for a bar from 0 to 375 across and 700 to 760 down, (100, 700)
      // is over it and (100, 699) is not.
      const over = !!rect && x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
      // State is set only when the answer changes, so moving the finger within the bar does not
      // redraw the page each time.
      if (over !== this.state.overDelete) this.setState({ overDelete: over });
      return over;
    },
    onDrop: (index) => {
      // The index counts in wall order. Both drag flags are reset below, which also takes the bar
      // off.
      this._wall.current?.removeAtIndex(index);
      this._attempt.forget();
      this.setState({ dragging: false, overDelete: false });
    },
  };

  // ---- Publishing ----

  _publish = (): void => {
    // The overlay alone does not prevent a second tap: back can close it while the uploads go on,
    // and a new attempt would then send the post twice.
    if (this._attempt.running) return;
    // The attempt gets its own copy of the list, so a picture added or removed meanwhile does not
    // shift the one being uploaded.
    const pictures = [...this.pictures];
    const problem = publishCheck({
      pictureCount: pictures.length,
      hasCategory: this.state.category !== null,
      hasLabel: this.state.label !== null,
    });
    if (problem) {
      this.showToast(problem);
      return;
    }
    hideKeyboard();
    // Shown before the attempt starts, so that onFailed finds an overlay to close however early it
    // comes.
    this.showProgress({
      msg: PUBLISH_TEXTS.publishing,
      detail: <UploadCount progress={this._progress} />,
    });
    this._attempt.start(pictures);
  };

  private _body(urls: string[]): PublishBody {
    // Read when the attempt asks for the body, not at the tap, so text edited after the overlay
    // was closed is what gets sent.
    const { content, privated, label, category } = this.state;
    // A ticked privacy box gives status 1, an open post 2. An absent label or category is sent as
    // null.
    return {
      content,
      status: privated ? 1 : 2,
      sceneImageUrl: urls,
      imprintId: label?.id ?? null,
      squareCategoryId: category?.id ?? null,
    };
  }

  private _published(): void {
    // Comes first because clearing the stack below removes this page, and _onRemoved would
    // otherwise bring the draft back.
    this._settled = true;
    this.closeProgress();
    this.showToast(PUBLISH_TEXTS.published);
    void removeDraft();
    // publishedId is the id of the label, not of the new post: a post with label 5 that the server
    // numbers 77 is announced as 5.
    EventBus.getDefault().post({
      publishedId: this.state.label?.id ?? null,
      isPrivate: this.state.privated,
    });
    this._removeGuard?.();
    this._removeGuard = null;
    // The user may have left while the post was being sent. The draft is still removed and the
    // event still posted, but the page they are on now is not replaced.
    if (this.mounted) {
      void NavigatorUtils.push(this.getContext(), AFTER_PUBLISH_PATH, { clearStack: true });
    }
  }

  // ---- The form ----

  private _openLabelSelector = (): void => {
    hideKeyboard();
    void showLabelSelector(this.getContext(), (label) => {
      // The selector can answer after this page has been removed, and the choice is then ignored.
      if (this.mounted) this.setState({ label });
    });
  };

  private _chooseCategory = (category: FeedCategoryModel): void => {
    hideKeyboard();
    this.setState({ category });
  };

  render(): ReactNode {
    // The text is limited twice below: maxLength stops typing, and the slice in onChange also cuts
    // values that get past it, such as 230 characters to 200. Length counts UTF-16 units, so an
    // emoji like 😀 uses 2.
    const { content, privated, categories, category, label, dragging, overDelete } = this.state;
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
        <TitleBar
          actions={
            <button
              type="button"
              className={HIT_AREA}
              onClick={this._publish}
              style={publishButton}
            >
              {menuText('发布')}
            </button>
          }
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ padding: '8px 16px 0' }}>
            <textarea
              aria-label="内容"
              placeholder="来点感悟..."
              rows={5}
              maxLength={MAX_CONTENT}
              value={content}
              onChange={(e) => this.setState({ content: e.target.value.slice(0, MAX_CONTENT) })}
              style={textField}
            />
            <div style={{ textAlign: 'right', fontSize: 12, color: HINT_TEXT }}>
              {`${content.length}/${MAX_CONTENT}`}
            </div>
          </div>
          <div style={{ padding: '12px 16px 16px' }}>
            <FeedImageWall
              ref={this._wall}
              startPictures={this._draft.pictures}
              onDragStarted={() => this.setState({ dragging: true })}
              onDragEnded={() => this.setState({ dragging: false, overDelete: false })}
              onImageTap={this._openBrowser}
              onPicturesChanged={this._picturesChanged}
              dropTarget={this._dropTarget}
            />
          </div>
          {divider()}
          <ExpandedTile>
            {categories && (
              <CategoryChips
                categories={categories}
                chosen={category}
                onChoose={this._chooseCategory}
              />
            )}
          </ExpandedTile>
          {divider()}
          <h2 style={heading}>选择我的标签模板</h2>
          <LabelBox
            label={label}
            onOpen={this._openLabelSelector}
            onRemove={() => this.setState({ label: null })}
          />
          {divider()}
          <PrivacyRow
            checked={privated}
            onChange={(checked) => this.setState({ privated: checked })}
          />
          {divider()}
          <div style={{ height: 80 }} />
        </div>
        {dragging && <DeleteBar ref={this._deleteBar} over={overDelete} />}
      </div>
    );
  }
}

const publishButton = { border: 0, padding: 0, background: 'transparent', fontSize: 16 } as const;
/**
 * With 5 rows, a line height of 22px and no padding the field is 110px high; longer text scrolls
 * inside it.
 */
const textField = {
  width: '100%',
  boxSizing: 'border-box',
  border: 0,
  outline: 'none',
  resize: 'none',
  padding: 0,
  fontSize: 15,
  lineHeight: '22px',
  color: TEXT,
  fontFamily: 'inherit',
} as const;
const heading = {
  margin: 0,
  padding: '14px 16px 12px',
  fontSize: 15,
  fontWeight: 600,
  color: TEXT,
} as const;

/** The page of route "profile/feed_publish". */
const FeedPublishPage = FeedPublishPageState;
export default FeedPublishPage;
