import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl } from './standIn';
import { launchBrowser, openHarness } from './browser';
import { expectLayoutOk } from './layoutCheck';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const control = (page: Page, name: string) =>
  page.evaluate((n) => (window.__harness!.controls[n] as () => unknown)(), name) as Promise<number | null>;
const log = (page: Page) => page.evaluate(() => window.__harness!.log);

describe('the short video widgets', () => {
  it('follow a playing sample clip, seek at a tap, swap an exam, save the video and take a dragged word', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'short-video-widgets');
    await expect.poll(() => log(page)).toContain('video ready');
    const duration = (await control(page, 'duration'))!;
    expect(duration).toBeGreaterThan(9000);

    // Paused before it plays: the card offers its arrows.
    const arrows = page.locator('[data-part^="video-arrow-"]');
    await expect.poll(() => arrows.count()).toBe(2);
    await expectLayoutOk(page, { screenshot: 'short-video-widgets-paused' });

    // Playing: the arrows go and the bar advances.
    await control(page, 'play');
    await expect.poll(() => arrows.count()).toBe(0);
    const played = page.locator('[data-part="played"]');
    const playedWidth = async () => Number(await played.getAttribute('data-width'));
    await expect.poll(playedWidth).toBeGreaterThan(0);
    const first = await playedWidth();
    await expect.poll(playedWidth).toBeGreaterThan(first);
    await expect.poll(() => page.locator('[data-part="video-time"]').textContent()).toMatch(/^0\.\d+ \/ 0\.9$/);

    // A tap at the middle moves the video to about half its length, and it plays on.
    const bar = page.locator('[data-part="short-video-controller"]');
    const box = (await bar.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const position = (await control(page, 'position'))!;
    expect(Math.abs(position - duration / 2)).toBeLessThan(800);
    await expect.poll(() => arrows.count()).toBe(0);

    // The chooser over the middle tile puts 高考 in it.
    await control(page, 'pause');
    const tiles = page.locator('[data-part="word-probability"]');
    await tiles.nth(1).click();
    await expect.poll(() => page.locator('[data-part="exam-choice"]').allTextContents()).toEqual(['中考', '高考']);
    // A tenth of a second in, each box is still below its place and still stretched: both motions run.
    const shapes = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll('[data-part="exam-choice"]')];
      const motions = document.getAnimations().filter((a) => boxes.includes((a.effect as KeyframeEffect).target!));
      const shape = () => boxes.map((b) => ({ top: b.getBoundingClientRect().top, height: b.getBoundingClientRect().height }));
      for (const a of motions) {
        a.pause();
        a.currentTime = 100;
      }
      const during = shape();
      for (const a of motions) a.finish();
      return { motions: motions.length, during, after: shape() };
    });
    expect(shapes.motions).toBe(4);
    shapes.during.forEach((d, k) => {
      const after = shapes.after[k]!;
      expect({ below: d.top > after.top + 5, stretched: d.height > after.height * 1.03 }).toEqual({ below: true, stretched: true });
    });
    await expectLayoutOk(page, { screenshot: 'short-video-widgets-chooser' });
    await page.locator('[data-part="exam-choice"]', { hasText: '高考' }).click();
    await expect.poll(() => tiles.nth(1).textContent()).toBe('高考概率50%');

    // Saving flips the menu's entry for the next opening.
    const more = page.locator('[data-part="short-video-more"]');
    const menu = page.locator('[data-part="short-video-more-menu"]');
    await more.click();
    await expect.poll(() => menu.textContent()).toBe('添加收藏分享好友');
    await expectLayoutOk(page, { screenshot: 'short-video-widgets-menu' });
    await menu.getByText('添加收藏').click();
    await expect.poll(() => menu.count()).toBe(0);
    await more.click();
    await expect.poll(() => menu.textContent()).toBe('取消收藏分享好友');
    await page.getByTestId('short-video-more-panel').click({ position: { x: 20, y: 300 } });
    await expect.poll(() => menu.count()).toBe(0);

    // A word held over the zone asks to be let go, and is taken when it is.
    const word = page.locator('[data-part="video-word"]');
    const from = (await word.boundingBox())!;
    const zone = page.locator('[data-part="notebook-zone"]');
    const to = (await zone.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2 + 5, from.y + from.height / 2 + 5, { steps: 3 });
    // Over the zone's top, so the word card under the finger leaves the zone's text in sight.
    await page.mouse.move(to.x + to.width / 2, to.y + 20, { steps: 10 });
    await expect.poll(() => zone.textContent()).toContain('松手确认添加生词本');
    await expectLayoutOk(page, { screenshot: 'short-video-widgets-drag' });
    await page.mouse.up();
    await expect.poll(() => log(page)).toContain('notebook sun');
    expect(await log(page)).toContain('drag start');
    expect(errors, errors.join('\n')).toEqual([]);
    await context.close();
  });
});
