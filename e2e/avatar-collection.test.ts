/*
 * Follows one learner from the avatar dialog into the collection and back: browsing, buying an
 * avatar, wearing it, renaming himself and uploading a photo. The steps build on each other, since
 * the avatar worn is the one just bought. Results are checked on the screen and through
 * window.__harness, whose log and controls show what the dialog reported to its host. Layout
 * checks with a screenshot are placed between the steps, after the screen concerned has appeared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { tap } from './journeySteps';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the avatar dialog and the avatar collection', () => {
  it('takes 小明 through the collection, a purchase, wearing it, a new nickname and an uploaded photo', async () => {
    const base = baseUrl();
    const { page, errors, context } = await openHarness(browser, base, 'avatar-dialog');
    const dialog = page.getByTestId('avatar-config-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'avatar-dialog' });

    // The owned avatars, and the rest of them once the end of the grid is reached.
    await tap(page, 'Tovra头像', dialog);
    const collection = page.getByTestId('avatar-list-page');
    const cards = collection.getByTestId('avatar-card');
    // The first load brings 20 cards; scrolling the last one into view further down brings the
    // remaining 5, which makes 25.
    await expect.poll(() => cards.count()).toBe(20);
    await expect.poll(() => collection.locator('[data-image-state="ready"]').count()).toBeGreaterThanOrEqual(6);
    await expectLayoutOk(page, { screenshot: 'avatar-collection' });
    await cards.last().scrollIntoViewIfNeeded();
    await expect.poll(() => cards.count()).toBe(25);

    // A purchase in the shop.
    await collection.getByRole('tab', { name: '头像商店' }).click();
    // The cards locator covers the whole collection, so a count of exactly 8 also means that the
    // 25 owned cards are no longer in the page.
    await expect.poll(() => cards.count()).toBe(8);
    // textContent joins the price and the button label with nothing between them.
    expect(await cards.first().textContent()).toBe('Tovra豆： 30点击查看');
    await tap(page, '点击查看', cards.first());
    const sheet = page.getByTestId('avatar-sheet');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'avatar-shop-sheet' });
    await tap(page, '点击购买', sheet);
    // Several banners may be present at once, so the latest is read.
    await expect.poll(() => page.getByTestId('top-banner').last().textContent()).toContain('购买成功');
    // The owned avatars open in a sheet with the same test id, so this one has to be gone before
    // that step, or it could be mistaken for the new one.
    await expect.poll(() => sheet.count()).toBe(0);

    // The new avatar heads the learner's own list; wearing it closes the collection.
    await collection.getByRole('tab', { name: '我的所有' }).click();
    // The list starts over with its first 20 instead of the 25 shown earlier, and the bought
    // avatar is at its head.
    await expect.poll(() => cards.count()).toBe(20);
    await tap(page, '点击使用', cards.first());
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // The time just now identifies the first card as the avatar bought a moment ago.
    await expect.poll(() => sheet.getByText('获得时间：刚刚').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'avatar-owned-sheet' });
    await tap(page, '使用', sheet);
    await expect.poll(() => page.getByRole('status').textContent()).toBe('使用成功');
    await expect.poll(() => collection.count()).toBe(0);
    const worn = await page.evaluate(() => window.__harness!.log);
    // A single entry: wearing the avatar was reported, while opening the collection and buying
    // were not.
    expect(worn).toEqual(['changed']);
    const head = await page.evaluate(() => window.__harness!.controls['head']!());
    expect(head).toEqual({ url: `${base}/content/tovra/avatars/shop/orange-cat.png`, shop: true });
    await expect.poll(() => dialog.getByTestId('avatar-config-head').locator('[data-image-state="ready"]').count()).toBe(1);

    // A new nickname through the nickname row.
    await dialog.getByTestId('avatar-config-nickname').click();
    const field = page.getByTestId('nickname-field');
    // The field takes the focus by itself; the test waits for that before it types.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('小明同学');
    await expectLayoutOk(page, { screenshot: 'nickname-dialog' });
    await tap(page, '确定', page.getByTestId('nickname-dialog'));
    await expect.poll(() => page.getByRole('status').textContent()).toBe('更新昵称已成功');
    await expect.poll(() => dialog.getByText('小明同学', { exact: true }).isVisible()).toBe(true);

    // A photo of the learner's own as the head image.
    const chooser = page.waitForEvent('filechooser');
    // Listening for the file chooser began before this tap, because the event could be missed
    // otherwise. The promise is awaited only when the picture is ready.
    await tap(page, '上传头像', dialog);
    // Draws a plain 300 by 300 picture in the page, so no image file is needed on disk. The split
    // drops the data URL's prefix and keeps the base64 part, which the test decodes into a buffer.
    const png = await page.evaluate(() => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 300, height: 300 });
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#3d7bff';
      ctx.fillRect(0, 0, 300, 300);
      return canvas.toDataURL('image/png').split(',')[1]!;
    });
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await expect.poll(() => page.getByRole('status').textContent()).toBe('更新头像成功');
    // The log held one entry after the avatar was put on, so three means that the new nickname and
    // the photo were reported as well.
    await expect.poll(() => page.evaluate(() => window.__harness!.log.length)).toBe(3);
    await expect.poll(() => dialog.getByTestId('avatar-config-head').locator('[data-image-state="ready"]').count()).toBe(1);
    await expectLayoutOk(page, { screenshot: 'avatar-dialog-photo' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
