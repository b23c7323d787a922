import { randomBytes } from 'node:crypto';
import type { BackendOptions } from './server';

/**
 * Tests sign in many times from one address; the tests of the limits
 * themselves pass `smsLimits: {}` (the defaults of `npm start`).
 */
const RELAXED_SMS_LIMITS = {
  resendIntervalMs: 0,
  codesPerPhonePerHour: 1_000_000,
  codesPerPhoneOverAddressesPerHour: 1_000_000,
  codesPerAddressPerHour: 1_000_000,
  wrongCodesBeforeLock: 1_000_000,
  wrongCodesPerPhoneOverAddresses: 1_000_000,
};

/**
 * A throw-away development backend on this machine: in-memory data, free
 * ports, keys made up for the run, relaxed SMS limits and no output. Tests and the benchmark
 * start it this way and override what they need.
 */
export function ephemeralOptions(overrides: Partial<BackendOptions> = {}): BackendOptions {
  return {
    dev: true,
    host: '127.0.0.1',
    database: ':memory:',
    apiPort: 0,
    authPort: 0,
    ossPort: 0,
    appOrigins: [],
    apiKey: randomBytes(18).toString('hex'),
    ossSecret: randomBytes(20).toString('hex'),
    log: () => undefined,
    smsLimits: RELAXED_SMS_LIMITS,
    ...overrides,
  };
}
