import type { Locator, Page } from '@playwright/test';

/** The app's log line when it shows the sheet (`PICK_SHEET_LOG` of src/widget/galleryPickSheet). */
const PICK_SHEET_LOG = 'picture chooser needs a new tap';

/**
 * Taps `control` and waits, without touching the pages, until the app shows the "选择图片"
 * sheet. Every evaluation Playwright makes in a page counts as a user gesture there, so
 * polling the page would keep the tap's activation alive and hide what a late host answer
 * does; the app's log line is awaited instead.
 */
export async function tapAndWaitForSheet(page: Page, control: Locator): Promise<void> {
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text().includes(PICK_SHEET_LOG),
    timeout: 20_000,
  });
  await control.click();
  await shown;
}
