import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Platform, type ParagraphStyle } from '../../platform/Platform';
import { bindTempPlatform, type TempPlatform } from '../../testing/testPlatform';
import { fitPage, PageFitMemo, ReaderLayoutEngine, type PageArea, type TextLayoutSeam } from './ReaderLayoutEngine';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

// Under Node a Latin character is 0.6 em wide and a Chinese one 1 em: at size 10 that is 6 and 10.
// A line is 10 × 2 = 20 high, and the page's height loses 0.9 × 10 = 9, so k lines fit in 20k + 9.
const lines = (k: number) => 20 * k + 9;
/** 20 Latin characters a line: 40 of the width are the insets. */
const LATIN_20: Omit<PageArea, 'height'> = { width: 160, fontSize: 10, lineHeight: 2 };
/** 20 Chinese characters a line. */
const CJK_20: Omit<PageArea, 'height'> = { width: 240, fontSize: 10, lineHeight: 2 };
const han = (n: number) => '字'.repeat(n);

describe('fitting a page', () => {
  it.each([
    ['an empty text', '', lines(3), 0],
    ['a text shorter than a page, with no back-off', 'hello world and more', lines(3), 20],
    ['an area too small for one line', 'hello world', 28, 0],
  ])('%s', (_, text, height, fitted) => {
    expect(fitPage(text, { ...LATIN_20, height })).toBe(fitted);
  });

  it('ends a page inside a word at the last space when that keeps more than 85 %, and stays inside at exactly 85 %', () => {
    // One line of 20: the prefix "17 x, a space, yy" fits, so the page would end inside the y word.
    expect(fitPage('x'.repeat(17) + ' ' + 'y'.repeat(9), { ...LATIN_20, height: lines(1) })).toBe(18);
    // With the space at 16 the word starts at 17 = 85 % of 20, not more: the page keeps all 20.
    expect(fitPage('x'.repeat(16) + ' ' + 'y'.repeat(10), { ...LATIN_20, height: lines(1) })).toBe(20);
  });

  it('cuts a Chinese text where it overflows, unless a newline lies within its last 15 %', () => {
    const area = { ...CJK_20, height: lines(7) };
    expect(fitPage(han(200), area)).toBe(140);
    // The last line starts a paragraph at 120, within the last 15 % of 140: the page ends at the newline.
    expect(fitPage(han(119) + '\n' + han(60), area)).toBe(120);
    // Here it starts at 100, further back than 15 %: the page is cut where it overflows.
    expect(fitPage(han(99) + '\n' + han(80), area)).toBe(140);
  });

  it('searches below an estimate that overshoots the page', () => {
    const asked: number[] = [];
    const platform = Platform.current.graphics;
    const overshooting: TextLayoutSeam = {
      layoutParagraph(text: string, style: ParagraphStyle) {
        const honest = platform.layoutParagraph(text, style);
        return { ...honest, lineHeights: honest.lineHeights, positionAt: (x: number, y: number) => honest.positionAt(x, y) + 50 };
      },
      paragraphHeight(text: string, style: ParagraphStyle) {
        asked.push(text.length);
        return platform.paragraphHeight(text, style);
      },
    };
    const text = 'word '.repeat(200);
    const area = { ...LATIN_20, height: lines(3) };
    expect(fitPage(text, area, overshooting)).toBe(fitPage(text, area));
    // The growth found nothing above the estimate, so the check measured it and searched below it.
    expect(asked).toContain(110);
    expect(asked.filter((n) => n < 110).length).toBeGreaterThan(3);
  });

  it('counts removed blank lines in what it reports', () => {
    expect(fitPage('a\n\n\nb', { ...LATIN_20, height: lines(3) })).toBe(5);
    // Two lines hold "a", "b": the run of blank lines takes no line of its own.
    expect(fitPage('a\n\n\nb\nc', { ...LATIN_20, height: lines(2) })).toBe(6);
  });

  it('gives the end of the last whole line as its estimate', () => {
    const engine = new ReaderLayoutEngine(120, 60, 10, 2);
    expect(engine.calculatePageChars('')).toBe(0);
    expect(engine.calculatePageChars('aaaa '.repeat(20))).toBe(60);
    expect(new ReaderLayoutEngine(120, 19, 10, 2).calculatePageChars('aaaa')).toBe(0);
  });
});

describe('the kept fitting', () => {
  it('measures again only when the text or the page changes', () => {
    let layouts = 0;
    const platform = Platform.current.graphics;
    const counting: TextLayoutSeam = {
      layoutParagraph: (t, s) => (layouts++, platform.layoutParagraph(t, s)),
      paragraphHeight: (t, s) => platform.paragraphHeight(t, s),
    };
    const memo = new PageFitMemo();
    const area = { ...LATIN_20, height: lines(3) };
    const text = 'word '.repeat(100);
    expect(memo.fit(text, area, counting)).toBe(60);
    expect(memo.fit(text, { ...area }, counting)).toBe(60);
    expect(layouts).toBe(1);
    memo.fit(text, { ...area, fontSize: 12 }, counting);
    memo.fit(text + 'x', area, counting);
    expect(layouts).toBe(3);
  });
});
