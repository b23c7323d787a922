import { ImageViewer, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import { BasePagePresenter } from '../../../../mvp/BasePagePresenter';
import type { IMvpView } from '../../../../mvp/IMvpView';
import { BasePageState } from '../../../../mvp/BasePageState';
import { readJpeg, readThumbnail } from '../../../../platform/picker';
import { NavigatorUtils } from '../../../../routers/NavigatorUtils';
import { Log } from '../../../../utils/log';
import { DeleteIcon } from '../../../../widget/icons';
import { showCustomDialog } from '../../../../widget/showCustomDialog';
import { TitleBar } from '../../../../widget/TitleBar';
import type { AssetPicture } from '../image_wall/AssetPicture';
import { browserSize } from '../image_wall/pictureSizes';
import './imageBrowser.css';

export interface FeedImageBrowserPageProps {
  /** The wall's own picture list: deleting here removes from the wall. */
  pictures: AssetPicture[];
  index: number;
  /** Run after each deletion. */
  onDeleted: () => void;
}

interface State {
  currentIndex: number;
  startIndex: number;
  count: number;
  /** Bumped on each deletion: the pager starts again at the current index. */
  version: number;
  /** Picture addresses by identifier, once read. */
  urls: ReadonlyMap<string, string>;
}

const QUALITY = 75;
/** How far past the covering size a picture may be zoomed. */
const OVER_COVER = 1.5;

export const BROWSER_TEXTS = { title: '提示', confirm: '要删除这张照片吗？' } as const;

/** "2 / 5". */
export function browserTitle(currentIndex: number, count: number): string {
  return `${currentIndex + 1} / ${count}`;
}

/** The largest zoom of a picture: 1.5 times the size at which it covers the pager. */
export function maxZoomOf(picture: AssetPicture | undefined, box: { w: number; h: number }) {
  if (!picture?.width || !picture.height || box.w <= 0 || box.h <= 0) return OVER_COVER;
  const sx = box.w / picture.width;
  const sy = box.h / picture.height;
  return (OVER_COVER * Math.max(sx, sy)) / Math.min(sx, sy);
}

/** The picked pictures full screen: swipe, zoom, delete. */
export class _FeedImageBrowserPageState extends BasePageState<
  FeedImageBrowserPageProps,
  BasePagePresenter<IMvpView>
> {
  override state: State;
  private readonly _made: string[] = [];

  constructor(props: FeedImageBrowserPageProps) {
    super(props);
    const count = props.pictures.length;
    const start = Math.min(Math.max(0, props.index), Math.max(0, count - 1));
    this.state = { currentIndex: start, startIndex: start, count, version: 0, urls: new Map() };
  }

  createPresenter(): BasePagePresenter<IMvpView> {
    return new BasePagePresenter();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    void this._readPictures();
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    for (const url of this._made) URL.revokeObjectURL(url);
  }

  /** Reads the pictures from the phone, the tapped one first. */
  private async _readPictures(): Promise<void> {
    const { pictures } = this.props;
    const start = this.state.startIndex;
    const order = [...pictures.slice(start), ...pictures.slice(0, start)];
    for (const picture of order) {
      if (!this.mounted) return;
      let url: string | null = null;
      try {
        const file = await picture.file();
        if (file) {
          const size = browserSize(picture.width, picture.height);
          const bytes = size
            ? await readThumbnail(file, size.width, size.height, QUALITY)
            : await readJpeg(file, QUALITY);
          url = URL.createObjectURL(bytes);
        }
      } catch (error) {
        Log.d(`picture not shown: ${picture.identifier}, `, error);
      }
      if (!url) continue;
      this._made.push(url);
      if (!this.mounted) return;
      const made = url;
      this.setState({ urls: new Map(this.state.urls).set(picture.identifier, made) });
    }
  }

  private _close = (): void => {
    NavigatorUtils.goBack(this.getContext());
  };

  private _askDelete = (): void => {
    showCustomDialog(this.getContext(), BROWSER_TEXTS.title, BROWSER_TEXTS.confirm, this._delete, {
      dismissOutSideTouch: false,
      leftFunCall: () => undefined,
    });
  };

  _delete = (): void => {
    const { pictures, onDeleted } = this.props;
    const { currentIndex } = this.state;
    if (currentIndex >= pictures.length) return;
    pictures.splice(currentIndex, 1);
    onDeleted();
    const count = pictures.length;
    if (count === 0) {
      this._close();
      return;
    }
    this.setState({
      count,
      currentIndex: Math.min(currentIndex, count - 1),
      version: this.state.version + 1,
    });
  };

  override render(): ReactNode {
    const { pictures } = this.props;
    const { currentIndex, count, version, urls } = this.state;
    const images = pictures.map((p) => urls.get(p.identifier) ?? '');
    const box = { w: window.innerWidth, h: window.innerHeight };
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000' }}>
        <TitleBar
          title={browserTitle(currentIndex, count)}
          actions={
            <button
              type="button"
              aria-label="删除图片"
              onClick={this._askDelete}
              style={{ border: 0, padding: 4, background: 'transparent', color: '#333' }}
            >
              <DeleteIcon size={24} />
            </button>
          }
        />
        <div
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
              imageRender={(image, { ref, index }) =>
                image === '' ? (
                  <div key={index} className="velmora-image-browser-loading">
                    <SpinLoading color="#fff" style={{ '--size': '50px' }} />
                  </div>
                ) : (
                  <img
                    ref={ref}
                    src={image}
                    alt={`第 ${index + 1} 张图片`}
                    draggable={false}
                    style={{ maxWidth: '100%', maxHeight: '100%', display: 'block' }}
                  />
                )
              }
            />
          )}
        </div>
      </div>
    );
  }
}

export const FeedImageBrowserPage = _FeedImageBrowserPageState;
