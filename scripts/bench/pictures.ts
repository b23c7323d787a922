/**
 * How sharp the app's pictures are: for every network picture drawn on the
 * Square's first screen, a post page, the history and the profile, its
 * natural size ÷ (drawn size × pixel ratio). The drawn size is the scale the
 * picture is painted at: with "cover" the smaller of natural ÷ box over both
 * sides (the other side is cropped), otherwise the larger. Pictures whose size
 * the product fixes (the avatars, the banner, the post photos …) are listed
 * apart from those whose size the app computes from the layout; only the
 * latter have an aim. Also counts the banner slides fetched before the
 * carousel first moves.
 */
import type { Page } from '@playwright/test';

/** The resize suffixes the product fixes, each with where it is used. */
export const FIXED_SIZES: Record<string, string> = {
  'm_fill,h_60,w_60,limit_0': 'avatar 60 × 60 (Square card, post page)',
  'm_fill,h_100,w_100,limit_0': 'feed avatar 100 × 100',
  'm_fill,h_260,w_260,limit_0': 'feed photo 260 × 260',
  'm_fill,h_300,w_300,limit_0': 'feed photo 300 × 300',
  'm_fill,h_400,w_400,limit_0': 'feed photo 400 × 400',
  'm_lfit,h_400,w_400': 'feed photo fitted 400 × 400',
  'm_fill,h_120,w_120,limit_0': 'account avatar 120 × 120',
  'm_fill,h_132,w_132,limit_0': 'profile avatar 132 × 132',
  'm_fill,h_700,w_700,limit_0': 'post photo 700 × 700',
  'm_lfit,h_116,w_116,limit_0': 'printer model 116 × 116',
  'm_lfit,h_220,w_220,limit_0': 'personalisation 220 × 220',
  'm_lfit,h_240,w_700,limit_0': 'banner 700 × 240',
  'm_lfit,h_64,w_70,limit_0': 'title-bar printer 70 × 64',
};

export interface PictureSample {
  screen: string;
  suffix: string;
  /** Natural size ÷ (drawn size × pixel ratio). */
  ratio: number;
  fixed: string | null;
}

const PROCESS = 'x-oss-process=image/resize,';

/** The network pictures on the screen now, once every one of them has loaded (or 20 s passed). */
async function sample(page: Page, screen: string, dpr: number): Promise<PictureSample[]> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const pending = await page.evaluate((process) => {
      return Array.from(document.images).filter((img) => {
        if (!img.src.includes(process) || img.closest('[aria-hidden="true"]')) return false;
        const box = img.getBoundingClientRect();
        const onScreen = box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0;
        return onScreen && box.left < innerWidth && !(img.complete && img.naturalWidth > 0);
      }).length;
    }, PROCESS);
    if (pending === 0 || Date.now() > deadline) break;
    await page.waitForTimeout(200);
  }
  // Let the fade-ins end: a picture is judged as it is shown.
  await page.waitForTimeout(400);
  const raw = await page.evaluate(
    ({ process, dpr }) =>
      Array.from(document.images).flatMap((img) => {
        if (!img.src.includes(process) || img.closest('[aria-hidden="true"]')) return [];
        if (!img.complete || img.naturalWidth === 0) return [];
        const box = img.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return [];
        if (box.bottom <= 0 || box.top >= innerHeight) return [];
        if (box.right <= 0 || box.left >= innerWidth) return [];
        // Only a picture the user sees: one drawn over by another picture is not judged.
        const top = document.elementFromPoint(
          Math.min(innerWidth - 1, Math.max(0, box.left + box.width / 2)),
          Math.min(innerHeight - 1, Math.max(0, box.top + box.height / 2)),
        );
        const related =
          top !== null &&
          (top === img || top.contains(img) || (img.parentElement?.contains(top) ?? false));
        if (!related || (top instanceof HTMLImageElement && top !== img)) return [];
        const sx = img.naturalWidth / box.width;
        const sy = img.naturalHeight / box.height;
        const cover = getComputedStyle(img).objectFit === 'cover';
        const density = cover ? Math.min(sx, sy) : Math.max(sx, sy);
        const suffix = img.src.slice(img.src.indexOf(process) + process.length);
        return [{ suffix, ratio: density / dpr }];
      }),
    { process: PROCESS, dpr },
  );
  return raw.map((r) => ({ ...r, screen, fixed: FIXED_SIZES[r.suffix] ?? null }));
}

export interface PicturesResult {
  samples: PictureSample[];
  /** Banner slides whose picture was requested before the carousel first moved. */
  bannerSlidesAtStart: number;
  banners: number;
}

/** One pass over the screens at `dpr` on a signed-in page; `page` is new and sized as a phone. */
export async function measurePictures(
  page: Page,
  appUrl: string,
  dpr: number,
): Promise<PicturesResult> {
  const bannerRequests = new Set<string>();
  let banners = 0;
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('/banner/') && url.includes(PROCESS)) bannerRequests.add(url.split('?')[0]!);
  });
  page.on('response', (response) => {
    if (!response.url().includes('/vintor/pic-carousel/list')) return;
    void response
      .json()
      .then((body: { data?: unknown[] }) => {
        banners = Array.isArray(body.data) ? body.data.length : 0;
      })
      .catch(() => undefined);
  });
  await page.goto(appUrl);
  const panel = page.locator('section[role="tabpanel"][aria-label="推荐"]');
  await panel.locator('[data-testid="square-card"]').first().waitFor({ timeout: 60_000 });
  await panel.locator('[data-testid="square-banner"]').waitFor({ timeout: 30_000 });
  const samples = await sample(page, 'Square', dpr);
  // The carousel moves 4 s after it starts; by now it has not moved.
  const bannerSlidesAtStart = bannerRequests.size;

  await panel.locator('[data-testid="square-card"]').first().click();
  await page.locator('[data-testid="detail-photo"] img').first().waitFor({ timeout: 30_000 });
  samples.push(...(await sample(page, 'post page', dpr)));
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.locator('[data-testid="detail-photos"]').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: '印迹' }).click();
  await page.waitForTimeout(1000);
  samples.push(...(await sample(page, 'history', dpr)));
  await page.getByRole('tab', { name: '我的' }).click();
  await page.waitForTimeout(1000);
  samples.push(...(await sample(page, 'profile', dpr)));
  return { samples, bannerSlidesAtStart, banners };
}
