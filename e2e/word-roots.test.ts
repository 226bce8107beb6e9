import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, openApp } from './browser';
import { card, firstRun, loginAsGuest, tap } from './journeySteps';
import { COMMENTS_BEHIND, FLYING_COMMENTS, ROOT_TAG, PRE_START_SQUARE_LABEL } from './layoutAllowances';
import { expectLayoutOk, LAYOUT_SIZES } from './layoutCheck';
import { baseUrl } from './standIn';

/**
 * A new learner looks "visible" up: reads its breakdown, watches the learners' comments on
 * "vis" float behind it and lifts the veil, posts a comment, switches the comments off, opens
 * the family of "vis", saves its picture and studies the family.
 */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

async function loadedSheet(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('word-info-sheet').last();
  await expect.poll(() => sheet.locator('[data-part="header"]').count(), { timeout: 15_000 }).toBe(1);
  return sheet;
}

/** The height of a PNG, from its header. */
function pngHeight(bytes: Buffer): number {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return bytes.readUInt32BE(20);
}

describe('the roots of a word in a browser', () => {
  it('shows the breakdown and its comments, posts one, opens the family, saves its picture and studies it', async () => {
    const { page, errors } = await openApp(browser, baseUrl(), '/', { viewport: LAYOUT_SIZES[0] });
    await firstRun(page);
    await tap(page, '点击背单词', card(page));
    await loginAsGuest(page);
    await page.getByTestId('learn-words-page').getByTestId('plus-row').click();
    await page.getByText('点击搜索单词').click();
    await page.getByPlaceholder('输入要查的单词').fill('visible');
    await tap(page, '点击查询此单词');
    const sheet = await loadedSheet(page);

    // The breakdown: the root tagged, the "+" painted between the parts.
    const section = sheet.locator('[data-part="roots-section"]');
    await section.scrollIntoViewIfNeeded();
    const parts = section.locator('[data-part="root-part"]');
    await expect.poll(() => parts.allInnerTexts(), { timeout: 10_000 }).toEqual(['点击看词根树\nvis', 'ible']);
    const painted = await section.getByTestId('root-lines').evaluate((c: HTMLCanvasElement) => c.width > 0 && c.height > 0);
    expect(painted).toBe(true);

    // Comments take off every 1.1 s and fly right to left behind the veil; a tap above lifts it.
    const flights = section.locator('[data-part="root-danmaku"]');
    await expect.poll(() => flights.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    const x = () => flights.first().evaluate((el) => el.getBoundingClientRect().left);
    const before = await x();
    await expect.poll(x).toBeLessThan(before - 5);
    const veil = section.locator('[data-part="root-veil"]');
    await veil.click({ position: { x: 20, y: 20 } });
    expect(await veil.getAttribute('data-veiled')).toBe('false');
    await expectLayoutOk(section, { screenshot: 'word-roots-section', allow: [FLYING_COMMENTS, COMMENTS_BEHIND, ROOT_TAG] });

    // A comment of one's own.
    await tap(page, '发布弹幕', section);
    const field = page.getByTestId('message-field');
    await field.click();
    await page.keyboard.type('vis 是看');
    await page.getByTestId('send-message').click();
    await expect.poll(() => page.getByTestId('top-banner').allInnerTexts(), { timeout: 10_000 }).toContain('弹幕发布成功');
    await expect.poll(() => page.getByTestId('message-dialog').count()).toBe(0);

    // The menu switches the comments off; the layer goes.
    await section.locator('[data-part="root-more"]').click();
    await expectLayoutOk(page.getByTestId('popup-menu'), { screenshot: 'word-roots-menu' });
    await page.getByRole('menuitem').filter({ hasText: '关闭弹幕' }).click();
    await expect.poll(() => section.locator('[data-part="root-danmaku-layer"]').count()).toBe(0);

    // The root's family on its rings.
    await parts.first().dispatchEvent('pointerdown');
    const graph = page.getByTestId('root-graph');
    await expect.poll(() => graph.getAttribute('data-state'), { timeout: 10_000 }).toBe('shown');
    await expect.poll(() => graph.locator('[data-part="root-word-card"]').count()).toBe(6);
    expect(await graph.locator('[data-part="root-graph-title"]').textContent()).toBe('vis 词根');
    await page.waitForTimeout(1300);
    await expectLayoutOk(graph, { screenshot: 'word-roots-graph' });

    // "分享本图" saves the picture less its button strip: here a download.
    const shot = await graph.evaluate((el) => el.firstElementChild!.getBoundingClientRect().height);
    const download = page.waitForEvent('download');
    await tap(page, '分享本图', graph);
    const file = await download;
    expect(file.suggestedFilename()).toBe('vis.png');
    const bytes = Buffer.from(await (await file.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks)));
    expect(pngHeight(bytes)).toBe(Math.round(shot * 3) - 250);
    await expect.poll(() => page.getByText('已生成分享图').count()).toBeGreaterThan(0);

    // Studying the family lands on its pre-start page.
    await tap(page, '打包背\n这些单词', graph);
    await expect.poll(() => page.getByTestId('learn-pre-start-page').count(), { timeout: 15_000 }).toBe(1);
    await expectLayoutOk(page, { screenshot: 'word-roots-pre-start', allow: [PRE_START_SQUARE_LABEL] });
    expect(errors).toEqual([]);
  });
});
