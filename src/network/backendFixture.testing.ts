import { randomBytes } from 'node:crypto';
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { startBackend, type RunningBackend } from '../../backend/src/server';
import { ephemeralOptions } from '../../backend/src/ephemeralOptions';
import { AppConfig } from '../macro/AppConfig';

/** The development backend running in-process, with the app configured against it. */
export interface Backend {
  readonly running: RunningBackend;
  readonly apiBaseUrl: string;
  readonly authBaseUrl: string;
  readonly ossBaseUrl: string;
  readonly apiKey: string;
  /** Queues a fault for the next request of `path` (API paths without "/api"). */
  fault(fault: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** The faults still queued (a used one is gone). */
  faults(): Promise<unknown[]>;
  /** Signs a phone in by SMS code and answers the access token. */
  signIn(phone?: string): Promise<string>;
  close(): Promise<void>;
}

export interface FaultSpec {
  path: string;
  kind: 'html500' | 'json500' | 'array' | 'code' | 'delay' | 'close';
  method?: string;
  code?: number;
  message?: string;
  delayMs?: number;
  count?: number;
}

/** The origin the app's requests come from (jsdom's page, or none in node). */
function appOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost:3000' : window.location.origin;
}

async function json(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as unknown;
}

/** Starts the backend on free ports and registers the app's root configuration for it. */
export async function startAppBackend(): Promise<Backend> {
  const apiKey = randomBytes(18).toString('hex');
  const running = await startBackend(ephemeralOptions({ appOrigins: [appOrigin()], apiKey }));
  const { apiBaseUrl, authBaseUrl, ossBaseUrl } = running;
  const devBase = apiBaseUrl.replace(/\/api$/, '');
  if (typeof window !== 'undefined') {
    AppConfig.resetForTesting();
    render(createElement(AppConfig, { apiBaseUrl, authBaseUrl, apiKey, debugBuild: true }));
  }
  const post = (url: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return {
    running,
    apiBaseUrl,
    authBaseUrl,
    ossBaseUrl,
    apiKey,
    async fault(spec) {
      await json(await post(`${devBase}/__dev/faults`, spec));
    },
    async clearFaults() {
      await json(await fetch(`${devBase}/__dev/faults`, { method: 'DELETE' }));
    },
    async faults() {
      const answer = (await json(await fetch(`${devBase}/__dev/faults`))) as { data: unknown[] };
      return answer.data;
    },
    async signIn(phone = '13800138000') {
      await json(await post(`${apiBaseUrl}/vintor/user/login/verifyCode?account=${phone}`, {}));
      const outbox = (await json(await fetch(`${devBase}/__dev/sms?phone=${phone}`))) as {
        data: { code: string }[];
      };
      const code = outbox.data[outbox.data.length - 1]?.code ?? '';
      const answer = (await json(
        await post(`${apiBaseUrl}/vintor/user/login/code`, { username: phone, code }),
      )) as { access_token?: unknown };
      if (typeof answer.access_token !== 'string') throw new Error('sign-in failed');
      return answer.access_token;
    },
    close: () => running.close(),
  };
}
