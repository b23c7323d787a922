import type { ReactNode } from 'react';
import { SplashScreen } from '../../pages/login/SplashScreen';

/** The app's first page, the navigator's home: the splash screen. */
export function firstPage(): ReactNode {
  return <SplashScreen />;
}
