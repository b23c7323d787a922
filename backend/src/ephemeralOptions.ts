import { randomBytes } from 'node:crypto';
import type { BackendOptions } from './server';

/**
 * A throw-away development backend on this machine: in-memory data, free
 * ports, keys made up for the run and no output. Tests and the benchmark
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
    ...overrides,
  };
}
