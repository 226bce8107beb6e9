/*
 * Checks paging, row marks and the result of a tap on the harness page `broadcast-list`. The test
 * reads the first page of rows, scrolls until the second has been added and the footer shows, then
 * taps a row from that second page. The tap is verified through the harness log, which is read
 * after the list has closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { baseUrl } from './standIn';
import { BROADCAST_LIST_CURRENT, BROADCAST_LIST_FINISHED } from './harness/cases/broadcast';
import { expectLayoutOk } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the podcast episode list in a browser', () => {
  it('shows 30 episodes, the last 4 at the end of the list, the playing and the finished one, and hands a tapped one back', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'broadcast-list');
    const list = page.getByTestId('broadcast-list-page');
    const rows = list.getByTestId('broadcast-row');
    // Finds a row by its hash, so the checks don't depend on its position.
    const row = (hash: string) => list.locator(`[data-testid="broadcast-row"][data-hash="${hash}"]`);
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(30);
    expect(await list.getByText('播客列表').isVisible()).toBe(true);
    expect(await row(BROADCAST_LIST_CURRENT).getByText('正在播放').isVisible()).toBe(true);
    expect(await row(BROADCAST_LIST_FINISHED).getByText('已听完').isVisible()).toBe(true);
    expect(await row('podcast-03').textContent()).toContain('36 %');
    await expectLayoutOk(page, { screenshot: 'podcast-list-top' });

    // The learner flicks up through the list to its end, which loads the next page.
    const box = (await list.getByTestId('refresh-content').boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 6000);
    await expect.poll(() => rows.count()).toBe(34);
    // The four added rows make the list longer, so it takes another scroll to reach the footer.
    await page.mouse.wheel(0, 2000);
    const footer = list.getByTestId('load-footer');
    await expect.poll(() => footer.textContent()).toBe(' - 没有更多了 - ');
    expect(await footer.isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'podcast-list-end' });

    await row('podcast-34').click();
    await expect.poll(() => list.count()).toBe(0);
    // Comparing the whole log also shows that the scrolling selected nothing.
    expect(await page.evaluate(() => window.__harness!.log)).toEqual(['selected podcast-34']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
