/*
 * Exports word lists into the documents folder of a temporary platform, then parses the written
 * PDF with pdf.js and checks its texts, sizes, positions and fonts. `readPdf` turns each page into
 * text items and a set of font names, and the small helpers below it narrow these down for the
 * assertions. `env` and `lines` are renewed before each test. The export uses one fixed file name,
 * so a test has to read a result before it exports again.
 */
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordModel } from '../model/WordModel';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { PDFService } from './PDFService';

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // The logged parts are joined without a separator, so the label 'pdf file: ' and the path can be
  // compared as one string.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join('')));
});
afterEach(async () => {
  vi.restoreAllMocks();
  // This disposes whatever `env` holds at the end, so a test that binds a second platform must
  // dispose the first one itself.
  await env.dispose();
});

function word(spelling: string, fields: Partial<WordModel> = {}): WordModel {
  // `fields` is spread last, so a test's own values win over these defaults.
  return Object.assign(new WordModel(), { word: spelling, phonetic: 'ˈæpl', transMini: 'n. 苹果', language: 'en', ...fields });
}
/**
 * Equal miss counts give the export's sort nothing to reorder.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => word(`w${i + 1}`, { wrongTimes: 0 }));

interface PageText {
  /** The text items in drawing order, each with its size. */
  items: { str: string; size: number; x: number; font: string }[];
  /** Base names of the fonts the page draws with, without the writer's subset suffix. */
  fonts: Set<string>;
}

async function readPdf(file: string): Promise<PageText[]> {
  // The Buffer is copied into a plain Uint8Array because pdf.js refuses a Node Buffer.
  const doc = await getDocument({ data: new Uint8Array(await readFile(file)), fontExtraProperties: true, verbosity: 0 }).promise;
  const pages: PageText[] = [];
  for (let p = 1; p <= doc.numPages; p++) {
    const page = await doc.getPage(p);
    // This has to come before any `baseName` call: building the operator list loads the page's
    // fonts into `commonObjs`, and pdf.js throws when an object there is not resolved yet.
    const ops = await page.getOperatorList();
    // Maps pdf.js's internal font name to the one in the font data, so 'ABCDEF+Anton-Regular-123'
    // becomes 'Anton-Regular'; the hyphen before letters stays.
    const baseName = (loadedName: string) =>
      (page.commonObjs.get(loadedName) as { name: string }).name.replace(/^[A-Z]{6}\+/, '').replace(/-\d+$/, '');
    const fonts = new Set<string>();
    ops.fnArray.forEach((fn, i) => {
      if (fn === OPS.setFont) fonts.add(baseName(ops.argsArray[i][0] as string));
    });
    const content = await page.getTextContent();
    // Entries without `str` are marked content and drop out. The size is the length of the
    // transform's first column, so [16, 0, 0, 16, x, y] gives 16, and x is its fifth number.
    const items = content.items.flatMap((item) =>
      'str' in item
        ? [
            {
              str: item.str,
              size: Math.round(Math.hypot(item.transform[0], item.transform[1])),
              x: item.transform[4],
              font: baseName(item.fontName),
            },
          ]
        : [],
    );
    pages.push({ items, fonts });
  }
  await doc.destroy();
  return pages;
}

/**
 * The export draws each font run separately, so one printed text can arrive as several items;
 * joining them without a separator makes it searchable again.
 */
const joined = (page: PageText) => page.items.map((i) => i.str).join('');
/**
 * The card numbers of a page: the texts of size 8 in the number font. The extraction gives a
 * badge's count in the font of the text before it now and then, so a number must start with 1 to 9
 * (the badges of these cards count 0).
 */
const numberItems = (page: PageText) => page.items.filter((i) => i.size === 8 && i.font === 'Anton-Regular' && /^[1-9]\d*$/.test(i.str));
const cardNumbers = (page: PageText) => numberItems(page).map((i) => Number(i.str));

describe('PDFService.exportWordsToPdf', () => {
  // A page holds 5 columns by 6 rows, so the 31st word opens a second page. An empty list still
  // gives one page, whose head reads 1 to 0.
  it.each([
    [30, [[1, 30]]],
    [
      31,
      [
        [1, 30],
        [31, 31],
      ],
    ],
    [
      60,
      [
        [1, 30],
        [31, 60],
      ],
    ],
    [0, [[1, 0]]],
  ])('%i words: pages with their heads and cards', async (count, ranges) => {
    const file = await PDFService.exportWordsToPdf(numbered(count), '生词本');
    expect(file).toBe(path.join(env.platform.files.documentsDir, 'notebook-all.pdf'));
    expect(lines).toContain('pdf file: ' + file);
    const pages = await readPdf(file);
    expect(pages).toHaveLength(ranges.length);
    pages.forEach((page, k) => {
      const [first, last] = ranges[k] as [number, number];
      expect(joined(page)).toContain(`[ Tovra ] 生词本 第 ${k + 1} 页`);
      expect(joined(page)).toContain(`本页包函第 ${first} 到 ${last} 词`);
      // Numbering runs on across pages: [31, 60] expects 31 to 60, while [1, 0] has length 0 and
      // expects no card number.
      expect(cardNumbers(page)).toEqual(Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i));
    });
  });

  it('prints a card with its word, phonetic, translation and both counts', async () => {
    await PDFService.exportWordsToPdf([word('apple', { wrongTimes: 2, reciteTimes: 7 })], 'T');
    const [page] = await readPdf(path.join(env.platform.files.documentsDir, 'notebook-all.pdf'));
    const text = joined(page!);
    for (const part of ['apple', '/ ˈæpl /', 'n. 苹果', '答错 2 次', '已背 7 次']) expect(text).toContain(part);
    // Equality also shows that Ubuntu Bold and Noto Sans KR, though loaded, draw nothing on this
    // card.
    expect(page!.fonts).toEqual(new Set(['Anton-Regular', 'CharisSIL-Italic', 'DroidSansFallback', 'MochiyPopOne-Regular']));
  });

  it('sizes a word by its length', async () => {
    // Lengths 12, 10 and 8 fall into the three size classes: above 11, 9 to 11, and up to 8.
    const words = [word('abcdefghijkl'), word('abcdefghij'), word('abcdefgh')];
    await PDFService.exportWordsToPdf(words, 'T');
    const [page] = await readPdf(path.join(env.platform.files.documentsDir, 'notebook-all.pdf'));
    const sizeOf = (w: string) => page!.items.find((i) => i.str === w)?.size;
    expect([sizeOf('abcdefghijkl'), sizeOf('abcdefghij'), sizeOf('abcdefgh')]).toEqual([9, 12, 16]);
  });

  it("puts the most missed word first, sorting the caller's list too", async () => {
    // The list starts in ascending order, so the test passes only if the export really moves
    // 'five' forward.
    const words = [word('three', { wrongTimes: 3 }), word('five', { wrongTimes: 5 })];
    await PDFService.exportWordsToPdf(words, 'T');
    expect(words.map((w) => w.word)).toEqual(['five', 'three']);
    const [page] = await readPdf(path.join(env.platform.files.documentsDir, 'notebook-all.pdf'));
    // The first card of a row is its leftmost.
    const x = (text: string) => page!.items.find((i) => i.str === text)!.x;
    expect(x('five')).toBeLessThan(x('three'));
    expect(cardNumbers(page!)).toEqual([1, 2]);
    // A number stands near its card's left edge, so finding 'five' between numbers 1 and 2 places
    // it inside the first card.
    const numberX = numberItems(page!).map((i) => i.x);
    expect(numberX[0]!).toBeLessThan(x('five'));
    expect(x('five')).toBeLessThan(numberX[1]!);
  });

  it('prints a Korean list in Noto Sans KR with the head in the CJK face', async () => {
    await PDFService.exportWordsToPdf([word('사과', { language: 'ko', phonetic: 'sagwa', transMini: '苹果' })], '韩语');
    const [page] = await readPdf(path.join(env.platform.files.documentsDir, 'notebook-all.pdf'));
    expect(joined(page!)).toContain('사과');
    expect(page!.fonts).toContain('NotoSansKR-Regular');
    // The head is drawn in the 'zh' style whatever language the words have.
    expect(page!.fonts).toContain('DroidSansFallback');
  });

  it('fails without one of its fonts and leaves the earlier file whole', async () => {
    const first = await PDFService.exportWordsToPdf(numbered(3), 'T');
    const before = await readFile(first);
    const assets = await mkdtemp(path.join(os.tmpdir(), 'tovra-assets-'));
    try {
      await mkdir(path.join(assets, 'assets', 'fonts'), { recursive: true });
      // Noto Sans KR is the font left out. The words are English and would not use it, but the
      // export reads all six fonts up front and so still fails.
      for (const f of ['anton.ttf', 'msyh.ttf', 'Ubuntu-Bold.ttf', 'CharisSIL-Italic.ttf', 'MochiyPopOne-Regular.ttf']) {
        await copyFile(path.join('public', 'assets', 'fonts', f), path.join(assets, 'assets', 'fonts', f));
      }
      // The first platform goes before `env` is replaced, since `afterEach` will see only the new
      // one.
      await env.dispose();
      env = await bindTempPlatform({ assetsDir: assets, rootDir: undefined });
      // The new platform has its own documents folder, so the earlier PDF is put there under the
      // same file name for the failing export to leave alone.
      await env.platform.files.writeBytes(first.replace(/^.*\/documents/, env.platform.files.documentsDir), before);
      // The fonts are loaded before anything is drawn or written, so the rejection comes before
      // the file is touched.
      await expect(PDFService.exportWordsToPdf(numbered(3), 'T')).rejects.toThrow();
      expect(await readFile(path.join(env.platform.files.documentsDir, 'notebook-all.pdf'))).toEqual(before);
    } finally {
      await rm(assets, { recursive: true, force: true });
    }
  });
});
