/*
 * Checks the app's overlays and its sound loading in a real browser by calling the services on the
 * window's global object inside the page. Four tests each open a fresh page, trigger one kind of
 * result and look at it: a toast, a top banner, a confirmation sheet and the audio pool. They
 * share the browser but not a context, so settings changed in one page do not reach the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

declare global {
  interface Window {
    /**
     * Answers of the confirmation callback. It runs inside the page, so it leaves them on the
     * window for the test to fetch.
     */
    __confirmed?: number[];
  }
}

describe('overlays in the phone frame', () => {
  it('shows a toast in traditional characters, centred in the frame, for 1.5 s', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    // The toast is measured in the page as soon as it shows: it is gone 1.5 s later, however busy the machine.
    const seen = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      // The converter must be ready before the message is shown: the loop below leaves only on the
      // converted text and would otherwise run until the test times out.
      await t.ZBChineseConvert.init();
      t.ConfigService.isUseTraditionalChinese = true;
      t.ZBToastUtils.showMessage('头发和发展');
      // Centres are compared, not edges, because the toast and the frame differ in size. A box at
      // x 100 with a width of 50 has its centre at 125.
      const centre = (r: DOMRect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
      for (;;) {
        // One look per animation frame finds the toast soon after it appears, and both boxes are
        // measured in the same pass.
        await new Promise((done) => requestAnimationFrame(done));
        const toast = document.querySelector('[role="status"]');
        if (toast?.textContent !== '頭髮和發展') continue;
        const frame = document.querySelector('[data-testid="phone-frame"]')!.getBoundingClientRect();
        return { toast: centre(toast.getBoundingClientRect()), frame: centre(frame) };
      }
    });
    expect(Math.abs(seen.toast.x - seen.frame.x)).toBeLessThan(2);
    expect(Math.abs(seen.toast.y - seen.frame.y)).toBeLessThan(2);
    const toast = page.getByRole('status');
    // The toast stays for 1.5 s, so a limit of 4 s leaves some room on a slow machine but still
    // catches one that stays.
    await expect.poll(() => toast.count(), { timeout: 4000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows a top banner that lets touches beside it reach the page', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await page.evaluate(async () => {
      await window.__tovra!.ready;
      window.__tovra!.ZBToastUtils.showMessageOnTop('版本已升级，可到各大应用市场中更新后使用此功能!', { duration: 5000 });
    });
    const banner = page.getByTestId('top-banner');
    await expect.poll(() => banner.isVisible()).toBe(true);
    // The boxes below are read once, without a poll, so the banner first gets 300 ms to come to
    // rest.
    await page.waitForTimeout(300);
    const b = (await banner.boundingBox())!;
    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    expect(b.y).toBeLessThan(frame.y);
    // The banner is as wide as the frame but at most 620: a frame of 400 gives 400, one of 800
    // gives 620. Rounding absorbs fractions of a pixel.
    expect(Math.round(b.width)).toBe(Math.round(Math.min(620, frame.width)));
    const item = (await page.getByRole('tab', { name: '排名', exact: true }).boundingBox())!;
    // Finds the topmost element that takes pointer events at the tab's centre. If the banner's
    // layer caught touches there, no tab would be found above that element and the label would be
    // undefined.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[role="tab"]')?.getAttribute('aria-label'),
      [item.x + item.width / 2, item.y + item.height / 2],
    );
    expect(hit).toBe('排名');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for confirmation in a bottom sheet and closes it after the choice', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    await page.evaluate(async () => {
      await window.__tovra!.ready;
      window.__confirmed = [];
      window.__tovra!.ZBToastUtils.showConfirm('确定删除这个生词本吗？', '删除后不能恢复', (r) => window.__confirmed!.push(r));
    });
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain('删除后不能恢复');
    await page.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Comparing the whole array also catches a callback that runs twice: one tap on the confirm
    // button must leave a single 1.
    expect(await page.evaluate(() => window.__confirmed)).toEqual([1]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('decodes every sound effect and game music file in the browser', async () => {
    const { page, errors, context } = await openApp(browser, baseUrl(), '/', { firstRunDone: true });
    const pools = await page.evaluate(async () => {
      const t = window.__tovra!;
      await t.ready;
      await t.AudioService.init();
      t.AudioService.play('select_ding_2.mp3');
      await t.AudioService.playBgm('pk_bgm_4.mp3');
      await t.AudioService.stopBgm();
      return t.AudioService.audioPool.size;
    });
    // The pool's size is fixed here, so a change to the set of pooled sounds needs this number
    // changed too.
    expect(pools).toBe(33);
    expect(errors).toEqual([]);
    await context.close();
  });
});
