import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { settings } from './settings';

/** The configuration at the root of the view tree. */
export interface AppConfigValues {
  readonly apiBaseUrl: string;
  readonly authBaseUrl: string;
  readonly apiKey: string;
  readonly debugBuild: boolean;
}

const AppConfigContext = createContext<AppConfigValues | null>(null);

let root: AppConfigValues | null = null;

/** The four values from the build settings. */
export function appConfigFromEnv(): AppConfigValues {
  const { apiBaseUrl, authBaseUrl, apiKey, debugBuild } = settings;
  return { apiBaseUrl, authBaseUrl, apiKey, debugBuild };
}

function registerRoot(values: AppConfigValues): AppConfigValues {
  root = values;
  return values;
}

export interface AppConfigProps extends AppConfigValues {
  readonly children?: ReactNode;
}

/**
 * Places the configuration at the root of the view tree. The root one is also
 * kept for code that runs outside any component (the request layer), which
 * reads it with `AppConfig.of()`.
 */
export function AppConfig({
  children,
  apiBaseUrl,
  authBaseUrl,
  apiKey,
  debugBuild,
}: AppConfigProps) {
  const parent = useContext(AppConfigContext);
  const value = useMemo(
    () => ({ apiBaseUrl, authBaseUrl, apiKey, debugBuild }),
    [apiBaseUrl, authBaseUrl, apiKey, debugBuild],
  );
  // The configuration never changes during a run; the outermost provider is the root.
  if (parent === null) registerRoot(value);
  return <AppConfigContext.Provider value={value}>{children}</AppConfigContext.Provider>;
}

/** The nearest configuration above the calling component, or null. */
export function useAppConfig(): AppConfigValues | null {
  return useContext(AppConfigContext);
}

/** The configuration of the root of the view tree, or null before the root is built. */
AppConfig.of = function of(): AppConfigValues | null {
  return root;
};

/** Forgets the root configuration (tests only). */
AppConfig.resetForTesting = function resetForTesting(): void {
  root = null;
};
