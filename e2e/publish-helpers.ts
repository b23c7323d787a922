import { expect, type Frame, type Page } from '@playwright/test';
import sharp from 'sharp';
import type * as Navigation from '../src/routers/NavigatorUtils';
import { openHost } from './host-helpers';
import { KNOWN_PHONE, agreeToTerms, expectHomeTabs, signInWithSms } from './signin-helpers';

const NAVIGATOR_MODULE = '/src/routers/NavigatorUtils.ts';

export type Rgb = [number, number, number];
export const RED: Rgb = [230, 40, 40];
export const GREEN: Rgb = [40, 200, 60];
export const BLUE: Rgb = [40, 60, 230];

/** A photo of one colour, 1600 × 900, as the phone's gallery would hand it over. */
export async function photo(name: string, [r, g, b]: Rgb) {
  const buffer = await sharp({
    create: { width: 1600, height: 900, channels: 3, background: { r, g, b } },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

export type PhotoFile = Awaited<ReturnType<typeof photo>>;

/** Opens a route of the app as its own code would. */
export function openRoute(app: Frame, path: string): Promise<void> {
  return app.evaluate(
    async ({ module, path }) => {
      const m = (await import(/* @vite-ignore */ module)) as typeof Navigation;
      void m.NavigatorUtils.push(null, path);
    },
    { module: NAVIGATOR_MODULE, path },
  );
}

/** Signs the known account in and chooses the K12 series: the home tabs show. */
export async function signedIn(page: Page): Promise<Frame> {
  const app = await openHost(page);
  await agreeToTerms(app);
  await signInWithSms(page, app, KNOWN_PHONE);
  await app.getByRole('list', { name: '设备列表' }).getByRole('button', { name: /K12/ }).click();
  await expectHomeTabs(app);
  return app;
}

export const wall = (app: Frame) => app.getByRole('group', { name: '图片墙' });

/** The names of the pictures on the wall, in wall order, once their thumbnails show. */
export const wallNames = (app: Frame) =>
  wall(app)
    .getByTestId('wall-picture')
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')));

/** Taps the add tile and hands `files` to the file chooser it opens. */
export async function addPictures(page: Page, app: Frame, files: PhotoFile[]) {
  const chooser = page.waitForEvent('filechooser');
  await app.getByRole('button', { name: '添加图片' }).click();
  const fileChooser = await chooser;
  expect(fileChooser.isMultiple()).toBe(true);
  await fileChooser.setFiles(files);
}
