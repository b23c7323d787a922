import { useCallback } from 'react';
import type { BridgeHost, HostSnapshot } from '../bridgeHost';
import type { AppFrame } from '../appFrame';
import { NativePageOverlay } from './NativePageOverlay';

interface Props {
  bridge: BridgeHost;
  frame: AppFrame;
  snapshot: HostSnapshot;
  appSrc: string;
  printerName: string;
}

/** The phone: the app's 375×812 screen, native pages over it, and the system keys under it. */
export function PhoneFrame({ bridge, frame, snapshot, appSrc, printerName }: Props) {
  const setFrame = useCallback((element: HTMLIFrameElement | null) => frame.set(element), [frame]);

  // A reload inside the frame ends the old page's subscriptions.
  const onLoad = useCallback(
    (event: React.SyntheticEvent<HTMLIFrameElement>) => {
      const win = event.currentTarget.contentWindow;
      win?.addEventListener('pagehide', () => {
        if (frame.window() === win) bridge.appUnloaded();
      });
    },
    [bridge, frame],
  );

  return (
    <div className="phone-column">
      <div className="phone">
        <div className="screen">
          {snapshot.exited ? (
            <div className="exit-cover">
              <p>应用已退出</p>
              <button type="button" onClick={() => bridge.restartApp()}>
                重新启动
              </button>
            </div>
          ) : (
            <iframe
              key={snapshot.appGeneration}
              ref={setFrame}
              src={appSrc}
              title="Velmora 应用"
              width={375}
              height={812}
              onLoad={onLoad}
            />
          )}
          {snapshot.nativePage && (
            <NativePageOverlay
              page={snapshot.nativePage}
              connectedPrinter={snapshot.connectedPrinter}
              printerName={printerName}
              onConnect={(name) => {
                bridge.connectPrinter(name);
                bridge.closeNativePage();
              }}
              onPrint={(draft) => bridge.printLabel(draft)}
              onClose={() => bridge.closeNativePage()}
            />
          )}
        </div>
      </div>
      <div className="system-keys">
        <button type="button" onClick={() => bridge.back()}>
          ◁ 返回
        </button>
        <button type="button" onClick={() => bridge.lifecycle('paused')}>
          切到后台
        </button>
        <button type="button" onClick={() => bridge.lifecycle('resumed')}>
          回到前台
        </button>
      </div>
    </div>
  );
}
