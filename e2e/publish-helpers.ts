import { expect, type Frame, type Page } from '@playwright/test';
import sharp from 'sharp';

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

export { openRoute } from './sweep/sweep-helpers';
export { signedIn } from './signin-helpers';
