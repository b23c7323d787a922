/*
 * Shows two device entries as toggle-like buttons and remembers the last one tapped, which gets
 * the tick. The entries are built from the printer model held in Application. A tap goes through
 * the page's handler, which updates the state and, for the printer, asks the presenter to open a
 * host page. Which page opens depends on the connection state at that moment, and the host's
 * answer never feeds back into what is shown.
 */
import { useState, type ReactNode } from 'react';
import { Application } from '../../Application';
import type { IMvpView } from '../../mvp/IMvpView';
import { BasePagePresenter } from '../../mvp/BasePagePresenter';
import { BasePageState } from '../../mvp/BasePageState';
import { NativePage, ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { imageAsset } from '../../utils/assets';
import { EmptyPicture } from '../../utils/ImageUtils';
import { Log } from '../../utils/log';
import { DONE_GREY, SURFACE, TEXT } from '../../widget/theme';
import { TitleBar } from '../../widget/TitleBar';

/** One kind of device on the page. */
interface MyDeviceItem {
  /** Local picture; null when there is none to show (no printer model chosen). */
  picture: string | null;
  title: string;
  id: number;
}

const PRINTER_ITEM_ID = 1;
const TRACKER_ITEM_ID = 2;

/** The entries, with the picture of the printer model chosen now. */
function myDeviceItems(): MyDeviceItem[] {
  // A missing device and an empty name both end in a null picture. With the name K12 the path
  // becomes square/K12_Thumb.
  const name = Application.deviceItem?.name;
  return [
    {
      id: PRINTER_ITEM_ID,
      title: '打印机',
      picture: name ? imageAsset(`square/${name}_Thumb`) : null,
    },
    { id: TRACKER_ITEM_ID, title: '防丢器', picture: imageAsset('square/tracker') },
  ];
}

/** Hands the printer over to the host's own pages. */
class MyDevicePresenter extends BasePagePresenter<IMvpView> {
  /**
   * The connection flag is read at tap time, so connecting while the page is open changes where
   * the next tap leads. Both branches yield a promise, and the single handler at the end covers
   * either one; without it a failed call would surface as an unhandled rejection.
   */
  openPrinter(): void {
    const host = ToNativeMethodChnagel.sharedInstance();
    const opened = Application.isConnected
      ? host.goToNativePage({ vcName: NativePage.deviceDetail })
      : host.toNativeSearchPage();
    // A host without these pages (or one that fails to open them) changes nothing here.
    opened.catch((error: unknown) => Log.d('goToNativePage failed:', error));
  }
}

/**
 * A picture that is null or fails to load gives way to the placeholder of the same 64 by 64 size,
 * so the row does not shift. The failure is remembered until the component unmounts. The alt text
 * is empty because the title beside it already names the button.
 */
function DevicePicture({ src }: { src: string | null }) {
  const [failed, setFailed] = useState(false);
  if (src === null || failed) return <EmptyPicture width={64} height={64} mark={40} />;
  return (
    <img
      src={src}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: 64, height: 64, objectFit: 'contain' }}
    />
  );
}

type Props = Record<string, unknown>;

interface State {
  /**
   * Id of the entry tapped last, or null before the first tap. Holding a single id keeps at most
   * one entry ticked.
   */
  tapped: number | null;
}

/** "我的设备": the printer entry opens the host's device pages; the tracker has no action yet. */
class MyDevicePage extends BasePageState<Props, MyDevicePresenter> {
  override state: State = { tapped: null };
  /**
   * Built once per page instance. A printer model chosen later shows up when the page is created
   * anew, not on a re-render.
   */
  private readonly _items = myDeviceItems();

  createPresenter(): MyDevicePresenter {
    return new MyDevicePresenter();
  }

  /**
   * The tick is set whatever the host does afterwards; tapping the tracker ends here, with no host
   * call.
   */
  private _onTap(item: MyDeviceItem): void {
    this.setState({ tapped: item.id });
    if (item.id === PRINTER_ITEM_ID) this.presenter.openPrinter();
  }

  render(): ReactNode {
    return (
      <div
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SURFACE }}
      >
        <TitleBar title="我的设备" shadow />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: '30px 24px 20px',
            display: 'flex',
            flexDirection: 'column',
            gap: 15,
          }}
        >
          {this._items.map((item) => (
            <button
              key={item.id}
              type="button"
              aria-pressed={this.state.tapped === item.id}
              onClick={() => this._onTap(item)}
              style={{
                height: 90,
                flexShrink: 0,
                border: `1px solid ${DONE_GREY}`,
                borderRadius: 12,
                background: SURFACE,
                display: 'flex',
                alignItems: 'center',
                padding: '0 16px',
                gap: 16,
                textAlign: 'left',
              }}
            >
              <DevicePicture src={item.picture} />
              <span style={{ flex: 1, fontSize: 20, color: TEXT }}>{item.title}</span>
              {this.state.tapped === item.id && (
                <img
                  src={imageAsset('square/icn_SelectDevice')}
                  alt="已选择"
                  style={{ width: 20, height: 20 }}
                />
              )}
            </button>
          ))}
        </div>
      </div>
    );
  }
}

export default MyDevicePage;
