import { addSecret } from '../utils/log';
import { Auth2Login } from './Auth2Login';
import { dynamicHeaderParameters } from './dynamicHeaders';
import { ReqConfig } from './ReqConfig';
import { ReqUrlParameters } from './ReqUrlParameters';

/** The application credentials of the outside-account services (build settings). */
export interface Auth2Credentials {
  readonly wxAppKey: string;
  readonly wxSecret: string;
  readonly qqAppKey: string;
  readonly qqSecret: string;
  readonly sinaAppKey: string;
  readonly sinaAppSecret: string;
  readonly sinaRedirectURL: string;
  readonly oneKeyAuthSecret: string;
}

/** What the app gives the module when it configures it. */
export interface Auth2Settings {
  /** `apiBaseUrl` of the app configuration. */
  readonly apiBaseUrl: string;
  /** Scheme, host and port of the test server, such as "http://127.0.0.1:8080". */
  readonly testServerUrl?: string;
  readonly credentials: Auth2Credentials;
}

export const DEFAULT_TEST_SERVER_URL = 'http://127.0.0.1:8080';

/** The configuration for a device-information text. */
export function buildReqConfig(settings: Auth2Settings, deviceInfoText: string): ReqConfig {
  const testServer = settings.testServerUrl?.trim() || DEFAULT_TEST_SERVER_URL;
  return new ReqConfig({
    ...settings.credentials,
    reqUrlParameters: ReqUrlParameters.of(settings.apiBaseUrl, testServer),
    dynamicHeaderParameters: dynamicHeaderParameters(deviceInfoText),
  });
}

/**
 * Configures the native side once per app start: asks it for the device
 * information, builds the configuration and hands it over with "init". The
 * credentials are registered with the debug log so that they are masked
 * wherever they might appear; the configuration text itself is never logged.
 */
export async function configureAuth2(settings: Auth2Settings): Promise<void> {
  for (const value of Object.values(settings.credentials)) addSecret(value);
  const deviceInfo = await Auth2Login.deviceInfo();
  const config = buildReqConfig(settings, deviceInfo);
  Auth2Login.init(JSON.stringify(config.toJson()));
}
