/*
 * Renders nested configuration providers to check what a component below them reads and what stays
 * readable outside React, then checks how raw environment text becomes typed settings. The
 * outermost provider is kept in a module variable, which outlives a rendered tree, so it is
 * cleared after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, useAppConfig, type AppConfigValues } from './AppConfig';
import { readSettings } from './settings';

const values: AppConfigValues = {
  apiBaseUrl: 'http://backend.test/api',
  authBaseUrl: 'http://auth.test',
  apiKey: 'k'.repeat(36),
  debugBuild: true,
};

function Probe() {
  const config = useAppConfig();
  return <span>{config ? `${config.apiBaseUrl} ${String(config.debugBuild)}` : 'none'}</span>;
}

afterEach(() => AppConfig.resetForTesting());

describe('AppConfig', () => {
  it('gives pages the configuration of the nearest provider and keeps the root one for the request layer', () => {
    expect(AppConfig.of()).toBeNull();
    render(
      <AppConfig {...values}>
        <Probe />
        <AppConfig {...values} apiBaseUrl="http://inner.test/api">
          <Probe />
        </AppConfig>
      </AppConfig>,
    );
    expect(screen.getByText('http://backend.test/api true')).toBeInTheDocument();
    expect(screen.getByText('http://inner.test/api true')).toBeInTheDocument();
    // The inner provider finds a parent in the context and does not register itself, so the root
    // still holds the outer address.
    expect(AppConfig.of()).toEqual(values);
  });

  it('a component outside any provider gets nothing', () => {
    render(<Probe />);
    expect(screen.getByText('none')).toBeInTheDocument();
  });
});

describe('readSettings', () => {
  it('takes every value from the environment and defaults to empty', () => {
    expect(readSettings({} as ImportMetaEnv)).toEqual({
      apiBaseUrl: '',
      authBaseUrl: '',
      apiKey: '',
      debugBuild: false,
      deviceImageBase: '',
    });
    const env = {
      VITE_API_BASE_URL: ' http://backend.test/api ',
      VITE_AUTH_BASE_URL: 'http://auth.test',
      VITE_API_KEY: 'abc',
      VITE_DEBUG_BUILD: 'TRUE',
      VITE_DEVICE_IMAGE_BASE: 'http://oss.test/bucket/',
    } as unknown as ImportMetaEnv;
    // Surrounding spaces are trimmed, "TRUE" is compared in lower case, and the trailing slash is
    // cut from the image base.
    expect(readSettings(env)).toEqual({
      apiBaseUrl: 'http://backend.test/api',
      authBaseUrl: 'http://auth.test',
      apiKey: 'abc',
      debugBuild: true,
      deviceImageBase: 'http://oss.test/bucket',
    });
  });

  // Only the word "true" turns the flag on, so "1" and "yes" read as false.
  it.each(['false', '1', 'yes', ''])('VITE_DEBUG_BUILD=%s is not a development build', (flag) => {
    expect(readSettings({ VITE_DEBUG_BUILD: flag } as unknown as ImportMetaEnv).debugBuild).toBe(
      false,
    );
  });
});
