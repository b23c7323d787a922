/*
 * Shows the picked pictures in a full-screen pager and deletes from the very array it was given.
 * After mounting it measures the pager and reads the pictures one by one into object URLs, and
 * each finished read fills in its page. A confirmed deletion changes the array, tells the owner
 * and then either restarts the pager at a valid index or closes the page. The URLs live as long as
 * the page and are revoked when it unmounts.
 */
import { ImageViewer } from 'antd-mobile';
import { Spinner } from '../../../../widget/Spinner';
import { createRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { BasePagePresenter } from '../../../../mvp/BasePagePresenter';
import type { IMvpView } from '../../../../mvp/IMvpView';
import { BasePageState } from '../../../../mvp/BasePageState';
import { readJpeg, readThumbnail } from '../../../../platform/picker';
import { NavigatorUtils } from '../../../../routers/NavigatorUtils';
import { Log } from '../../../../utils/log';
import { DeleteIcon } from '../../../../widget/icons';
import { showCustomDialog } from '../../../../widget/showCustomDialog';
import { HIT_AREA, MEDIA_BLACK, ON_DARK, TEXT } from '../../../../widget/theme';
import { TitleBar } from '../../../../widget/TitleBar';
import type { AssetPicture } from '../image_wall/AssetPicture';
import { browserSize, containedSize, type PixelSize } from '../image_wall/pictureSizes';
import './imageBrowser.css';

interface FeedImageBrowserPageProps {
  /** The wall's own picture list: deleting here removes from the wall. */
  pictures: AssetPicture[];
  /**
   * Zero-based; a value outside the list is moved to the nearest picture.
   */
  index: number;
  /** Run after each deletion. */
  onDeleted: () => void;
}

interface State {
  /**
   * Follows the swipes, while `startIndex` stays at the picture the page was opened on and only
   * sets the reading order.
   */
  currentIndex: number;
  startIndex: number;
  /**
   * Held in state because `pictures` is changed in place, which React does not notice by itself.
   */
  count: number;
  /** Bumped on each deletion: the pager starts again at the current index. */
  version: number;
  /** Picture addresses by identifier, once read. */
  urls: ReadonlyMap<string, string>;
  /** The pager's box, once laid out. */
  box: PixelSize | null;
}

const QUALITY = 75;
/** How far past the covering size a picture may be zoomed. */
const OVER_COVER = 1.5;

const BROWSER_TEXTS = { title: '提示', confirm: '要删除这张照片吗？' } as const;

/** "2 / 5". */
function browserTitle(currentIndex: number, count: number): string {
  // The index counts from 0, so index 1 of 5 gives "2 / 5".
  return `${currentIndex + 1} / ${count}`;
}

/** The largest zoom of a picture: 1.5 times the size at which it covers the pager. */
export function maxZoomOf(picture: AssetPicture | undefined, box: PixelSize | null) {
  // Without a measured box or known picture sizes there is no ratio to work out, and a zero would
  // end up as a divisor.
  if (!box || !picture?.width || !picture.height || box.width <= 0 || box.height <= 0) {
    return OVER_COVER;
  }
  // Zoom 1 is the contained size, the smaller scale; covering needs the larger one. A 400 × 300
  // picture in a 375 × 750 box has scales 0.9375 and 2.5, so the limit is 1.5 × 2.5 / 0.9375 = 4.
  const sx = box.width / picture.width;
  const sy = box.height / picture.height;
  return (OVER_COVER * Math.max(sx, sy)) / Math.min(sx, sy);
}

/** The picked pictures full screen: swipe, zoom, delete. */
class _FeedImageBrowserPageState extends BasePageState<
  FeedImageBrowserPageProps,
  BasePagePresenter<IMvpView>
> {
  override state: State;
  /**
   * Object URLs to revoke on unmount, since the browser keeps their bytes in memory until then.
   * URLs of deleted pictures stay here too.
   */
  private readonly _made: string[] = [];
  private readonly _pager = createRef<HTMLDivElement>();
  private _resize: ResizeObserver | null = null;

  constructor(props: FeedImageBrowserPageProps) {
    super(props);
    const count = props.pictures.length;
    // With 3 pictures an index of 5 becomes 2 and -1 becomes 0; an empty list gives 0.
    const start = Math.min(Math.max(0, props.index), Math.max(0, count - 1));
    this.state = {
      currentIndex: start,
      startIndex: start,
      count,
      version: 0,
      urls: new Map(),
      box: null,
    };
  }

  createPresenter(): BasePagePresenter<IMvpView> {
    return new BasePagePresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // Measured once directly, so the box is known even where `ResizeObserver` does not exist; the
    // observer then follows later changes such as a rotation.
    this._measure();
    const pager = this._pager.current;
    if (pager && typeof ResizeObserver === 'function') {
      this._resize = new ResizeObserver(() => this._measure());
      this._resize.observe(pager);
    }
    void this._readPictures();
  }

  override componentWillUnmount(): void {
    this._resize?.disconnect();
    this._resize = null;
    super.componentWillUnmount();
    for (const url of this._made) URL.revokeObjectURL(url);
  }

  /** Reads the pictures from the phone, the tapped one first. */
  private async _readPictures(): Promise<void> {
    const { pictures } = this.props;
    const start = this.state.startIndex;
    // Opened at index 2 of a, b, c, the order is c, a, b. The slices are copies, so a deletion
    // during the reading does not make the loop skip a picture.
    const order = [...pictures.slice(start), ...pictures.slice(0, start)];
    for (const picture of order) {
      if (!this.mounted) return;
      let url: string | null = null;
      try {
        const file = await picture.file();
        if (file) {
          // With a usable size the picture is read scaled down, for example 4000 × 3000 at 1200 ×
          // 900; otherwise it is read without a target size.
          const size = browserSize(picture.width, picture.height);
          const bytes = size
            ? await readThumbnail(file, size.width, size.height, QUALITY)
            : await readJpeg(file, QUALITY);
          url = URL.createObjectURL(bytes);
        }
      } catch (error) {
        // One unreadable picture does not stop the others: its URL stays null, the loop goes on,
        // and its page keeps the spinner.
        Log.d(`picture not shown: ${picture.identifier}, `, error);
      }
      if (!url) continue;
      // Recorded before the mounted check and the state update, so no URL is shown that the
      // cleanup does not know of.
      this._made.push(url);
      if (!this.mounted) return;
      const made = url;
      // A new Map, so that state is replaced rather than changed in place.
      this.setState({ urls: new Map(this.state.urls).set(picture.identifier, made) });
    }
  }

  /** Pictures are drawn at the size that shows them whole in the pager. */
  private _measure(): void {
    const pager = this._pager.current;
    if (!pager || !this.mounted) return;
    const { clientWidth: width, clientHeight: height } = pager;
    const box = this.state.box;
    // A pager without a size yet is ignored, and an unchanged size sets no state, which spares a
    // render when the observer reports the same box.
    if (width <= 0 || height <= 0 || (box?.width === width && box.height === height)) return;
    this.setState({ box: { width, height } });
  }

  private _close = (): void => {
    NavigatorUtils.goBack(this.getContext());
  };

  /**
   * Nothing is removed until the dialog's confirm button runs `_delete`; the left button does
   * nothing more, and a touch outside does not dismiss the dialog.
   */
  private _askDelete = (): void => {
    showCustomDialog(this.getContext(), BROWSER_TEXTS.title, BROWSER_TEXTS.confirm, this._delete, {
      dismissOutSideTouch: false,
      leftFunCall: () => undefined,
    });
  };

  _delete = (): void => {
    const { pictures, onDeleted } = this.props;
    const { currentIndex } = this.state;
    // Guards against an index past the end, as when a call arrives after the list has been
    // emptied.
    if (currentIndex >= pictures.length) return;
    // Must change the array in place: the owner holds the same one, and a filtered copy would
    // leave the picture on its wall.
    pictures.splice(currentIndex, 1);
    // Called before the empty check, so the owner also hears of the last picture's deletion.
    onDeleted();
    const count = pictures.length;
    if (count === 0) {
      this._close();
      return;
    }
    // Deleting index 2 of 3 moves to index 1; deleting index 0 stays at 0, where the next picture
    // now is. The new `version` is the pager's key and mounts it afresh, because `defaultIndex`
    // counts only at mounting.
    this.setState({
      count,
      currentIndex: Math.min(currentIndex, count - 1),
      version: this.state.version + 1,
    });
  };

  private _image(url: string, index: number, ref: RefObject<HTMLImageElement>): ReactNode {
    // The empty string stands for a picture not read yet.
    if (url === '') {
      return (
        <div key={index} className="velmora-image-browser-loading">
          <Spinner color={ON_DARK} size={50} aria-label="图片加载中" />
        </div>
      );
    }
    const picture = this.props.pictures[index];
    const box = this.state.box;
    // Until the box is measured or when no size results, the picture fills the page and
    // `objectFit` keeps its proportions.
    const size = box ? containedSize(picture?.width ?? null, picture?.height ?? null, box) : null;
    const style: CSSProperties = size
      ? { width: size.width, height: size.height, display: 'block' }
      : { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };
    return (
      <img
        ref={ref}
        src={url}
        alt={`第 ${index + 1} 张图片`}
        draggable={false}
        data-testid="browser-picture"
        style={style}
      />
    );
  }

  override render(): ReactNode {
    const { pictures } = this.props;
    const { currentIndex, count, version, urls, box } = this.state;
    // One entry per picture, read or not, so that pager indexes match those of `pictures`.
    const images = pictures.map((p) => urls.get(p.identifier) ?? '');
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: MEDIA_BLACK,
        }}
      >
        <TitleBar
          title={browserTitle(currentIndex, count)}
          actions={
            <button
              type="button"
              aria-label="删除图片"
              className={HIT_AREA}
              onClick={this._askDelete}
              style={deleteButton}
            >
              <DeleteIcon size={24} />
            </button>
          }
        />
        <div
          ref={this._pager}
          data-testid="image-browser"
          style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
        >
          {count > 0 && (
            <ImageViewer.Multi
              key={version}
              visible
              getContainer={null}
              classNames={{ mask: 'velmora-image-browser', body: 'velmora-image-browser-body' }}
              images={images}
              defaultIndex={currentIndex}
              maxZoom={maxZoomOf(pictures[currentIndex], box)}
              onIndexChange={(index) => this.setState({ currentIndex: index })}
              onClose={this._close}
              imageRender={(image, { ref, index }) => this._image(image, index, ref)}
            />
          )}
        </div>
      </div>
    );
  }
}

const deleteButton: CSSProperties = {
  border: 0,
  padding: 4,
  background: 'transparent',
  color: TEXT,
  display: 'flex',
};

export const FeedImageBrowserPage = _FeedImageBrowserPageState;
