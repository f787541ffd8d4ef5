// The small-phone layout helpers on a page made to fail them: they must find
// what is cut or too small, and leave alone what fits.

import { expect, test } from '@playwright/test';

import { smallTargets, textScaleStyle, truncatedTexts } from './layout';

/**
 * Each element aims at one rule of the helpers: 22px is narrower than the word "November", the
 * next two boxes cut their own text, and the field is exactly 48px high, on the limit. Its
 * border-box sizing keeps borders from adding to that height. The fixed backdrop covers the window
 * until the test removes it.
 */
const PAGE = `
  <div style="width:22px;font-size:16px;overflow-wrap:break-word">November</div>
  <div style="width:60px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Attendance Logs</div>
  <div style="width:60px;overflow:hidden;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1">Approvals waiting</div>
  <div style="width:300px;overflow:hidden;white-space:nowrap">Fits in its box</div>
  <div style="width:40px;display:none;overflow:hidden;white-space:nowrap">Hidden and long</div>
  <button style="width:30px;height:60px">Narrow</button>
  <div role="tab" style="width:120px;height:40px">Low tab</div>
  <button style="width:60px;height:60px">Big</button>
  <input aria-label="Roomy field" style="width:200px;height:48px;box-sizing:border-box">
  <div style="position:fixed;inset:0;background:#0003"></div>
  `;

test('cut text and small targets are listed; what fits, is hidden or is covered is not', async ({ page }) => {
  await page.setContent(PAGE);
  // Under a backdrop nothing belongs to the screen a person sees.
  expect(await truncatedTexts(page)).toEqual([]);
  // onScreen hit-tests the middle of each control and gets the backdrop, which neither contains
  // the control nor lies inside it, so even the narrow button is skipped.
  expect(await smallTargets(page)).toEqual([]);

  await page.evaluate(() => document.querySelector('div[style*="position:fixed"]')?.remove());
  // A title a pixel too wide for its box: the ellipsis takes its last letters.
  await page.evaluate(() => {
    const title = document.createElement('div');
    title.textContent = 'Official HR Documents';
    // As an inline-block the title shrinks to its text, so the width measured next is the text's
    // own, fractions included; a plain block would measure as wide as the body.
    title.style.cssText = 'display:inline-block;font-size:16px;white-space:nowrap';
    document.body.appendChild(title);
    const need = title.getBoundingClientRect().width;
    // Later declarations win, so display:block replaces inline-block. A 0.8px shortfall can vanish
    // in the whole-pixel scrollWidth, so cutInOwnBox must catch it through the range width: need
    // is more than (need - 0.8) + 0.5.
    title.style.cssText += `;display:block;width:${need - 0.8}px;overflow:hidden;text-overflow:ellipsis`;
  });
  const cut = await truncatedTexts(page);
  // Results come in document order, so the appended title is last. A text cut by its own box is
  // reported bare; the other findings carry their reason in brackets.
  expect(cut.map((c) => c.text)).toEqual([
    'November (the word "November" breaks over lines)',
    'Attendance Logs',
    'Approvals waiting',
    // Its label is wider than the button and runs past its edge.
    'Narrow (runs past the edge of button)',
    'Official HR Documents',
  ]);
  const small = await smallTargets(page);
  // Either side under 47.5px (48 less the 0.5 tolerance) is enough: Narrow fails on its width of
  // 30, Low tab on its height of 40.
  expect(small.map((s) => `${s.kind} ${s.name} ${s.width}x${s.height}`)).toEqual([
    'button Narrow 30x60',
    'tab Low tab 120x40',
  ]);
});

test('the largest text size grows texts and fields once, not icons, nested texts twice or the bottom bar', async ({
  page,
}) => {
  // Line height equals font size, so a one-line box is 20px high and shows the zoom factor
  // directly.
  const line = 'font-size:20px;line-height:20px';
  await page.setContent(`
    <div id="text" dir="auto" style="${line}">Leave balance <span id="nested" style="display:inline-block;font-size:10px;line-height:10px">days</span></div>
    <div id="icon" dir="auto" aria-hidden="true" style="${line}">*</div>
    <div role="tablist" data-testid="segmented-tablist"><div role="tab"><div id="filter" dir="auto" style="${line}">All</div></div></div>
    <div role="tablist"><div role="tab"><div id="bar" dir="auto" style="${line}">Home</div></div></div>
    <input id="field" style="${line};height:20px;padding:0;border:0">
  `);
  // The style goes in after setContent, which replaces the whole document and would drop it.
  await page.addStyleTag({ content: textScaleStyle(1.15) });
  const heights = await page.evaluate(() =>
    Object.fromEntries(
      ['text', 'nested', 'icon', 'filter', 'bar', 'field'].map((id) => [
        id,
        Math.round(document.getElementById(id)!.getBoundingClientRect().height * 10) / 10,
      ]),
    ),
  );
  // 20 x 1.15 = 23, and the nested 10 x 1.15 = 11.5; zoomed twice it would be 13.2. The filter's
  // tablist has a data-testid, so its label grows, while the bare tablist keeps its label at 20.
  expect(heights).toEqual({ text: 23, nested: 11.5, icon: 20, filter: 23, bar: 20, field: 23 });
});

// Cut by what lies around the text rather than by its own box: each case once as
// the fault and once whole, so a check that finds too much fails as well.
const AROUND = `
  <style>body{margin:0;font:16px/20px sans-serif} .row{display:flex;gap:8px;margin:8px}</style>
  <div class="row" style="height:10px;overflow:hidden;align-items:flex-start"><div>Squeezed chip</div></div>
  <div class="row" style="height:40px;overflow:hidden"><div>Whole chip</div></div>
  <div class="row" style="height:2px;overflow:hidden;align-items:flex-start"><div style="margin-top:6px">Hidden chip</div></div>
  <div class="row" style="width:150px;overflow-x:auto;white-space:nowrap" role="tablist">
    <div role="tab">Pending</div><div role="tab">Approved</div><div role="tab">Rejected</div></div>
  <div class="row" style="width:150px;overflow-x:auto;white-space:nowrap">
    <div style="border:1px solid">Casual card</div><div style="border:1px solid">Sick Leave card</div></div>
  <div class="row"><div role="button" style="width:80px;white-space:nowrap">Login with Branch QR</div></div>
  <div class="row"><div role="button" style="width:200px">Logout</div></div>
  <div class="row" style="position:relative;width:260px"><div style="width:240px">Thursday, 31 December 2026</div>
    <div style="position:absolute;left:150px;top:0;width:100px;height:20px;background:#eee">PILL</div></div>
  <div class="row"><div style="width:150px">2027-01-04 to the end</div></div>
  <div class="row"><div style="width:50px">2027-01-04</div></div>
  <div style="height:60px;overflow-y:auto;margin:8px"><div style="height:50px"></div><div>Scrolled row</div></div>
  <div style="position:fixed;bottom:0;left:0;right:0;height:12px;background:#fff"></div>
  `;

test('texts cut, hidden or covered by what lies around them are listed; whole ones are not', async ({
  page,
}) => {
  await page.setViewportSize({ width: 400, height: 700 });
  await page.setContent(AROUND);
  // Drops the bracketed reason, so "Squeezed chip (cut at the top or bottom by div)" becomes
  // "Squeezed chip" and the test does not depend on selector wording.
  const cut = (await truncatedTexts(page)).map((c) => c.text.replace(/ \(.*$/, ''));
  // Both sides are sorted, so order is ignored, but an extra or repeated text still fails. "Sick
  // Leave card" stays out because its scrolling row holds no tab or radio, and the longer date
  // text because it wraps between words, not inside the date.
  expect(cut.sort()).toEqual(
    [
      'Squeezed chip',
      'Hidden chip',
      'Rejected',
      'Login with Branch QR',
      'Thursday, 31 December 2026',
      '2027-01-04',
    ].sort(),
  );
});
