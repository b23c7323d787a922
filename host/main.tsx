import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { hostAgent } from './agent';
import { AppFrame, appUrl } from './appFrame';
import { BridgeHost } from './bridgeHost';
import { createDevHost } from './devHost';
import { HostPage } from './ui/HostPage';
import './ui/host.css';

const frame = new AppFrame();
const bridge = new BridgeHost({
  origin: window.location.origin,
  appWindow: () => frame.window(),
  agent: hostAgent(navigator.userAgent),
});
bridge.attach(window);
window.devHost = createDevHost(bridge);

const root = document.getElementById('host-root');
if (!root) throw new Error('The host page has no #host-root element');
createRoot(root).render(
  <StrictMode>
    <HostPage bridge={bridge} frame={frame} appSrc={appUrl(window.location.search)} />
  </StrictMode>,
);
