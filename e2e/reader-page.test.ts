import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';
import { CHAT_WATERMARK } from './layoutAllowances';
import { expectLayoutOk } from './layoutCheck';
import { baseUrl } from './standIn';

const BOOK = '0b6f2c1e-4a7d-4c3b-9e21-7f5a1d3c8e01';
const TEXT_ROUTE = `GET /content/tovra/books/${BOOK}.txt`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const setFault = (route: string, fault: Record<string, unknown>) =>
  fetch(`${baseUrl()}/__standin/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, fault }),
  });

const view = (page: Page) => page.getByTestId('reader-page');
const position = async (page: Page) => Number(await view(page).getAttribute('data-position'));
/** Turns a page and waits until the turn, its save and report included, is over: a tap meanwhile would be dropped. */
async function turn(page: Page, label: '下一页' | '上一页'): Promise<void> {
  await page.getByRole('button', { name: label }).click();
  await expect.poll(() => view(page).getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');
}
const fitted = async (page: Page) => Number(await page.getByTestId('reader-content').getAttribute('data-fitted'));
/** The page's words as the page view shows them: blank-line runs collapsed. */
const shown = (text: string) => text.replace(/(\r?\n){2,}/g, '\n');
const pageText = (page: Page) => page.getByTestId('reader-page-text').textContent();

/** Waits until the page shows the book from `at` on and has fitted it. */
async function expectPageAt(page: Page, book: string, at: number): Promise<void> {
  await expect.poll(() => position(page), { timeout: 15_000 }).toBe(at);
  await expect.poll(async () => (await fitted(page)) > 100, { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => shown(book.slice(at, at + (await fitted(page)))), { timeout: 15_000 }).toBe(await pageText(page));
}

/** Drags the slider of the progress sheet to `fraction` of its track and lets go. */
async function dragSlider(page: Page, fraction: number): Promise<void> {
  const slider = page.getByTestId('reader-progress-slider');
  // The sheet rises into place first.
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await slider.boundingBox())?.y ?? -1;
      const settled = y === last;
      last = y;
      return settled;
    })
    .toBe(true);
  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  const usable = box.width - 20;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10 + usable * fraction, y, { steps: 8 });
  await page.mouse.up();
}

describe('the reading page in a browser', () => {
  it('prepares a public book, pages through it, jumps, keeps its place, opens its panels and ends on the completion view', async () => {
    const book = await (await fetch(`${baseUrl()}/content/tovra/books/${BOOK}.txt`)).text();
    await setFault(TEXT_ROUTE, { delayMs: 1500, times: 1 });
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'reader-page');

    // The first opening downloads the text behind the preparing view.
    await expect.poll(() => page.getByText('正在准备图书数据').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await page.getByText('图书数据加载中...').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'reader-page-preparing' });
    await expect.poll(() => view(page).getAttribute('data-view'), { timeout: 15_000 }).toBe('reading');
    await expectPageAt(page, book, 0);
    await expectLayoutOk(page, { screenshot: 'reader-page-first' });

    // Two pages on and one back: the second page.
    const first = await fitted(page);
    await turn(page, '下一页');
    await expectPageAt(page, book, first);
    const second = await fitted(page);
    await turn(page, '下一页');
    expect(await position(page)).toBe(first + second);
    await turn(page, '上一页');
    await expectPageAt(page, book, first);

    // The progress sheet's slider dragged to about half shows the page there.
    await page.getByRole('button', { name: '...' }).click();
    const sheet = page.getByTestId('reader-progress-sheet');
    await expect.poll(() => sheet.getByText('The Lantern on Gull Point').isVisible()).toBe(true);
    await dragSlider(page, 0.5);
    const half = await position(page);
    expect(Math.abs(half / book.length - 0.5)).toBeLessThan(0.03);
    await expect
      .poll(() => sheet.getByTestId('reader-progress-percent').textContent())
      .toBe(`${((half / book.length) * 100).toFixed(1)} %`);
    await expectLayoutOk(page, { screenshot: 'reader-page-progress' });
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await expectPageAt(page, book, half);

    // A reload opens the book from the device at the same place.
    await page.reload();
    await page.waitForFunction(() => window.__harness !== undefined);
    await page.evaluate(() => window.__harness!.ready);
    await expect.poll(() => view(page).getAttribute('data-view'), { timeout: 15_000 }).toBe('reading');
    await expectPageAt(page, book, half);

    // Pulled down, the header shows the week's two charts and the strip of looked-up words.
    const pull = (await page.getByTestId('reader-header-pull').boundingBox())!;
    await page.mouse.move(pull.x + pull.width / 2, pull.y + 10);
    await page.mouse.down();
    await page.mouse.move(pull.x + pull.width / 2, pull.y + 200, { steps: 20 });
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('reader-header').getAttribute('data-pull')).toBe('150');
    expect(await page.getByTestId('reader-stat-item').count()).toBe(2);
    expect(await page.getByTestId('reader-header-strip').getByText('点击文中单词即可查看').isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'reader-page-header-open' });

    // The settings sheet's "大" enlarges the text.
    await page.getByRole('button', { name: '阅读设置' }).click();
    await page.getByRole('radio', { name: '字体大小大' }).click();
    await expect.poll(() => page.getByTestId('reader-page-text').evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');
    await expectLayoutOk(page, { screenshot: 'reader-page-settings' });
    await page.getByRole('button', { name: '关闭设置' }).click();
    await expect.poll(() => page.getByTestId('reader-config').count()).toBe(0);

    // The messages icon opens the learner's messages in the book.
    await page.getByRole('button', { name: '我的书籍留言' }).click();
    await expect.poll(() => page.getByText('我的书籍留言 - The Lantern on Gull Point').isVisible()).toBe(true);
    await page.getByTestId('book-my-message-page').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByTestId('book-my-message-page').count()).toBe(0);

    // The slider at its end, then "下一页": the completion view with the book's totals.
    await page.getByRole('button', { name: '...' }).click();
    await dragSlider(page, 1);
    expect(await position(page)).toBe(book.length);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    await page.getByRole('button', { name: '下一页' }).click();
    const complete = page.getByTestId('reader-complete');
    await expect.poll(() => complete.getByText('祝贺，阅读完成！').isVisible()).toBe(true);
    expect(await complete.getByText('全书阅读单词量').isVisible()).toBe(true);
    expect(await complete.getByText('全书阅读时长').isVisible()).toBe(true);
    expect(await complete.getByText('The Lantern on Gull Point').isVisible()).toBe(true);
    // The book's time goes on with the reading statistics: its seconds of this opening show.
    const figures = complete.getByTestId('reader-complete-figure');
    await expect.poll(async () => (await figures.nth(1).textContent())!.replace('全书阅读时长', ''), { timeout: 15_000 }).not.toBe('0秒');
    await expectLayoutOk(page, { screenshot: 'reader-page-complete' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('looks a word up and translates, reads aloud, comments on and discusses its sentence', async () => {
    const base = baseUrl();
    const { page, errors, context } = await openHarness(browser, base, 'reader-page');
    await expect.poll(() => view(page).getAttribute('data-view'), { timeout: 30_000 }).toBe('reading');
    await expect.poll(async () => (await fitted(page)) > 100, { timeout: 15_000 }).toBe(true);
    // Comments need a verified phone: the guest verifies one through the stand-in's own calls.
    await page.evaluate(async (mobile) => {
      const post = (path: string, body: unknown) =>
        fetch('/reader-api/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      await post('user/sendVerifySMS', { mobile });
      const { code } = (await (await fetch('/__standin/sms-code?mobile=' + mobile)).json()) as { code: string };
      await post('user/verifySMS', { mobile, code });
    }, '13912340066');

    // A tap on "house": its short meaning in the bubble, and the word panel rises.
    const house = page
      .getByTestId('reader-page-text')
      .locator('[data-word]', { hasText: /^house$/ })
      .first();
    const book = await (await fetch(`${base}/content/tovra/books/${BOOK}.txt`)).text();
    const housePosition = book.indexOf('lantern house.') + 'lantern '.length;
    await house.click();
    await expect.poll(() => page.getByTestId('reader-bubble').textContent(), { timeout: 15_000 }).toBe('n. 房子');
    const panel = page.getByTestId('reader-word-panel');
    await expect.poll(() => panel.isVisible()).toBe(true);
    await expectLayoutOk(page, { screenshot: 'reader-page-word' });

    // "翻译整句": the lines say it is being translated, then show the stand-in's translation.
    await setFault('POST /tovra-api/aichat/trans', { delayMs: 1200, times: 1 });
    await panel.getByRole('button', { name: '翻译整句' }).click();
    await expect.poll(() => page.getByText('努力翻译中...').isVisible()).toBe(true);
    const translation = page.getByTestId('reader-sentence-translation');
    await expect.poll(() => translation.textContent(), { timeout: 15_000 }).toBe('那年冬天，梅琳十一岁，祖母把灯塔的钥匙交给了她。');
    await expectLayoutOk(page, { screenshot: 'reader-page-translation' });

    // "朗读本句": the spinner while the speech comes, then the spoken words turn orange one after another.
    await setFault('POST /reader-api/tts/textToSpeech', { delayMs: 1200, times: 1 });
    await panel.getByRole('button', { name: '朗读本句' }).click();
    await expect.poll(() => page.getByTestId('reader-read-aloud-spinner').isVisible()).toBe(true);
    const lit: string[] = [];
    await expect
      .poll(
        async () => {
          const now = await page
            .getByTestId('reader-page-text')
            .locator('[data-word]')
            .evaluateAll((spans) =>
              spans.filter((s) => getComputedStyle(s).backgroundColor === 'rgb(240, 148, 31)').map((s) => s.textContent),
            );
          for (const w of now) if (w && lit.at(-1) !== w) lit.push(w);
          return lit.length;
        },
        { timeout: 20_000, interval: 50 },
      )
      .toBeGreaterThanOrEqual(3);
    const spoken = 'Mei Lin was eleven years old the winter her grandmother gave her the key to the lantern house'.split(' ');
    // Each word lit is one of the sentence's, later than the one before.
    const places = lit.map((w) => spoken.indexOf(w));
    expect(places.every((at, k) => at >= 0 && (k === 0 || at > places[k - 1]!))).toBe(true);
    await expectLayoutOk(page, { screenshot: 'reader-page-read-aloud' });

    // "点击评论": the sheet over the keyboard, a message, and the marker after the word.
    await panel.getByRole('button', { name: '点击评论' }).click();
    const sheet = page.getByTestId('reader-comment-sheet');
    await expect.poll(() => sheet.getByText('留言: house').isVisible()).toBe(true);
    await sheet.getByPlaceholder('输入留言...').fill('A house with a lamp on top.');
    await expectLayoutOk(page, { screenshot: 'reader-page-comment' });
    await sheet.getByText('提交留言').click();
    await expect.poll(() => page.getByText('已成功留言').isVisible(), { timeout: 15_000 }).toBe(true);
    const marker = page.locator(`[data-testid="reader-message-marker"][data-position="${housePosition}"]`);
    await expect.poll(() => marker.count(), { timeout: 15_000 }).toBe(1);

    // The header's strip lists the word, once the banner over the header has gone.
    await expect.poll(() => page.getByText('已成功留言').count(), { timeout: 10_000 }).toBe(0);
    const pull = (await page.getByTestId('reader-header-pull').boundingBox())!;
    await page.mouse.move(pull.x + pull.width / 2, pull.y + 10);
    await page.mouse.down();
    await page.mouse.move(pull.x + pull.width / 2, pull.y + 200, { steps: 20 });
    await page.mouse.up();
    await expect
      .poll(() => page.getByTestId('reader-header-strip').getByText('house', { exact: true }).first().isVisible(), { timeout: 15_000 })
      .toBe(true);
    await expectLayoutOk(page, { screenshot: 'reader-page-strip' });

    // "AI讨论": the tutor's chat about the word.
    await panel.getByRole('button', { name: 'AI讨论' }).click();
    await expect.poll(() => page.getByText('请教英语单词: house').isVisible(), { timeout: 15_000 }).toBe(true);
    await expectLayoutOk(page, { allow: [CHAT_WATERMARK], screenshot: 'reader-page-ai-chat' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
