import { expect, type Frame, type Page } from '@playwright/test';
import type { HostCall } from '../host/types';

export const MAIN_CHANNEL = 'com.korvane.vprinter/Method/Channel';
export const PRINTER_EVENT_CHANNEL = 'com.korvane.vprinter/Event/Printer';

/** The app's own modules, loaded inside its frame (the same instances the app uses). */
export const CHANNEL_MODULE = '/src/platform/channel/index.ts';
export const LIFECYCLE_MODULE = '/src/platform/lifecycle.ts';
export const BRIDGE_MODULE = '/src/tools/ToNativeMethodChnagel.ts';

/** The frame of the app inside the host's phone, once its page has loaded. */
export async function appFrame(page: Page): Promise<Frame> {
  const element = await page.locator('iframe[title="Velmora 应用"]').elementHandle();
  const frame = await element?.contentFrame();
  if (!frame) throw new Error('The host page shows no app frame');
  await frame.waitForURL(/\/app\//);
  await frame.waitForLoadState('load');
  return frame;
}

/** Opens the development host (with an optional query for the app) and waits for the app. */
export async function openHost(page: Page, query = ''): Promise<Frame> {
  await page.goto(`/${query}`);
  await page.waitForFunction(() => window.devHost !== undefined);
  return appFrame(page);
}

export function hostCalls(page: Page): Promise<readonly HostCall[]> {
  return page.evaluate(() => window.devHost?.calls ?? []);
}

/** Waits until the app holds a live subscription on `channel`. */
export async function waitForSubscription(page: Page, channel: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((c) => window.devHost?.subscriptions.some((s) => s.channel === c), channel),
    )
    .toBe(true);
}
