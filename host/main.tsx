/*
 * Builds the host page once at load: it creates the bridge and the sign-in module, connects them,
 * attaches the bridge to the window, starts the SMS polling, publishes the test surface and then
 * renders the panel. The same objects serve both the panel and window.devHost, so tests and panel
 * act on shared state.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { hostAgent } from './agent';
import { AppFrame, appUrl } from './appFrame';
import { Auth2Native, isAuth2Channel } from './auth2Native';
import { configuredApiBase, devRouteUrl } from './backendAddress';
import { BridgeHost } from './bridgeHost';
import { postPrint } from './devPrint';
import { createDevHost } from './devHost';
import { DevFaults } from './devFaults';
import { hostDeviceInfo } from './deviceInfo';
import { SmsOutbox } from './smsOutbox';
import { HostPage } from './ui/HostPage';
import './ui/host.css';

/** How often the panel reads the SMS outbox while the page is visible. */
const SMS_POLL_MS = 1000;

/**
 * Calls fetch on window each time, because browsers reject a fetch called with another object as
 * its receiver.
 */
const fetcher = (input: string, init?: RequestInit) => window.fetch(input, init);
const apiBase = configuredApiBase(import.meta.env.VITE_API_BASE_URL);
const printUrl = apiBase ? devRouteUrl(apiBase, '/__dev/print') : null;

const frame = new AppFrame();
/**
 * Declared before the bridge because the two refer to each other: a bridge reset resets this
 * module, and this module reports through the bridge. Until it is assigned below, a reset skips
 * it.
 */
let auth2: Auth2Native | null = null;
const bridge = new BridgeHost({
  origin: window.location.origin,
  // Passed as a function because the panel that receives the frame is rendered only at the end.
  appWindow: () => frame.window(),
  agent: hostAgent(navigator.userAgent),
  ...(printUrl ? { print: (token, request) => postPrint(fetcher, printUrl, token, request) } : {}),
  onReset: () => auth2?.reset(),
});
auth2 = new Auth2Native({
  fetch: fetcher,
  deviceInfo: hostDeviceInfo(navigator.userAgent, window.location.search),
  report: (text) => bridge.report(text),
});
bridge.registerChannel(isAuth2Channel, auth2.handler);
bridge.attach(window);

const sms = new SmsOutbox(fetcher, apiBase ? devRouteUrl(apiBase, '/__dev/sms') : null);
sms.poll(SMS_POLL_MS, () => document.visibilityState === 'visible');
window.devHost = createDevHost(bridge, sms);
const faults = new DevFaults(
  fetcher,
  apiBase ? devRouteUrl(apiBase, '/__dev/faults') : null,
  apiBase ? devRouteUrl(apiBase, '/__dev/limits') : null,
);

const root = document.getElementById('host-root');
if (!root) throw new Error('The host page has no #host-root element');
createRoot(root).render(
  <StrictMode>
    <HostPage
      bridge={bridge}
      auth2={auth2}
      sms={sms}
      faults={faults}
      frame={frame}
      appSrc={appUrl(window.location.search)}
    />
  </StrictMode>,
);
