import { useState } from 'react';
import type { AppFrame } from '../appFrame';
import type { BridgeHost } from '../bridgeHost';
import { HostLogCard } from './HostLogCard';
import { KeptStateCard } from './KeptStateCard';
import { MethodsCard } from './MethodsCard';
import { PhoneFrame } from './PhoneFrame';
import { PrinterEventsCard } from './PrinterEventsCard';
import { useHostSnapshot } from './useHostSnapshot';

interface Props {
  bridge: BridgeHost;
  frame: AppFrame;
  appSrc: string;
}

export const DEFAULT_PRINTER_NAME = 'T30-QB12345';

/** The development host: the phone with the app, and the host's panel beside it. */
export function HostPage({ bridge, frame, appSrc }: Props) {
  const snapshot = useHostSnapshot(bridge);
  const [printerName, setPrinterName] = useState(DEFAULT_PRINTER_NAME);
  return (
    <div className="host">
      <PhoneFrame
        bridge={bridge}
        frame={frame}
        snapshot={snapshot}
        appSrc={appSrc}
        printerName={printerName}
      />
      <main className="panel">
        <header className="panel-header">
          <h1>Velmora 开发宿主</h1>
          <span className="mono muted">{appSrc}</span>
          <button type="button" onClick={() => bridge.reset()}>
            重置
          </button>
        </header>
        <div className="cards-row">
          <KeptStateCard snapshot={snapshot} />
          <PrinterEventsCard
            bridge={bridge}
            printerName={printerName}
            onPrinterNameChange={setPrinterName}
          />
        </div>
        <MethodsCard bridge={bridge} snapshot={snapshot} />
        <HostLogCard log={snapshot.log} />
      </main>
    </div>
  );
}
