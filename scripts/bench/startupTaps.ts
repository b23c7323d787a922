/**
 * Real touch taps during a start, as a user taps: from the end of the splash
 * wait, one tap every 50 ms (Chrome DevTools touch events, so the page gets
 * touchstart, touchend and the click of a tap, hit-tested where the finger
 * is at that moment). A start is a run of steps, each a screen and the
 * points to tap on it (a consent dialog's "同意", the login page's tabs, the
 * home tabs). A tap is aimed at a point; it is answered when the screen's
 * state becomes what the point asks for (that tab selected, the dialog
 * closed) by the time the page has handled the tap, and its result is
 * painted at the end of the next frame after that. A tap whose point already
 * shows what it asks for is not counted; a tap that asks for a change while
 * its screen is on the display and is never answered is lost.
 */
import type { CDPSession, Page } from '@playwright/test';

export interface TapPoint {
  /** The state the point asks for (a tab's title, "closed"). */
  aim: string;
  x: number;
  y: number;
}

export interface TapStep {
  name: string;
  /** A script expression answering the screen's state as text ('' before it exists). */
  state: string;
  /** A script expression: whether the screen is on the display. */
  shown: string;
  /** The first point tapped, then (after the first answer) every point in turn. */
  points: readonly TapPoint[];
  /** Answers after which the next step begins (the last step: the taps after the first). */
  answers: number;
}

export interface Tap {
  step: number;
  aim: string;
  /** The touch's time (the event's time stamp), ms since navigation. */
  at: number;
  shown: boolean;
  counted: boolean;
  answeredAt?: number;
  paintedAt?: number;
}

export interface TapRun {
  taps: Tap[];
  waitEnd: number;
}

interface Recorder {
  steps: { state: string; shown: string; points: TapPoint[]; answers: number }[];
  step: number;
  answered: number;
  taps: Tap[];
}

/**
 * The in-page recorder (runs before the page's own scripts), as plain script
 * text: the compiled benchmark's helpers do not exist in the page.
 */
const RECORDER = `
(function (steps) {
  performance.setResourceTimingBufferSize(2000);
  const evaluate = (expression) => new Function('return (' + expression + ');')();
  const rec = { steps, step: 0, answered: 0, taps: [] };
  window.__taps = rec;
  let pending = null;
  const check = (tap) => {
    if (!tap.counted || tap.answeredAt !== undefined) return;
    const step = rec.steps[tap.step];
    if (!step || String(evaluate(step.state)) !== tap.aim) return;
    tap.answeredAt = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { tap.paintedAt = performance.now(); };
      channel.port2.postMessage(0);
    });
    rec.answered += 1;
    if (rec.answered >= step.answers && rec.step < rec.steps.length - 1) {
      rec.step += 1;
      rec.answered = 0;
    }
  };
  addEventListener('touchstart', (event) => {
    if (performance.getEntriesByName('velmora:splash-wait-end').length === 0) return;
    const touch = event.touches[0];
    const step = rec.steps[rec.step];
    if (!touch || !step) return;
    const point = step.points.find(
      (p) => Math.abs(p.x - touch.clientX) < 2 && Math.abs(p.y - touch.clientY) < 2);
    if (!point) return;
    pending = {
      step: rec.step,
      aim: point.aim,
      x: point.x,
      y: point.y,
      clicked: false,
      ended: false,
      at: event.timeStamp,
      shown: Boolean(evaluate(step.shown)),
      counted: String(evaluate(step.state)) !== point.aim,
    };
    rec.taps.push(pending);
  }, { capture: true, passive: true });
  // A touch's end comes before the next touch; its click may come after the
  // next touch began (or never, when the tap was lost): a click belongs to
  // the latest tap that has ended and had no click yet. Both are noted in the
  // capture phase (a page may stop them on their way up) and checked once the
  // page's own handlers have run (after the bubble phase, else at the next touch).
  const later = [];
  const settle = () => {
    for (const tap of later.splice(0)) check(tap);
  };
  addEventListener('touchend', () => {
    if (pending) { pending.ended = true; later.push(pending); }
  }, { capture: true, passive: true });
  addEventListener('click', () => {
    for (let i = rec.taps.length - 1; i >= 0; i--) {
      const tap = rec.taps[i];
      if (tap.ended && !tap.clicked) { tap.clicked = true; later.push(tap); break; }
    }
  }, { capture: true });
  for (const type of ['touchend', 'click']) {
    addEventListener(type, () => queueMicrotask(settle));
  }
  // A result that shows only after the handler's own turn (a route leaving)
  // is looked for again at the next touch.
  addEventListener('touchstart', () => {
    settle();
    for (const tap of rec.taps) if (tap.clicked && tap.answeredAt === undefined) check(tap);
  }, { capture: true, passive: true });
})`;

/** Installs the recorder in every document of `page`'s context (before navigation). */
export async function installTapRecorder(page: Page, steps: readonly TapStep[]): Promise<void> {
  const data = steps.map(({ state, shown, points, answers }) => ({
    state,
    shown,
    points,
    answers,
  }));
  await page.addInitScript({ content: `${RECORDER}(${JSON.stringify(data)});` });
}

const TICK_MS = 50;

async function touch(cdp: CDPSession, { x, y }: TapPoint): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Taps every 50 ms from the end of the splash wait until the last step has
 * its answers (or `timeoutMs` passes), then answers every tap.
 */
export async function tapThrough(
  page: Page,
  cdp: CDPSession,
  steps: readonly TapStep[],
  timeoutMs = 20_000,
): Promise<TapRun> {
  await page.waitForFunction(
    () => performance.getEntriesByName('velmora:splash-wait-end').length > 0,
    null,
    { polling: 20, timeout: 30_000 },
  );
  let progress = { step: 0, answered: 0 };
  let asking = false;
  let touching = false;
  let tick = 0;
  let sinceFirst = 0;
  const sent: Promise<void>[] = [];
  const started = Date.now();
  const last = steps.length - 1;
  while (Date.now() - started < timeoutMs) {
    if (progress.step === last && progress.answered > steps[last]!.answers) break;
    const step = steps[progress.step]!;
    const answeredHere = progress.answered > 0;
    const point = answeredHere ? step.points[sinceFirst++ % step.points.length]! : step.points[0]!;
    if (!answeredHere) sinceFirst = 1;
    // A finger lifts before it taps again: no new touch while the last is unacknowledged.
    if (!touching) {
      touching = true;
      sent.push(
        touch(cdp, point)
          .catch(() => undefined)
          .finally(() => (touching = false)),
      );
    }
    if (!asking) {
      asking = true;
      void page
        .evaluate(() => {
          const rec = (window as unknown as { __taps: Recorder }).__taps;
          return { step: rec.step, answered: rec.answered };
        })
        .then(
          (p) => (progress = p),
          () => undefined,
        )
        .finally(() => (asking = false));
    }
    tick += 1;
    const wait = started + tick * TICK_MS - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  // A touch sent as the page goes may never be acknowledged: wait a little, not for ever.
  await Promise.race([Promise.all(sent), page.waitForTimeout(2000)]);
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const rec = (window as unknown as { __taps: Recorder }).__taps;
    const mark = performance.getEntriesByName('velmora:splash-wait-end')[0];
    return { taps: rec.taps, waitEnd: mark?.startTime ?? NaN };
  });
}

/** Reads the points of a screen at rest: each element's centre, by its aim. */
export async function pointsOf(
  page: Page,
  elements: readonly { aim: string; selector: string }[],
): Promise<TapPoint[]> {
  const points: TapPoint[] = [];
  for (const { aim, selector } of elements) {
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`the benchmark found no ${selector}`);
    points.push({
      aim,
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
    });
  }
  return points;
}

export interface TapFigures {
  /** Splash end → the first answered tap's touch. */
  firstTap: number;
  /** Splash end → that tap's result painted. */
  firstPaint: number;
  /** Tap → paint of the counted taps after the first answered one. */
  after: number[];
  /** Taps lost while the screen was on the display. */
  lost: number;
  /** When the step's first answered tap was made (ms since navigation). */
  answeredBy: number;
}

/** The figures of one step of a run. */
export function stepFigures(run: TapRun, step: number, since = run.waitEnd): TapFigures {
  const taps = run.taps.filter((t) => t.step === step && t.counted);
  const firstIndex = taps.findIndex((t) => t.answeredAt !== undefined);
  const first = taps[firstIndex];
  const after = firstIndex < 0 ? [] : taps.slice(firstIndex + 1);
  return {
    firstTap: first ? first.at - since : NaN,
    firstPaint: first?.paintedAt !== undefined ? first.paintedAt - since : NaN,
    after: after.map((t) => (t.paintedAt !== undefined ? t.paintedAt - t.at : NaN)),
    lost: taps.filter((t) => t.shown && t.answeredAt === undefined).length,
    answeredBy: first?.at ?? NaN,
  };
}
