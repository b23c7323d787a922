import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { Application } from '../../../Application';
import { AppConfig } from '../../../macro/AppConfig';
import type { Method } from '../../../network/Method';
import { NetUtils, type RequestOptions } from '../../../network/NetUtils';
import { NavigationStack } from '../../../routers/navigation/NavigationStack';
import { NavigatorRoot } from '../../../routers/navigation/NavigatorRoot';
import { NavigatorUtils } from '../../../routers/NavigatorUtils';
import { Router } from '../../../routers/Router';
import { configureAppRoutes } from '../../../routers/pages/routeTable';
import { installFakeHost, type FakeHost, type HostAnswer } from '../../../tools/fakeHost.testing';
import { ToNativeMethodChnagel } from '../../../tools/ToNativeMethodChnagel';
import { setLogSink } from '../../../utils/log';
import { KVCusotmToastUtil } from '../../../widget/KVCusotmToastUtil';

interface SentRequest {
  method: Method;
  path: string;
  options: RequestOptions<unknown>;
}

export interface PageHarness {
  stack: NavigationStack;
  host: FakeHost;
  requests: SentRequest[];
  toasts: string[];
  /** Answers the oldest open request with success. */
  succeed(data?: unknown): Promise<void>;
  /** Fails the oldest open request. */
  fail(code: number, msg: string): Promise<void>;
  /** Opens a route over the start page and waits until its title bar shows. */
  open(path: string): Promise<void>;
  routeNames(): string[];
}

/**
 * The app around one page: the route table, a navigator over a start page,
 * a recording host, a request layer whose requests wait for the test, and
 * the toasts shown.
 */
export function setUpPage({
  debugBuild = false,
  hostAnswers = {},
}: { debugBuild?: boolean; hostAnswers?: Record<string, HostAnswer> } = {}): PageHarness {
  setLogSink(() => undefined);
  Application.resetForTesting();
  ToNativeMethodChnagel.resetForTesting();
  const host = installFakeHost(hostAnswers);
  const router = new Router();
  configureAppRoutes(router);
  Application.router = router;
  const stack = NavigationStack.resetRoot({ animate: false });
  const requests: SentRequest[] = [];
  const open: SentRequest[] = [];
  vi.spyOn(NetUtils.getInstance(), 'requestNetwork').mockImplementation((method, path, options) => {
    const request = { method, path, options: (options ?? {}) as RequestOptions<unknown> };
    requests.push(request);
    open.push(request);
  });
  const toasts: string[] = [];
  vi.spyOn(KVCusotmToastUtil.prototype, 'showToast').mockImplementation((msg) => {
    if (msg != null && Array.from(msg).length >= 2) toasts.push(msg);
  });
  render(
    <AppConfig apiBaseUrl="http://api.test/api" authBaseUrl="" apiKey="" debugBuild={debugBuild}>
      <NavigatorRoot home={<div>起始页</div>} homeName="start" />
    </AppConfig>,
  );
  const next = (): SentRequest => {
    const request = open.shift();
    if (!request) throw new Error('No request is open');
    return request;
  };
  return {
    stack,
    host,
    requests,
    toasts,
    succeed: (data = null) => act(async () => void next().options.onSuccess?.(data)),
    fail: (code, msg) => act(async () => void next().options.onError?.(code, msg)),
    open: async (path) => {
      await act(async () => {
        void NavigatorUtils.push(null, path);
      });
      await screen.findAllByRole('banner');
      // Past the page's first frame (a timer, not a frame: a test may have faked frames).
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    },
    routeNames: () => stack.routes.map((r) => r.name),
  };
}
