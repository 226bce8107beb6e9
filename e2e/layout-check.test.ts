/*
 * Runs the layout check in a browser against two harness pages, one holding deliberate faults and
 * one without, to show that it reports exactly the first page's faults and stays silent on the
 * second. The browser is launched once and shared by both tests, while each test gets its own page
 * and context from `openHarness` and closes the context at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { layoutFindings, unallowed } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the layout check', () => {
  it('reports each broken rule once, by rule and by name', async () => {
    const { page, context } = await openHarness(browser, baseUrl(), 'layout-check-faults');
    const found = await layoutFindings(page);
    expect(found.map(({ rule, name }) => ({ rule, name }))).toEqual(
      expect.arrayContaining([
        { rule: 'font-size', name: '八像素的字' },
        { rule: 'clipped', name: '一句放不下的长文字' },
        { rule: 'overlap', name: '上面的字' },
        { rule: 'overlap', name: '被色块压住的字' },
        { rule: 'covered', name: '被盖住的按钮' },
        { rule: 'outside-frame', name: '伸出屏幕左边的字' },
        { rule: 'low-contrast', name: '白底上的浅灰字' },
      ]),
    );
    // `arrayContaining` lets extra findings through, so the length closes the list: seven expected
    // entries and seven found leave no room for a duplicate or an eighth.
    expect(found).toHaveLength(7);
    // A pair is reported once, under the text that comes first in the document; the later one
    // stands in `other`.
    expect(found.find((f) => f.name === '上面的字')?.other).toBe('下面的字');
    expect(found.find((f) => f.name === '被色块压住的字')?.detail).toBe('drawn under "<div>" (<div>)');
    expect(found.find((f) => f.rule === 'font-size')?.detail).toBe('8 px');
    expect(found.find((f) => f.rule === 'low-contrast')?.detail).toBe('1.10:1, #f4f4f4 on #ffffff');

    // One element is looked at on its own, and an allowance takes its finding away.
    const tiny = await layoutFindings(page.getByTestId('tiny'));
    expect(tiny.map((f) => f.rule)).toEqual(['font-size']);
    expect(unallowed(tiny, [{ rule: 'font-size', name: '八像素的字', reason: 'drawn small on purpose' }])).toEqual([]);
    // The name fits but the rule does not, so the finding stays: an allowance covers one rule
    // only.
    expect(unallowed(tiny, [{ rule: 'clipped', name: '八像素的字', reason: 'another rule' }])).toHaveLength(1);
    await context.close();
  });

  it('finds nothing on a clean screen, nor under an open sheet', async () => {
    const { page, context } = await openHarness(browser, baseUrl(), 'layout-check-clean');
    expect(await layoutFindings(page)).toEqual([]);
    await page.evaluate(() => window.__harness!.controls['openSheet']!());
    await expect.poll(() => page.getByRole('dialog').getByText('盖在上面的面板').isVisible()).toBe(true);
    expect(await layoutFindings(page)).toEqual([]);
    await context.close();
  });
});
