/**
 * The scrolling figures of one list, app beside its static copy, as medians
 * of runs: one pass while the list's pages load (right after its first page,
 * the list fetching more as it is scrolled) and one over loaded cards (the
 * same distance from the top again), each in a fresh phone context.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { BenchApp } from './appRun';
import {
  STATIC_SCROLLER,
  loadUntil,
  medianFigures,
  scrollPass,
  serveStatic,
  staticCopy,
  type ScrollFigures,
} from './scroll';

export interface ListSpec {
  /** A short name: "square", "feeds". */
  name: string;
  /** Opens the list in a fresh page and waits for its first cards. */
  open(page: Page, appUrl: string): Promise<void>;
  /** A JavaScript expression for the list's scrolling element. */
  scroller: string;
  /** The selector of the container whose children are the rows (with `data-index`). */
  rows: string;
  drags: number;
  speed: number;
  throttle: number;
}

type Pass = 'loading' | 'loaded';
export type ListFigures = Record<'app' | 'baseline', Record<Pass, ScrollFigures>>;

async function passes(
  page: Page,
  cdp: CDPSession,
  spec: ListSpec,
  scroller: string,
): Promise<Record<Pass, ScrollFigures>> {
  const options = { scroller, drags: spec.drags, speed: spec.speed };
  const loading = await scrollPass(page, cdp, options);
  const screen = (await page.evaluate(`(${scroller}).clientHeight`)) as number;
  await loadUntil(page, scroller, loading.scrolled + 3 * screen);
  await page.evaluate(`(${scroller}).scrollTop = 0`);
  await page.waitForTimeout(1500);
  const loaded = await scrollPass(page, cdp, options);
  return { loading, loaded };
}

/** Runs `runs` rounds of app and baseline passes over one list; answers their medians. */
export async function measureList(
  app: BenchApp,
  spec: ListSpec,
  runs: number,
): Promise<ListFigures> {
  const staticUrl = `${app.origin}/bench-static/${spec.name}.html`;
  let html = '';
  const all: ListFigures[] = [];
  for (let run = 0; run < runs; run++) {
    const appContext = await app.newContext();
    let appFigures: Record<Pass, ScrollFigures>;
    try {
      const page = await appContext.newPage();
      await spec.open(page, app.appUrl);
      const cdp = await appContext.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: spec.throttle });
      await page.waitForTimeout(1000);
      appFigures = await passes(page, cdp, spec, spec.scroller);
      if (!html) {
        const screen = (await page.evaluate(`(${spec.scroller}).clientHeight`)) as number;
        html = await staticCopy(
          page,
          spec.scroller,
          spec.rows,
          appFigures.loaded.scrolled + 2 * screen,
        );
      }
    } finally {
      await appContext.close();
    }
    const baseContext = await app.newContext();
    let baseFigures: Record<Pass, ScrollFigures>;
    try {
      await serveStatic(baseContext, staticUrl, html);
      const page = await baseContext.newPage();
      await page.goto(staticUrl);
      const cdp = await baseContext.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: spec.throttle });
      await page.waitForTimeout(1000);
      baseFigures = await passes(page, cdp, spec, STATIC_SCROLLER);
    } finally {
      await baseContext.close();
    }
    all.push({ app: appFigures, baseline: baseFigures });
    console.error(
      `${spec.name} run ${run + 1}/${runs}: app ${appFigures.loading.fps.toFixed(1)} / ${appFigures.loaded.fps.toFixed(1)} fps, ` +
        `static ${baseFigures.loading.fps.toFixed(1)} / ${baseFigures.loaded.fps.toFixed(1)} fps (loading / loaded)`,
    );
  }
  const pick = (who: 'app' | 'baseline', pass: Pass) => medianFigures(all.map((f) => f[who][pass]));
  return {
    app: { loading: pick('app', 'loading'), loaded: pick('app', 'loaded') },
    baseline: { loading: pick('baseline', 'loading'), loaded: pick('baseline', 'loaded') },
  };
}

const AIM_FPS = 55;
const AIM_RATIO = 1.1;
const AIM_TASK = 50;

/** Prints a list's figures with their aims; answers the lines. */
export function scrollTable(name: string, figures: ListFigures): string[] {
  const lines: string[] = [];
  const f1 = (v: number) => v.toFixed(1).padStart(7);
  lines.push(
    `  ${name.padEnd(26)} ${'fps'.padStart(7)} ${'mean ms'.padStart(7)} ${'p95 ms'.padStart(7)} ${'worst'.padStart(7)} ${'long'.padStart(5)} ${'longest'.padStart(7)} ${'px'.padStart(7)}`,
  );
  for (const pass of ['loading', 'loaded'] as const) {
    for (const who of ['app', 'baseline'] as const) {
      const f = figures[who][pass];
      lines.push(
        `  ${`${who === 'app' ? 'app' : 'static copy'}, ${pass === 'loading' ? 'while pages load' : 'loaded cards'}`.padEnd(26)} ` +
          `${f1(f.fps)} ${f1(f.meanFrame)} ${f1(f.p95Frame)} ${f1(f.worstFrame)} ${String(Math.round(f.longTasks)).padStart(5)} ${f1(f.longestTask)} ${String(Math.round(f.scrolled)).padStart(7)}`,
      );
    }
  }
  for (const pass of ['loading', 'loaded'] as const) {
    const a = figures.app[pass];
    const b = figures.baseline[pass];
    const ratio = a.meanFrame / b.meanFrame;
    const byRatio = b.fps < AIM_FPS;
    const met = byRatio ? ratio <= AIM_RATIO : a.fps >= AIM_FPS;
    const label = pass === 'loading' ? 'while pages load' : 'loaded cards';
    lines.push(
      `  ${name} ${label}: ${a.fps.toFixed(1)} fps (static ${b.fps.toFixed(1)}), mean frame ÷ static ${ratio.toFixed(2)} × — aim ${
        byRatio
          ? `≤ ${AIM_RATIO} × (the static copy misses ${AIM_FPS} fps here)`
          : `≥ ${AIM_FPS} fps`
      } ${met ? 'met' : 'MISSING'}`,
    );
    lines.push(
      `  ${name} ${label}: longest task ${a.longestTask.toFixed(0)} ms (${Math.round(a.longTasks)} over 50 ms) — aim none over ${AIM_TASK} ms ${
        a.longestTask <= AIM_TASK ? 'met' : 'MISSING'
      }`,
    );
  }
  return lines;
}
