import { createRoot } from 'react-dom/client';
import { Application } from './Application';
import { AppConfig, appConfigFromEnv } from './macro/AppConfig';
import { MyApp } from './MyApp';
import { installAntdRender } from './platform/antdRender';
import { installHairlineScale } from './platform/hairline';
import { installLiveRegion } from './platform/liveRegion';
import { firstPage } from './routers/pages/firstPage';
import { wireApp } from './start/wireApp';

/**
 * Start-up: restore the stored state (and tell the host about it) before the
 * first frame, then start the app shell with the configuration at its root.
 */
async function main(): Promise<void> {
  installAntdRender();
  installHairlineScale();
  installLiveRegion();
  wireApp();
  await Application.initSp();
  const home = firstPage();
  createRoot(document.getElementById('root')!).render(
    <AppConfig {...appConfigFromEnv()}>
      <MyApp home={home} />
    </AppConfig>,
  );
}

void main();
