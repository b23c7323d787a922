import { randomBytes } from 'node:crypto';

/**
 * Local settings for `npm start` and the end-to-end tests, from the
 * environment (see .env.example). Keys and secrets that are not set are made
 * up afresh for each run, so none is ever written in the source.
 */
export interface LocalSettings {
  port: number;
  apiPort: number;
  authPort: number;
  ossPort: number;
  apiKey: string;
  ossSecret: string;
  database: string;
  /**
   * Origins of the app besides the development host's, whose pages may write to the backend
   * (a phone's bundled files: "https://appassets.androidplatform.net", "velmora-app://app").
   */
  appOrigins: string[];
  /**
   * Limits on SMS codes for the backend; none (its defaults) for `npm start`.
   * The end-to-end run signs the known account in many times from one address.
   */
  smsLimits?: Record<string, number>;
}

const TEST_SMS_LIMITS = {
  resendIntervalMs: 0,
  codesPerPhonePerHour: 10_000,
  codesPerPhoneOverAddressesPerHour: 10_000,
  codesPerAddressPerHour: 10_000,
  wrongCodesBeforeLock: 10_000,
  wrongCodesPerPhoneOverAddresses: 10_000,
};

function port(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function randomKey(length: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}

export function readSettings(testMode: boolean): LocalSettings {
  const base = port('PORT', testMode ? 5273 : 5173);
  return {
    port: base,
    apiPort: port('API_PORT', base + 7),
    authPort: port('AUTH_PORT', base + 8),
    ossPort: port('OSS_PORT', base + 9),
    apiKey: process.env.VITE_API_KEY || randomKey(36),
    ossSecret: process.env.OSS_SECRET || randomKey(40),
    database: testMode ? ':memory:' : process.env.DATABASE_FILE || 'data/velmora.sqlite',
    appOrigins: (process.env.APP_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    ...(testMode ? { smsLimits: TEST_SMS_LIMITS } : {}),
  };
}
