import { Component, createRef, type CSSProperties, type ReactNode } from 'react';
import { readThumbnail } from '../../../../platform/picker';
import { pickFromGallery } from '../../../../widget/galleryPick';
import { Log } from '../../../../utils/log';
import { KVCusotmToastUtil } from '../../../../widget/KVCusotmToastUtil';
import { HINT_TEXT, PLACEHOLDER_GREY } from '../../../../widget/theme';
import { AssetPicture } from './AssetPicture';
import { thumbnailSize } from './pictureSizes';
import { WallDragGesture, type DragTarget } from './WallDragGesture';
import { dragOrder, markedCell, type WallDrag } from './wallMoves';
import { Spinner } from '../../../../widget/Spinner';

const MAX_PICTURES = 9;
const WALL_COLUMNS = 3;
const WALL_GAP = 7;
const THUMB_QUALITY = 80;

const WALL_TEXTS = { limitReached: '不能选择更多了' } as const;

export interface FeedImageWallProps {
  /** The pictures of the draft the page restored (possibly none). */
  startPictures: readonly AssetPicture[];
  onDragStarted: () => void;
  onDragEnded: () => void;
  onImageTap: (index: number, pictures: AssetPicture[]) => void;
  /** Pictures were added or removed by the wall itself. */
  onPicturesChanged?: (added: readonly AssetPicture[]) => void;
  /** Where a dragged picture may be dropped besides the wall (the delete bar). */
  dropTarget?: DragTarget;
}

interface State {
  drag: WallDrag | null;
  /** Bumped whenever the pictures or thumbnails change. */
  version: number;
}

/**
 * The pictures of a post: up to nine in three columns with an add tile,
 * each shown as a small thumbnail made once on the phone. A long press
 * picks a picture up; it follows the finger, the others make room, and
 * dropping it on the page's delete bar removes it.
 */
export class FeedImageWallState extends Component<FeedImageWallProps, State> {
  override state: State = { drag: null, version: 0 };
  /** The pictures in wall order; shared with the page and the image browser. */
  readonly pictures: AssetPicture[];
  /** Thumbnail addresses by picture identifier, for the life of the wall. */
  private readonly _thumbnails = new Map<string, string>();
  private readonly _grid = createRef<HTMLDivElement>();
  private readonly _gesture: WallDragGesture;
  private _mounted = false;
  private _loading: Promise<void> = Promise.resolve();

  constructor(props: FeedImageWallProps) {
    super(props);
    this.pictures = [...props.startPictures];
    this._gesture = new WallDragGesture({
      grid: () => this._grid.current,
      count: () => this.pictures.length,
      columns: WALL_COLUMNS,
      gap: WALL_GAP,
      target: () => this.props.dropTarget,
      onStart: (from) => {
        this.setState({ drag: { from, over: from } });
        this.props.onDragStarted();
      },
      onOver: (over) => {
        const { drag } = this.state;
        if (drag && drag.over !== over) this.setState({ drag: { ...drag, over } });
      },
      onEnd: (drop) => this._endDrag(drop),
      onTap: (index) => this.props.onImageTap(index, this.pictures),
    });
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._gesture.attach(this._grid.current);
    this._loadAssetImagesCache([...this.pictures]);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._gesture.detach();
    for (const url of this._thumbnails.values()) URL.revokeObjectURL(url);
    this._thumbnails.clear();
  }

  /** Removes the picture at `index`; false (and nothing changes) when there is none. */
  removeAtIndex(index: number): boolean {
    if (!(index >= 0 && index < this.pictures.length)) return false;
    this.pictures.splice(index, 1);
    this._rebuild();
    return true;
  }

  /** The pictures changed from outside (the image browser deleted one). */
  refresh(): void {
    this._rebuild();
  }

  private _rebuild(): void {
    if (this._mounted) this.setState((s) => ({ version: s.version + 1 }));
  }

  private _endDrag(drop: { cell: number | null; onTarget: boolean }): void {
    const drag = this.state.drag;
    if (drag && drop.cell !== null && !drop.onTarget) {
      const order = dragOrder(this.pictures, { from: drag.from, over: drop.cell });
      this.pictures.splice(0, this.pictures.length, ...order);
    }
    this.setState((s) => ({ drag: null, version: s.version + 1 }));
    if (drag && drop.onTarget) this.props.dropTarget?.onDrop(drag.from);
    this.props.onDragEnded();
  }

  _onAddImageClicked = async (): Promise<void> => {
    // Takes the keyboard away from the text field.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const free = MAX_PICTURES - this.pictures.length;
    if (free <= 0) return;
    let limitReached = false;
    let picked: AssetPicture[];
    try {
      const pictures = await pickFromGallery({
        maxAssets: free,
        enableCamera: false,
        onLimitReached: () => (limitReached = true),
      });
      picked = pictures.map((p) => AssetPicture.fromGallery(p));
    } catch (error) {
      Log.d('pick images error. ', error);
      return;
    }
    if (!this._mounted || picked.length === 0) return;
    while (this.pictures.length + picked.length >= MAX_PICTURES + 1) {
      picked.pop();
      limitReached = true;
    }
    if (limitReached) new KVCusotmToastUtil().showToast(WALL_TEXTS.limitReached);
    this.pictures.push(...picked);
    this._rebuild();
    this.props.onPicturesChanged?.(picked);
    this._loadAssetImagesCache(picked);
  };

  /** Makes the thumbnails of `pictures`, one after another; a picture without one leaves the wall. */
  private _loadAssetImagesCache(pictures: AssetPicture[]): void {
    this._loading = this._loading.then(async () => {
      for (const picture of pictures) {
        if (!this._mounted) return;
        if (this._thumbnails.has(picture.identifier)) continue;
        let url: string | null = null;
        try {
          const file = await picture.file();
          if (file) {
            const { width, height } = thumbnailSize(picture.width, picture.height);
            const bytes = await readThumbnail(file, width, height, THUMB_QUALITY);
            if (bytes.size > 0) url = URL.createObjectURL(bytes);
          }
          Log.d(`load asset image cache ${url ? 'success' : 'failed'}: ${picture.identifier}`);
        } catch (error) {
          Log.d(`load asset image cache exception: ${picture.identifier}, `, error);
        }
        if (!this._mounted) {
          if (url) URL.revokeObjectURL(url);
          return;
        }
        if (url) {
          this._thumbnails.set(picture.identifier, url);
        } else {
          const index = this.pictures.indexOf(picture);
          if (index >= 0) {
            this.pictures.splice(index, 1);
            this.props.onPicturesChanged?.([]);
          }
        }
        this._rebuild();
      }
    });
  }

  private _cell(picture: AssetPicture, index: number, empty: boolean): ReactNode {
    const thumbnail = this._thumbnails.get(picture.identifier);
    return (
      <button
        // Cells keep their place in the page while pictures move through them.
        key={index}
        type="button"
        data-testid="wall-picture"
        data-picture={picture.identifier}
        aria-label={`图片 ${index + 1}`}
        {...this._gesture.cellHandlers(index)}
        style={cellStyle}
      >
        {empty ? null : thumbnail ? (
          <img src={thumbnail} alt={picture.name} draggable={false} style={thumbStyle} />
        ) : (
          <Spinner color={HINT_TEXT} size={50} aria-label="图片加载中" />
        )}
      </button>
    );
  }

  override render(): ReactNode {
    const { drag } = this.state;
    const shown = dragOrder(this.pictures, drag);
    const marked = markedCell(drag);
    const dragged = drag ? this.pictures[drag.from] : undefined;
    return (
      <div
        ref={this._grid}
        role="group"
        aria-label="图片墙"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${WALL_COLUMNS}, minmax(0, 1fr))`,
          gap: WALL_GAP,
        }}
      >
        {shown.map((picture, index) => this._cell(picture, index, index === marked))}
        {this.pictures.length < MAX_PICTURES && (
          <button
            type="button"
            aria-label="添加图片"
            onClick={() => void this._onAddImageClicked()}
            style={{ ...cellStyle, fontSize: 44, color: HINT_TEXT, fontWeight: 200 }}
          >
            +
          </button>
        )}
        {this._gesture.ghost(dragged ? this._thumbnails.get(dragged.identifier) : undefined)}
      </div>
    );
  }
}

const cellStyle: CSSProperties = {
  position: 'relative',
  aspectRatio: '1 / 1',
  width: '100%',
  border: 0,
  padding: 0,
  overflow: 'hidden',
  background: PLACEHOLDER_GREY,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

const thumbStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  pointerEvents: 'none',
};

export const FeedImageWall = FeedImageWallState;
