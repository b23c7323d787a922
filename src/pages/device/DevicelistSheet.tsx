/*
 * Shows the series list in a bottom sheet that closes by button, by dragging its header or by
 * choosing. `showDevicelistSheet` pushes the sheet as a route, and every way of closing it ends in
 * the same `close`, which removes that route. A tap goes through `onTap`, which either selects at
 * once or first opens a dialog whose confirmation disconnects the printer and then selects.
 * Selecting writes to `Application.deviceItem`; the sheet itself returns no value to its opener.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Application } from '../../Application';
import {
  contextOrRoot,
  useBuildContext,
  type BuildContext,
} from '../../routers/navigation/BuildContext';
import { Route } from '../../routers/navigation/Route';
import { ToNativeMethodChnagel } from '../../tools/ToNativeMethodChnagel';
import { Log } from '../../utils/log';
import { CloseIcon } from '../../widget/icons';
import { showCustomDialog } from '../../widget/showCustomDialog';
import { SURFACE, TEXT } from '../../widget/theme';
import { DeviceListView } from './DeviceListView';
import type { DeviceModel } from '../../network/entity/DeviceModel';

/**
 * Also the gap left above the sheet, whose height is the viewport less these 56 pixels.
 */
const HEADER_HEIGHT = 56;
/** How far the header must be dragged down to close the sheet. */
const DRAG_CLOSE_DISTANCE = 80;

export const SWITCH_DEVICE_WARNING = '切换机型将会断开你现在的连接';

/** Ends the printer connection; the sheet does not wait for the host. */
function disconnectPrinter(): void {
  // The catch keeps a host that refuses or lacks the call from causing an unhandled rejection.
  ToNativeMethodChnagel.sharedInstance()
    .disConnect()
    .catch((error: unknown) => Log.d('dis_connect failed:', error));
}

/** Follows a downward drag of the header; a long enough drag closes the sheet. */
function useDragToClose(close: () => void) {
  // The pointer's starting height, null while no drag is under way. It is a ref because changing
  // it needs no redraw, while the offset is state because it moves the sheet.
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  return {
    offset,
    handlers: {
      onPointerDown: (event: ReactPointerEvent<HTMLElement>) => {
        // A press on the close button starts no drag, so the button keeps its normal click.
        if ((event.target as HTMLElement).closest('button')) return;
        start.current = event.clientY;
        // With the pointer captured, moves and the release still reach the header after the finger
        // has left it. The optional call covers elements without this method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event: ReactPointerEvent<HTMLElement>) => {
        if (start.current === null) return;
        // Upward movement counts as zero, so the sheet cannot rise above its place: from 100, a
        // move to 130 gives 30 and a move to 70 gives 0.
        setOffset(Math.max(0, event.clientY - start.current));
      },
      onPointerUp: (event: ReactPointerEvent<HTMLElement>) => {
        if (start.current === null) return;
        // Measured from the release itself and not from the drawn offset, which may belong to an
        // earlier move.
        const distance = event.clientY - start.current;
        start.current = null;
        setOffset(0);
        // Exactly 80 already closes. A shorter drag drops the sheet back into place through the
        // reset offset.
        if (distance >= DRAG_CLOSE_DISTANCE) close();
      },
      // A gesture the browser takes over puts the sheet back and does not close it, however far it
      // had moved.
      onPointerCancel: () => {
        start.current = null;
        setOffset(0);
      },
    },
  };
}

/**
 * The sheet that slides up from the printer picture of the Square's title
 * bar. Switching to another series while a printer is connected asks first,
 * since it ends the connection.
 */
export function DevicelistSheet() {
  const context = useBuildContext();
  const { navigator, route } = context;

  const close = () => {
    // Removes this sheet's own route, wherever it is on the stack. A plain pop takes the top
    // route, so it serves only when the route is unknown.
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  const drag = useDragToClose(close);

  const select = (device: DeviceModel) => {
    Application.deviceItem = device;
    close();
  };

  const onTap = (device: DeviceModel) => {
    // Compares ids, unlike the tick in the list, which goes by name. With a printer connected but
    // no series chosen, the id differs from undefined, so the question is asked too.
    if (Application.isConnected && device.id !== Application.deviceItem?.id) {
      showCustomDialog(
        context,
        '提示',
        SWITCH_DEVICE_WARNING,
        () => {
          // The disconnect is sent before the new series is set, while the old one is still the
          // current choice.
          disconnectPrinter();
          select(device);
        },
        { leftFunCall: () => undefined },
      );
      // Without this return the series would switch behind the open question.
      return;
    }
    select(device);
  };

  return (
    <div
      style={{
        height: `calc(100vh - ${HEADER_HEIGHT}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: SURFACE,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
      }}
    >
      <div
        {...drag.handlers}
        style={{
          position: 'relative',
          height: HEADER_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: TEXT }}>选择设备</h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{
            position: 'absolute',
            right: 12,
            top: 0,
            width: 44,
            height: HEADER_HEIGHT,
            border: 0,
            padding: 0,
            background: 'transparent',
            color: TEXT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CloseIcon size={24} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 24px 24px' }}>
        <DeviceListView onTap={onTap} />
      </div>
    </div>
  );
}

/** Opens the chooser sheet; completes when it closes. */
export function showDevicelistSheet(context?: BuildContext | null): Promise<unknown> {
  // With no context given, the sheet opens on the root navigator, so code outside the component
  // tree can call this too.
  const { navigator } = contextOrRoot(context);
  return navigator.push(
    new Route({ name: 'deviceListSheet', kind: 'sheet', element: <DevicelistSheet /> }),
  );
}
