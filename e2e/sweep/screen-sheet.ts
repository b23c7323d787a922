import AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { phoneScreen } from '../signin-helpers';
import { smallTouchTargets, type SmallTarget } from '../touch-targets';
import { waiverFor } from './contrast-waivers';

const SCREENS_DIR = 'e2e/artifacts/screens';

/** One axe finding (critical or serious) on one screen. */
interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** What one run of the sheet found, kept beside its pictures. */
export interface SheetFindings {
  /** Findings that are faults. */
  axe: AxeFinding[];
  /** Contrast findings accepted by a waiver, for review. */
  waived: AxeFinding[];
  /** Controls whose touch square misses them. */
  touch: (SmallTarget & { screen: string })[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  fontSize?: string;
  fontWeight?: string;
}

const CONTROL = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="radio"]',
].join(',');

/** Whether the element axe names (inside the app's frame) is a control or inside one. */
async function onControl(app: Frame, target: unknown): Promise<boolean> {
  const selector = Array.isArray(target) ? target.at(-1) : target;
  if (typeof selector !== 'string') return false;
  const el = app.locator(selector).first();
  if ((await el.count()) === 0) return false;
  return el.evaluate((node, control) => node.closest(control) !== null, CONTROL);
}

/** Where every control of the app's frame is drawn, after the next two frames. */
function controlPlaces(app: Frame): Promise<string> {
  return app.evaluate(
    (control) =>
      new Promise<string>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            done(
              Array.from(document.querySelectorAll(control))
                .map((el) => {
                  const r = el.getBoundingClientRect();
                  return `${Math.round(r.x)},${Math.round(r.y)}`;
                })
                .join(' '),
            ),
          ),
        ),
      ),
    CONTROL,
  );
}

/**
 * The touch-area check of a screen at rest: a carousel that plays by itself may be sliding when
 * the check runs, with two slides half in view; the check is taken again until nothing moved
 * while it ran.
 */
async function touchTargetsAtRest(app: Frame): Promise<SmallTarget[]> {
  for (;;) {
    const before = await controlPlaces(app);
    const found = await smallTouchTargets(app);
    if ((await controlPlaces(app)) === before) return found;
  }
}

/**
 * The pictures and checks of one run of the sheet: one pixel ratio and one account. Its files
 * start with `prefix`; starting it removes that run's earlier pictures only, so runs of the
 * sheet stand alone and the review page shows every run that was made.
 */
export class ScreenSheet {
  readonly findings: SheetFindings = { axe: [], waived: [], touch: [] };
  private count = 0;

  constructor(
    private readonly page: Page,
    private readonly prefix: string,
  ) {
    mkdirSync(SCREENS_DIR, { recursive: true });
    for (const f of readdirSync(SCREENS_DIR)) {
      if (f.startsWith(`${prefix}-`)) rmSync(join(SCREENS_DIR, f));
    }
  }

  /** Keeps a 375 × 812 picture of the phone's screen, checks it with axe and for touch areas. */
  async capture(app: Frame, name: string): Promise<void> {
    this.count += 1;
    await phoneScreen(this.page).screenshot({
      path: join(SCREENS_DIR, `${this.prefix}-${String(this.count).padStart(2, '0')}-${name}.png`),
      animations: 'disabled',
    });
    await this.checkAxe(app, name);
    for (const small of await touchTargetsAtRest(app)) {
      this.findings.touch.push({ screen: name, ...small });
    }
  }

  private async checkAxe(app: Frame, name: string): Promise<void> {
    // The app's own screen; a page shown in the in-app web view is another site's.
    const results = await new AxeBuilder({ page: this.page })
      .include(['iframe[title="Velmora 应用"]', 'html'])
      .exclude(['iframe[title="Velmora 应用"]', 'iframe'])
      .analyze();
    for (const v of results.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      const faults: string[] = [];
      const waived: string[] = [];
      for (const n of v.nodes) {
        const data = (n.any[0]?.data ?? {}) as ContrastData;
        const colours = data.fgColor
          ? ` ${data.fgColor} on ${data.bgColor ?? '?'} (${data.contrastRatio ?? '?'} : 1, ${data.fontSize ?? '?'} ${data.fontWeight ?? ''})`
          : '';
        const text = `${JSON.stringify(n.target.at(-1))}${colours} ${n.html.slice(0, 100)}`;
        const accepted =
          v.id === 'color-contrast' &&
          waiverFor({ ...data, onControl: await onControl(app, n.target) }) !== undefined;
        (accepted ? waived : faults).push(text);
      }
      if (waived.length > 0) {
        this.findings.waived.push({ screen: name, rule: v.id, impact: v.impact, targets: waived });
      }
      if (faults.length > 0) {
        this.findings.axe.push({ screen: name, rule: v.id, impact: v.impact, targets: faults });
      }
    }
  }

  /** Writes this run's findings and the review page of every run's pictures. */
  finish(): void {
    writeFileSync(
      join(SCREENS_DIR, `${this.prefix}-findings.json`),
      JSON.stringify(this.findings, null, 2),
    );
    writeIndex();
  }
}

/** One page that shows every kept screen side by side, a row per run, with its findings. */
function writeIndex(): void {
  const files = existsSync(SCREENS_DIR) ? readdirSync(SCREENS_DIR).sort() : [];
  const runs = [
    ...new Set(
      files.filter((f) => /^x\d+-\w+-\d+-.*\.png$/.test(f)).map((f) => f.split('-', 2).join('-')),
    ),
  ];
  const sections = runs.map((run) => {
    const figures = files
      .filter((f) => f.startsWith(`${run}-`) && f.endsWith('.png'))
      .map(
        (f) =>
          `<figure><img src="${f}" width="375" height="812" alt="${f}"><figcaption>${f}</figcaption></figure>`,
      )
      .join('\n');
    const findingsFile = join(SCREENS_DIR, `${run}-findings.json`);
    const summary = existsSync(findingsFile)
      ? (() => {
          const f = JSON.parse(readFileSync(findingsFile, 'utf8')) as SheetFindings;
          return `axe: ${f.axe.length}, waived contrasts: ${f.waived.length}, small touch areas: ${f.touch.length} (<a href="${run}-findings.json">findings</a>)`;
        })()
      : 'no findings file';
    return `<h2>${run}</h2><p>${summary}</p><main>\n${figures}\n</main>`;
  });
  writeFileSync(
    join(SCREENS_DIR, 'index.html'),
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Velmora screens</title>
<style>body{font:14px sans-serif;margin:16px;background:#eee}main{display:flex;flex-wrap:wrap;gap:16px}
figure{margin:0;background:#fff;padding:8px;border-radius:8px}figcaption{text-align:center;padding-top:6px}</style>
<h1>Velmora screens (375 × 812)</h1>
${sections.join('\n')}
</html>\n`,
  );
}
