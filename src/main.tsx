import { createRoot } from 'react-dom/client';
import { Application } from './Application';
import { AppConfig, appConfigFromEnv } from './macro/AppConfig';
import { MyApp } from './MyApp';
import { installAntdRender } from './platform/antdRender';
import { installHairlineScale } from './platform/hairline';
import { installLiveRegion } from './platform/liveRegion';
import { SplashScreen } from './pages/login/SplashScreen';

/**
 * Start-up: restore the stored state (and tell the host about it) before the
 * first frame, then start the app shell with the configuration at its root.
 */
async function main(): Promise<void> {
  installAntdRender();
  installHairlineScale();
  installLiveRegion();
  await Application.initSp();
  const home = <SplashScreen />;
  createRoot(document.getElementById('root')!).render(
    <AppConfig {...appConfigFromEnv()}>
      <MyApp home={home} />
    </AppConfig>,
  );
}

void main();
