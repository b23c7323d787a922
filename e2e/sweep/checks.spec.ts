/*
 * Tests two helpers of the sweep against known cases: the search for touch targets that are too
 * small, and the lookup of accepted contrast findings. The first runs in a real browser on a
 * hand-laid page whose coordinates decide what is found; the second is a plain function fed with a
 * table of findings, without a page.
 */
import { expect } from '@playwright/test';
import { test } from '../fixtures';
import { smallTouchTargets } from '../touch-targets';
import { CONTRAST_WAIVERS, waiverFor, type ContrastCase } from './contrast-waivers';

/*
 * The sheet's own checks, on small pages made for them: each case is one the sheet must tell
 * apart on the app's screens.
 */

const HIT_AREA_CSS = `.hit-44{position:relative}.hit-44::after{content:'';position:absolute;left:50%;top:50%;
width:max(100%,44px);height:max(100%,44px);transform:translate(-50%,-50%)}
body{margin:0;font:14px sans-serif}.at{position:absolute}`;

/**
 * Positions are worked out for a 375 px wide screen. The strip holds five 90 px tabs, 450 px in
 * all, so the fifth peeks out by 15 px but can be scrolled in. "底" and "端" sit alike just above
 * the bar that begins at y 740; the list of "底" has 480 px of content in a 120 px box and can
 * scroll on, while that of "端" has exactly 120 px and cannot. The black box drawn last covers "盖"
 * completely.
 */
const TOUCH_FIXTURE = `<style>${HIT_AREA_CSS}</style>
<button class="at" style="left:100px;top:100px;width:30px;height:30px">小</button>
<button class="at hit-44" style="left:200px;top:100px;width:30px;height:30px">宽</button>
<button class="at" style="left:100px;top:180px;width:60px;height:60px">大</button>
<button class="at" style="left:355px;top:180px;width:60px;height:60px">半</button>
<div class="at" style="left:0;top:280px;width:375px;height:48px;overflow-x:auto;display:flex">
  ${['一', '二', '三', '四', '五']
    .map((t) => `<button role="tab" style="flex:0 0 90px;height:48px">${t}</button>`)
    .join('')}
</div>
<div class="at" style="left:0;top:560px;width:200px;height:60px;overflow:hidden">
  <button class="at" style="left:170px;top:0;width:60px;height:60px">切</button></div>
<div class="at" style="left:0;top:640px;width:180px;height:120px;overflow-y:auto">
  <div style="height:400px;padding-top:80px"><button class="hit-44" style="width:20px;height:20px">底</button></div></div>
<div class="at" style="left:200px;top:640px;width:175px;height:120px;overflow-y:auto">
  <div style="height:120px;padding-top:80px;box-sizing:border-box"><button class="hit-44" style="width:20px;height:20px">端</button></div></div>
<div class="at" style="left:0;top:740px;width:375px;height:40px;background:#eee"></div>
<label class="at" style="left:0;top:360px;width:300px;height:48px;display:flex;align-items:center;padding-left:20px">
  <input type="checkbox" style="width:16px;height:16px;margin:0">设为私密</label>
<button class="at" disabled style="left:100px;top:440px;width:20px;height:20px">停</button>
<div inert><button class="at" style="left:160px;top:440px;width:20px;height:20px">惰</button></div>
<button class="at" style="left:220px;top:440px;width:20px;height:20px">盖</button>
<div class="at" style="left:210px;top:430px;width:40px;height:40px;background:#000"></div>`;

test.describe('the sheet’s checks', () => {
  test('touch areas: small, partly off screen, cut by a clipping box and under a bar at a list’s end are found; widened, labelled, peeking out of a scrolling strip or just above a bar over a list that scrolls on, disabled, inert and covered are not', async ({
    page,
  }) => {
    // The width must match the fixture: on a wider screen "半" would no longer be cut at the edge.
    await page.setViewportSize({ width: 375, height: 812 });
    await page.setContent(TOUCH_FIXTURE);
    const found = await smallTouchTargets(page.mainFrame());
    // Sorted on both sides, so the order of the findings is free, but one too many fails as well
    // as one missing.
    expect(found.map((f) => f.name).sort()).toEqual(['切', '半', '小', '端'].sort());
    const half = found.find((f) => f.name === '半');
    // The button spans x 355 to 415 and the screen ends at 375, which leaves 20 of its 60 px.
    expect(half?.shown).toEqual({ x: 355, y: 180, width: 20, height: 60 });
    // Here the clipping box does the cutting: it ends at x 200, so 30 px remain of a button that
    // starts at 170.
    expect(found.find((f) => f.name === '切')?.shown).toEqual({
      x: 170,
      y: 560,
      width: 30,
      height: 60,
    });
    // A selector that matches nothing has to reject; an empty result would look like a page
    // without findings.
    await expect(smallTouchTargets(page.mainFrame(), '#nothing-here')).rejects.toThrow(
      'no element matches',
    );
  });

  // Label, finding and the waiver colour expected, or undefined for none. A finding must pass the
  // ratio, then be on a control or large text, then have a listed colour as text or background.
  // The blue case passes with 4.13, 24 px and its text colour; white on red matches through the
  // background. The same red fails at 12 px off a control, and at 2.9 even on one. The last grey
  // has ratio 11 and is on a control, yet its colour is not listed.
  const CASES: [string, ContrastCase, string | undefined][] = [
    [
      'brand red text on a button',
      { fgColor: '#fb4b42', bgColor: '#ffffff', contrastRatio: 3.39, onControl: true },
      '#fb4b42',
    ],
    [
      'white on the main red button',
      { fgColor: '#ffffff', bgColor: '#f8473e', contrastRatio: 3.52, onControl: true },
      '#f8473e',
    ],
    [
      'blue large text',
      {
        fgColor: '#537fb7',
        bgColor: '#ffffff',
        contrastRatio: 4.13,
        fontSize: '18.0pt (24px)',
        onControl: false,
      },
      '#537fb7',
    ],
    [
      'brand red small text that is no control',
      {
        fgColor: '#fb4b42',
        bgColor: '#ffffff',
        contrastRatio: 3.39,
        fontSize: '9.0pt (12px)',
        onControl: false,
      },
      undefined,
    ],
    [
      'brand red below 3 : 1',
      { fgColor: '#fb4b42', bgColor: '#f0f0f0', contrastRatio: 2.9, onControl: true },
      undefined,
    ],
    [
      'the old hint grey on a button',
      { fgColor: '#999999', bgColor: '#ffffff', contrastRatio: 2.85, onControl: true },
      undefined,
    ],
    [
      'the old done grey on a button, even at 3 : 1',
      { fgColor: '#bebebe', bgColor: '#000000', contrastRatio: 11, onControl: true },
      undefined,
    ],
  ];

  test('contrast waivers: only the brand reds and the accent blue, on controls or large text, at 3 : 1', () => {
    // Pins the list itself, order included, so adding or removing a waiver has to be repeated
    // here.
    expect(CONTRAST_WAIVERS.map((w) => w.colour)).toEqual(['#fb4b42', '#f8473e', '#537fb7']);
    for (const [name, found, colour] of CASES) {
      // The label goes in as the message, to tell which case of the loop failed.
      expect(waiverFor(found)?.colour, name).toBe(colour);
    }
  });
});
