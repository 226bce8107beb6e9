/*
 * Opens harness pages and checks three things in a real browser: how a headword is sized and
 * wrapped, how still and animated pictures are drawn, and which sheet a search opens. The
 * headword's size is not compared with a fixed number but worked out a second time on a canvas,
 * and pictures are judged by single pixels. The tests share one browser, and each opens its own
 * harness page and context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl } from './standIn';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openHarness } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** How a box's headword is laid out: its pieces' size and rows, and the size the fitting rule gives, measured apart. */
async function headwordLayout(page: Page, id: string) {
  return page.getByTestId(id).evaluate(async (box) => {
    const pieces = [...box.querySelectorAll<HTMLElement>('[data-part="char"]')];
    const text = pieces.map((p) => p.firstChild!.textContent).join('');
    const font = (size: number) => `${size}px "Anton", "Noto Sans SC", sans-serif`;
    // The font is loaded first; otherwise the canvas could measure a fallback font and give a
    // different size.
    await document.fonts.load(font(46), text);
    const ctx = document.createElement('canvas').getContext('2d')!;
    const available = box.getBoundingClientRect().width - 7;
    let expected = 46;
    // Steps down from 46 until the text fits or the size is 4. For example, a 300 px box leaves
    // 293; text 310 wide at 46 measures about 303 at 45, 297 at 44 and 290 at 43, so 43 is
    // expected, if width scales with size. At 4 the loop stops even when the text is still too
    // wide.
    for (;;) {
      ctx.font = font(expected);
      if (expected <= 4 || ctx.measureText(text).width <= available) break;
      expected -= 1;
    }
    // Rows are counted as distinct rounded tops, so pieces on one line count once despite
    // fractions of a pixel. A piece overflows only when it passes the box's right edge by more
    // than half a pixel.
    return {
      text,
      size: parseFloat(pieces[0]!.style.fontSize),
      expected,
      rows: new Set(pieces.map((p) => Math.round(p.getBoundingClientRect().top))).size,
      overflows: pieces.some((p) => p.getBoundingClientRect().right > box.getBoundingClientRect().right + 0.5),
    };
  });
}

describe('the headword in a browser', () => {
  it('shrinks one size at a time until it fits or reaches 4, then wraps between characters', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'headword');
    // The expected size is measured once, before polling begins; the drawn size is then read
    // repeatedly until it matches. The later reads rely on this wait and do not poll.
    await expect.poll(async () => (await headwordLayout(page, 'shrinks')).size).toBe((await headwordLayout(page, 'shrinks')).expected);
    const fits = await headwordLayout(page, 'fits');
    expect([fits.size, fits.rows]).toEqual([46, 1]);
    const shrinks = await headwordLayout(page, 'shrinks');
    expect(shrinks.size).toBeLessThan(46);
    expect(shrinks.size).toBeGreaterThan(4);
    expect([shrinks.rows, shrinks.overflows]).toEqual([1, false]);
    const wraps = await headwordLayout(page, 'wraps');
    // An expected size of 4 shows that the measuring loop ran down to its floor, so this text
    // really is the case that has to wrap.
    expect(wraps.expected).toBe(4);
    expect(wraps.size).toBe(4);
    expect(wraps.rows).toBeGreaterThan(1);
    expect(wraps.overflows).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('sets each reading above its kanji', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'headword');
    const readings = await page.getByTestId('readings').evaluate((box) =>
      [...box.querySelectorAll<HTMLElement>('[data-part="char"]')].map((piece) => {
        const reading = piece.querySelector<HTMLElement>('[data-part="reading"]')!;
        return [
          reading.textContent,
          reading.getBoundingClientRect().top < piece.getBoundingClientRect().top,
          getComputedStyle(reading).fontSize,
        ];
      }),
    );
    // The last two pieces have no reading, yet their empty reading element is still there and
    // still starts above the piece.
    expect(readings).toEqual([
      ['べん', true, '12px'],
      ['きょう', true, '12px'],
      ['', true, '12px'],
      ['', true, '12px'],
    ]);
    expect(await page.getByTestId('drag').innerText()).toBe('apple\n/ˈæp.əl/\n苹果');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The colour of a picture view's pixel (from the left top). */
function pixel(page: Page, id: string, x: number, y: number): Promise<number[]> {
  // The callback runs inside the page and can't see this function's variables, so the coordinates
  // are passed in as an argument. The result is red, green, blue and alpha, each from 0 to 255.
  return page.getByTestId(id).evaluate(
    (box, [px, py]) => {
      const canvas = box.querySelector('canvas')!;
      return [...canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data];
    },
    [x, y],
  );
}

describe('pictures in a browser', () => {
  it('shows the middle frame of an animated avatar as its still, decoded by ImageDecoder, and downloads it once', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'pictures');
    // Checked first, so that the pixels below can't come from a browser that lacks the decoder.
    expect(await page.evaluate(() => typeof ImageDecoder)).toBe('function');
    const ready = (id: string) => page.getByTestId(id).locator('[data-image-state="ready"]');
    await expect.poll(() => ready('still-9').count()).toBe(1);
    await expect.poll(() => ready('animated-9').count()).toBe(1);
    await expect.poll(() => ready('still-2').count()).toBe(1);
    // Frame 4 of 9 is the blue square; frame 1 of 2 the orange one.
    expect(await pixel(page, 'still-9', 2, 2)).toEqual([30, 136, 229, 255]);
    expect(await pixel(page, 'still-2', 2, 2)).toEqual([251, 140, 0, 255]);
    // A `blob:` source means the animated picture is shown from bytes already held in the page,
    // not from the server's address.
    const animated = await ready('animated-9').evaluate((img: HTMLImageElement) => [img.src.slice(0, 5), img.naturalWidth]);
    expect(animated).toEqual(['blob:', 96]);
    // Asked only after the still and the animated view are both ready, so a count of 1 means that
    // showing both took a single request.
    const hits = await (
      await fetch(`${baseUrl()}/__standin/hits?route=${encodeURIComponent('GET /content/tovra/avatars/numbers-9.gif')}`)
    ).json();
    expect(hits).toEqual({ count: 1 });

    // A picture that fails still takes up its 48 by 48 space.
    const missing = await page.getByTestId('missing').locator('[data-image-state="failed"]').boundingBox();
    expect([Math.round(missing!.width), Math.round(missing!.height)]).toEqual([48, 48]);
    expect(
      await page
        .getByTestId('default')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    // Only the missing picture's download fails.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await context.close();
  });

  it('plays the numbered frames once and ends on the last', async () => {
    const { page, context } = await openHarness(browser, baseUrl(), 'pictures');
    const frame = page.getByTestId('frames').locator('[data-frame]');
    // The log must equal this one entry, so a second completion logged by then would fail the
    // match.
    await expect.poll(() => page.evaluate(() => window.__harness!.log), { timeout: 5000 }).toEqual(['complete']);
    expect(await frame.getAttribute('data-frame')).toBe('6');
    // Yields false while the image is unfinished and its width afterwards, so 120 proves both at
    // once.
    expect(await frame.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(120);
    await context.close();
  });
});

describe('the word search in a browser', () => {
  // Each row gives a title, the text typed, the test id of the sheet expected and a text it must
  // contain. "colour" expects "color", so the sheet has to show the word found and not the one
  // typed.
  it.each([
    ['a word of the word map', 'cat', 'word-info-sheet', 'cat'],
    ['one server result', 'colour', 'word-info-sheet', 'color'],
    ['several server results', 'runn', 'search-results', '搜索结果'],
    ['no result', 'qzxv', 'search-not-found', '没有查到此单词:'],
  ])('opens the sheet of %s over the search panel', async (_, text, testId, shown) => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'word-search');
    await page.evaluate(() => window.__tovra!.WordService.tapSearchWord(null));
    const field = page.getByPlaceholder('输入要查的单词');
    // The field takes focus by itself when the panel opens, which also gives the later check that
    // focus has left it something to compare with.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill(text);
    await page.getByRole('button', { name: '点击查询此单词' }).click();
    const sheet = page.getByTestId(testId);
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await expect.poll(() => sheet.textContent()).toContain(shown);
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    // The search panel stays open beneath whichever sheet the search brought up.
    expect(await page.getByTestId('search-word').isVisible()).toBe(true);
    if (testId === 'search-results') expect(await sheet.locator('[data-part="word-card"]').count()).toBe(3);
    expect(errors).toEqual([]);
    await context.close();
  });
});
