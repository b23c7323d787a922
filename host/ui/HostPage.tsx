/*
 * Lays out the whole development page and passes each store to the parts that need it. The bridge
 * is subscribed to once, here, and its snapshot goes down as a prop, so the phone and the cards
 * draw from the same state in a render. `Auth2Card` and `FaultsCard` subscribe to their own stores
 * instead.
 */
import { useState } from 'react';
import type { AppFrame } from '../appFrame';
import type { Auth2Native } from '../auth2Native';
import type { BridgeHost } from '../bridgeHost';
import type { DevFaults } from '../devFaults';
import type { SmsOutbox } from '../smsOutbox';
import { Auth2Card } from './Auth2Card';
import { FaultsCard } from './FaultsCard';
import { HostLogCard } from './HostLogCard';
import { KeptStateCard } from './KeptStateCard';
import { MethodsCard } from './MethodsCard';
import { PhoneFrame } from './PhoneFrame';
import { PhoneScreenCard } from './PhoneScreenCard';
import { PrinterEventsCard } from './PrinterEventsCard';
import { SmsOutboxCard } from './SmsOutboxCard';
import { useHostSnapshot } from './useHostSnapshot';

interface Props {
  bridge: BridgeHost;
  auth2: Auth2Native;
  sms: SmsOutbox;
  faults: DevFaults;
  /**
   * `PhoneFrame` registers its current iframe here and clears it when that iframe goes away.
   */
  frame: AppFrame;
  /**
   * The address the iframe loads; the header shows it too.
   */
  appSrc: string;
}

const DEFAULT_PRINTER_NAME = 'T30-QB12345';

/** The development host: the phone with the app, and the host's panel beside it. */
export function HostPage({ bridge, auth2, sms, faults, frame, appSrc }: Props) {
  const snapshot = useHostSnapshot(bridge);
  // Held here because two branches need it: `PrinterEventsCard` edits the name, and the phone's
  // native search page offers it for connection.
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
        <div className="cards-row">
          <SmsOutboxCard sms={sms} />
          <Auth2Card auth2={auth2} />
        </div>
        <FaultsCard faults={faults} />
        <PhoneScreenCard />
        <MethodsCard bridge={bridge} snapshot={snapshot} />
        <HostLogCard log={snapshot.log} />
      </main>
    </div>
  );
}
