// The small-phone layout helpers on a page made to fail them: they must find
// what is cut or too small, and leave alone what fits.

import { expect, test } from '@playwright/test';

import { smallTargets, truncatedTexts } from './layout';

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
  expect(await smallTargets(page)).toEqual([]);

  await page.evaluate(() => document.querySelector('div[style*="position:fixed"]')?.remove());
  const cut = await truncatedTexts(page);
  expect(cut.map((c) => c.text)).toEqual([
    'November (the word "November" breaks over lines)',
    'Attendance Logs',
    'Approvals waiting',
  ]);
  const small = await smallTargets(page);
  expect(small.map((s) => `${s.kind} ${s.name} ${s.width}x${s.height}`)).toEqual([
    'button Narrow 30x60',
    'tab Low tab 120x40',
  ]);
});
