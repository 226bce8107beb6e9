/*
 * Checks in a real browser what depends on true layout, animation, fonts and input: text that
 * shrinks to fit, a press button, rolling counters, titles, font loading and a page that changes
 * script while open. Each test opens its own harness scene by name and closes that context at the
 * end, so scenes share nothing but the browser. Expected values come from measuring the page or
 * from the harness log, where the widgets' callbacks leave their entries; harness controls change
 * a widget's state from outside.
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

/** The numbers the flip counters on the page show, as a screen reader hears them. */
async function shownNumbers(page: Page): Promise<string[]> {
  // The counters draw their digits inside a shadow root, which textContent on the host doesn't
  // reach, so the numbers are taken from the accessibility tree over a DevTools session. Any other
  // image on the page would be listed too, so this suits scenes that hold only counters.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // An image without a name gives an empty string instead of being dropped, so it would show up in
  // the comparison.
  return nodes.filter((n) => n.role?.value === 'image').map((n) => String(n.name?.value ?? ''));
}

/** The font size a box's auto-sized text ended at, and how its text sits. */
async function autoSized(page: Page, id: string) {
  return page.getByTestId(id).evaluate((box) => {
    const el = box.firstElementChild as HTMLElement;
    const style = getComputedStyle(el);
    return { fontSize: parseFloat(style.fontSize), cut: el.scrollWidth > el.clientWidth, textOverflow: style.textOverflow };
  });
}

/** The sizes from `start` down, one by one, at which the box's text fits one line, measured apart from the component. */
async function firstSizeThatFits(page: Page, id: string, start: number, min: number): Promise<number> {
  return page.getByTestId(id).evaluate(
    (box, [from, to]) => {
      const el = box.firstElementChild as HTMLElement;
      const probe = document.createElement('span');
      probe.textContent = el.textContent;
      // Absolute positioning makes the probe as wide as its text, and visibility:hidden keeps it
      // measurable, where display:none would give a width of 0. It takes the element's font
      // family, since widths in another font wouldn't be comparable.
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-family:${getComputedStyle(el).fontFamily}`;
      document.body.appendChild(probe);
      try {
        for (let size = from!; size >= to!; size -= 1) {
          probe.style.fontSize = `${size}px`;
          if (probe.getBoundingClientRect().width <= box.clientWidth) return size;
        }
        // The minimum is returned both when the text fits at that size and when it fits at none.
        // From 30 down to 12, a text too wide even at 12 gives 12, and only `cut` from autoSized
        // tells the two cases apart.
        return to!;
      } finally {
        probe.remove();
      }
    },
    [start, min],
  );
}

describe('ZAutoSizeText in a browser', () => {
  it('shrinks a one-line text one pixel at a time, and cuts what does not fit at its minimum', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'autosize');
    const shrinks = await autoSized(page, 'shrinks');
    expect(shrinks.fontSize).toBe(await firstSizeThatFits(page, 'shrinks', 40, 8));
    // Rules out a text that fitted at its starting size, which would pass the line above without
    // any shrinking.
    expect(shrinks.fontSize).toBeLessThan(40);
    expect(shrinks.cut).toBe(false);

    const tooLong = await autoSized(page, 'too-long');
    expect(await firstSizeThatFits(page, 'too-long', 30, 12)).toBe(12);
    expect(tooLong).toEqual({ fontSize: 12, cut: true, textOverflow: 'ellipsis' });

    // The maximum bounds the size to start from.
    expect((await autoSized(page, 'short')).fontSize).toBe(16);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('never breaks inside a word', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'autosize');
    const layout = await page.getByTestId('two-words').evaluate((box) => {
      const el = box.firstElementChild as HTMLElement;
      const text = el.firstChild as Text;
      // Counts lines by the distinct tops of a text range's rectangles: a word broken in two has
      // rectangles at two heights and gives 2. Rounding keeps fractions of a pixel from counting
      // as another line.
      const linesOf = (from: number, to: number) => {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, to);
        return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size;
      };
      const words = [...text.data.matchAll(/\S+/g)].map((m) => linesOf(m.index, m.index + m[0].length));
      return {
        words,
        lines: linesOf(0, text.data.length),
        fontSize: parseFloat(getComputedStyle(el).fontSize),
        fits: el.scrollWidth <= el.clientWidth,
      };
    });
    // One line for each word but two for the whole text means that the break falls at the space.
    expect(layout.words).toEqual([1, 1]);
    expect(layout.lines).toBe(2);
    expect(layout.fits).toBe(true);
    expect(layout.fontSize).toBeLessThan(32);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('ZBButtonComponent in a browser', () => {
  it('cancels a mouse press dragged 25 pixels, and ends one released in place', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'button');
    const button = page.getByRole('button', { name: '开始学习' });
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    expect(await button.getAttribute('data-pressed')).toBe('true');
    // 15 across and 20 down is a distance of 25, since 225 + 400 = 625. It is made in five moves
    // of 5 pixels each, like a real drag.
    await page.mouse.move(x + 15, y + 20, { steps: 5 });
    await page.mouse.up();
    // splice(0) returns the entries and empties the log in one go, so the second press below is
    // compared on its own and not as four entries.
    expect(await page.evaluate(() => window.__harness!.log.splice(0))).toEqual(['start', 'cancel']);
    expect(await button.getAttribute('data-pressed')).toBe('false');

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    expect(await page.evaluate(() => window.__harness!.log)).toEqual(['start', 'end']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ends a touch tap', async () => {
    // Playwright's touchscreen.tap throws in a context created without hasTouch.
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'button', { hasTouch: true });
    const box = (await page.getByRole('button', { name: '开始学习' }).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.evaluate(() => window.__harness!.log)).toEqual(['start', 'end']);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('counters in a browser', () => {
  it('rolls the bubble and the number with their elastic timings, grouped with ","', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'counters');
    const bubble = page.getByTestId('bubble').locator('[data-part="bubble"]');
    // Kept as the starting size: the bubble must be wider than this once it shows 1,200.
    const one = (await bubble.boundingBox())!;
    // 16 high; 16 wide, or the padding of 6 a side around a digit slightly wider than 4.
    expect(Math.round(one.height)).toBe(16);
    expect(one.width).toBeGreaterThanOrEqual(16);
    expect(one.width).toBeLessThan(17.5);
    expect(await shownNumbers(page)).toEqual(['1', '3.5']);

    await page.evaluate(() => {
      const controls = window.__harness!.controls as Record<string, (n: number) => void>;
      controls.setCount!(1200);
      controls.setValue!(12345);
    });
    await expect.poll(() => shownNumbers(page)).toEqual(['1,200', '12,345.0']);
    // Takes the longest animation under each counter, in document order: 1600 ms for the bubble,
    // then 1200 for the number. It has to run while the digits still roll, because getAnimations
    // leaves out finished ones, and Math.max over an empty list gives -Infinity.
    const rolls = await page.evaluate(() =>
      Array.from(document.querySelectorAll('number-flow-react')).map((el) =>
        Math.max(...el.shadowRoot!.getAnimations().map((a) => Number(a.effect!.getTiming().duration))),
      ),
    );
    expect(rolls).toEqual([1600, 1200]);
    const easing = await page.evaluate(() =>
      String(
        document
          .querySelector('number-flow-react')!
          .shadowRoot!.getAnimations()
          .find((a) => a.effect!.getTiming().duration === 1600)!
          .effect!.getTiming().easing,
      ),
    );
    // The opening bracket matters: it asks for the linear() function with its list of points,
    // which can describe an elastic curve, and not the plain keyword linear.
    expect(easing).toMatch(/^linear\(/);
    expect((await bubble.boundingBox())!.width).toBeGreaterThan(one.width);

    // A count of zero takes the bubble off the page altogether; it doesn't show a 0.
    await page.evaluate(() => (window.__harness!.controls as Record<string, (n: number) => void>).setCount!(0));
    await expect.poll(() => bubble.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('titles in a browser', () => {
  it('starts a title 8 from the left without its square, and gives the lines of a too-wide title no width', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'titles');
    const row = (await page.getByTestId('square-hidden').boundingBox())!;
    const title = (await page.getByTestId('square-hidden').getByText('算法市场').boundingBox())!;
    // One decimal of precision allows a difference of less than 0.05 pixels.
    expect(title.x - row.x).toBeCloseTo(8, 1);

    const lineWidths = (id: string) =>
      page
        .getByTestId(id)
        .evaluate((el) => Array.from(el.querySelectorAll('[data-part="line"]')).map((l) => l.getBoundingClientRect().width));
    const short = await lineWidths('title-short');
    expect(short[0]).toBeGreaterThan(20);
    expect(short[0]).toBeCloseTo(short[1]!, 1);
    expect(await lineWidths('title-long')).toEqual([0, 0]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('fonts', () => {
  // Endings of the scene's test ids, as in font-anton; the loading test below goes by the CSS
  // family names instead.
  const faces = ['msyh', 'hxb', 'anton', 'archivo', 'fff'];

  it("loads each of the app's faces from the shipped files", async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'fonts');
    // Browsers fetch a font face only when some text needs it, so a status of loaded also shows
    // that the scene uses it. One family can have several faces, which the Set folds into one
    // name, and quotes around a family name are removed before comparing.
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [
        ...new Set(
          Array.from(document.fonts)
            .filter((f) => f.status === 'loaded')
            .map((f) => f.family.replace(/"/g, '')),
        ),
      ].sort();
    });
    expect(loaded).toEqual(expect.arrayContaining(['Anton', 'Archivo', 'Fredoka', 'Noto Sans SC']));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('still shows every text when the font files fail to load', async () => {
    const { page, context } = await openHarness(browser, baseUrl(), 'fonts', {
      before: (p) => p.route(/\.(woff2?|ttf)$/, (route) => route.abort()),
    });
    for (const face of faces) {
      const box = (await page.getByTestId(`font-${face}`).locator('span').boundingBox())!;
      // The second argument names the face in the failure message, since the loop runs the same
      // check for all five.
      expect(box.width, face).toBeGreaterThan(100);
      expect(box.height, face).toBeGreaterThan(20);
    }
    await context.close();
  });
});

describe('a page pushed by the harness', () => {
  it('follows the switch without a reload, and goes back through GoBackComponent', async () => {
    const { page, errors, context } = await openHarness(browser, baseUrl(), 'harness-page');
    const list = page.getByTestId('language-list');
    await expect.poll(() => list.getByText('英语').count()).toBe(1);
    // The flag is set on the running page, after init has finished, so the open list must update
    // itself without a new load.
    await page.evaluate(async () => {
      await window.__tovra!.ZBChineseConvert.init();
      window.__tovra!.ConfigService.isUseTraditionalChinese = true;
    });
    await expect.poll(() => list.getByText('英語').count()).toBe(1);
    expect(await list.getByText('日語').count()).toBe(1);

    // `complete` is also true for an image that failed to load, so naturalWidth has to be above
    // zero as well.
    const arrow = await list.getByRole('button', { name: '返回' }).evaluate((el) => {
      const img = el.querySelector('img')!;
      return { loaded: img.complete && img.naturalWidth > 0, width: Math.round(img.getBoundingClientRect().width) };
    });
    expect(arrow).toEqual({ loaded: true, width: 21 });
    await list.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => list.count()).toBe(0);
    expect(await page.evaluate(() => window.__harness!.log)).toEqual(['back']);
    expect(await page.getByTestId('harness-home').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
