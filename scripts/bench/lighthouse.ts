/**
 * Lighthouse (12.2.3, its default mobile preset: a phone screen, simulated
 * slow 4G and 4× CPU) on the production build, in the system Chromium, for a
 * first start (nothing stored: the consent dialog over the splash) and a
 * signed-in start (the home tabs): the Performance, Accessibility and Best
 * Practices scores and the largest contentful paint, medians of the runs.
 * Each run is a fresh browser profile with the native host of the start-up
 * benchmark injected; the signed-in start has its user stored first from a
 * page of the app's origin that loads none of its code.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse, { type Flags } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath, FAKE_HOST, median, storedSignIn } from './startupPages';
import { atLeastRow, limitRow, type BenchRow } from './rows';

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** ms; NaN when Lighthouse recorded none. */
  lcp: number;
  /** The audits that kept a score below 100 (their ids). */
  failing: string[];
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

/** A node an audit names: accessibility audits as `node`, the font-size audit as `selector`. */
interface AuditNode {
  selector?: string;
  snippet?: string;
  /** axe's reason: "Fix any of the following:", then one line per way to fix it. */
  explanation?: string;
}
interface AuditItem {
  node?: AuditNode;
  selector?: AuditNode | string;
  coverage?: string;
  fontSize?: string;
}

/** One failing item of an audit, for BENCH_VERBOSE: where it is and what it is. */
function itemText(item: AuditItem): string {
  const node = item.node ?? (typeof item.selector === 'object' ? item.selector : undefined);
  const size = item.fontSize ? ` ${item.fontSize} over ${item.coverage ?? '?'} of the text` : '';
  const reason = node?.explanation?.split('\n')[1]?.trim();
  return `${node?.selector ?? ''} ${node?.snippet ?? ''}${size}${reason ? `: ${reason}` : ''}`;
}

async function runOnce(appUrl: string, token: string | null): Promise<LighthouseScores> {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(FAKE_HOST);
    if (token) {
      // The favicon is a document of the app's origin that runs none of its code.
      await page.goto(new URL('/favicon.svg', appUrl).href);
      await page.evaluate(storedSignIn(token));
    }
    const flags: Flags = { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES };
    const result = await lighthouse(
      `${appUrl}?platform=android`,
      flags,
      undefined,
      page as unknown as Parameters<typeof lighthouse>[3],
    );
    if (!result) throw new Error('Lighthouse answered no result');
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? NaN) * 100);
    const lcp = audits['largest-contentful-paint']?.numericValue ?? NaN;
    const failing = Object.values(categories).flatMap((c) =>
      c.id === 'performance'
        ? []
        : c.auditRefs
            .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 1)
            .map((ref) => `${c.id}:${ref.id}`),
    );
    if (process.env.BENCH_VERBOSE) {
      const metric = (id: string) => Math.round(audits[id]?.numericValue ?? NaN);
      console.error(
        `  ${token ? 'signed-in' : 'first'}: FCP ${metric('first-contentful-paint')} ms, LCP ${metric('largest-contentful-paint')} ms, TBT ${metric('total-blocking-time')} ms, SI ${metric('speed-index')} ms, CLS ${audits['cumulative-layout-shift']?.numericValue ?? NaN}`,
      );
      if (process.env.BENCH_LHR_DIR) {
        const file = join(
          process.env.BENCH_LHR_DIR,
          `lhr-${token ? 'signed-in' : 'first'}-${Date.now()}.json`,
        );
        writeFileSync(file, JSON.stringify(result.lhr));
        console.error(`  report: ${file}`);
      }
      for (const id of failing) {
        const audit = audits[id.split(':')[1] ?? ''];
        const items = (audit?.details as { items?: AuditItem[] } | undefined)?.items ?? [];
        console.error(`  ${id}: ${audit?.displayValue ?? ''}`);
        for (const item of items.slice(0, 8)) console.error(`    ${itemText(item)}`);
      }
    }
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcp,
      failing,
    };
  } finally {
    await browser.close();
  }
}

/** Runs Lighthouse `runs` times on each start and answers the rows. */
export async function measureLighthouse(
  appUrl: string,
  token: string,
  runs = 3,
): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, stored] of [
    ['first start', null],
    ['signed-in start', token],
  ] as const) {
    const scores: LighthouseScores[] = [];
    for (let i = 0; i < runs; i++) scores.push(await runOnce(appUrl, stored));
    const failing = new Set(scores.flatMap((s) => s.failing));
    if (failing.size > 0)
      console.log(`Lighthouse, ${name}, audits below 100: ${[...failing].join(', ')}`);
    const lcps = scores.map((s) => s.lcp);
    const m = (read: (s: LighthouseScores) => number) => median(scores.map(read));
    rows.push(
      atLeastRow(
        `Lighthouse Performance, ${name}`,
        m((s) => s.performance),
        95,
      ),
      atLeastRow(
        `Lighthouse Accessibility, ${name}`,
        m((s) => s.accessibility),
        95,
      ),
      atLeastRow(
        `Lighthouse Best Practices, ${name}`,
        m((s) => s.bestPractices),
        100,
      ),
      // Every run must record a largest contentful paint.
      limitRow(
        `Lighthouse largest contentful paint, ${name}`,
        'ms',
        lcps.some((v) => !Number.isFinite(v)) ? NaN : median(lcps),
        null,
        null,
      ),
    );
    const last = rows[rows.length - 1]!;
    if (!Number.isFinite(last.app)) {
      rows[rows.length - 1] = { ...last, aim: 'recorded', met: false, distance: 'none recorded' };
    } else {
      rows[rows.length - 1] = { ...last, aim: 'recorded' };
    }
  }
  return rows;
}
