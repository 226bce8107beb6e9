import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, rgb, type Color, type PDFFont, type PDFPage } from 'pdf-lib';
import { FileUtils } from '../common/FileUtils';
import { Log } from '../common/Log';
import type { WordModel } from '../model/WordModel';
import { Platform } from '../platform/Platform';

/** The fonts the cards are printed with, by their asset file names. */
const FONT_FILES = {
  anton: 'assets/fonts/anton.ttf',
  msyh: 'assets/fonts/msyh.ttf',
  ubuntuBold: 'assets/fonts/Ubuntu-Bold.ttf',
  charisItalic: 'assets/fonts/CharisSIL-Italic.ttf',
  mochiy: 'assets/fonts/MochiyPopOne-Regular.ttf',
  notoKr: 'assets/fonts/NotoSansKR-Regular.ttf',
} as const;

type FontName = keyof typeof FONT_FILES;

const LANGUAGE_FONTS: Readonly<Record<string, FontName>> = {
  en: 'anton',
  ru: 'ubuntuBold',
  de: 'ubuntuBold',
  es: 'ubuntuBold',
  fr: 'ubuntuBold',
  it: 'ubuntuBold',
  pt: 'ubuntuBold',
  ja: 'mochiy',
  ko: 'notoKr',
};

/** Tried in turn for a character the style's own font lacks. */
const FALLBACKS: readonly FontName[] = ['msyh', 'mochiy', 'ubuntuBold'];
const PHONETIC_FALLBACKS: readonly FontName[] = ['msyh', 'ubuntuBold'];

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 56.69;
const COLUMNS = 5;
const ROWS = 6;
const PER_PAGE = COLUMNS * ROWS;
const ROW_GAP = 15;
const COLUMN_GAP = 10;
const CARD_WIDTH = (PAGE_WIDTH - 2 * MARGIN - (COLUMNS - 1) * COLUMN_GAP) / COLUMNS;
const CARD_HEIGHT = CARD_WIDTH / 1.1;
const CARD_CORNER = 10;
const BADGE_CORNER = 6;
/** A badge's text of size 8 with 2 above and below. */
const BADGE_HEIGHT = 8 + 4;

const BLACK = rgb(0, 0, 0);
const WHITE = rgb(1, 1, 1);
const GREY = rgb(158 / 255, 158 / 255, 158 / 255);
const BADGE_GREY = rgb(170 / 255, 170 / 255, 170 / 255);

export const PDF_FILE_NAME = 'notebook-all.pdf';

interface Glyphs {
  hasGlyphForCodePoint(codePoint: number): boolean;
}

/** A text style: its fonts in the order they are tried per character, a size and a colour. */
export interface PdfTextStyle {
  fonts: readonly FontName[];
  size: number;
  color: Color;
}

/** The six fonts of one export, each embedded (as a subset) only once a text uses it. */
class FontSet {
  private readonly embedded = new Map<FontName, PDFFont>();

  constructor(
    private readonly doc: PDFDocument,
    private readonly bytes: ReadonlyMap<FontName, Uint8Array>,
    private readonly glyphs: ReadonlyMap<FontName, Glyphs>,
  ) {}

  static async load(doc: PDFDocument): Promise<FontSet> {
    doc.registerFontkit(fontkit);
    const files = Platform.current.files;
    const entries = await Promise.all(
      (Object.keys(FONT_FILES) as FontName[]).map(async (name) => [name, await files.readAsset(FONT_FILES[name])] as const),
    );
    const bytes = new Map(entries);
    const glyphs = new Map(entries.map(([name, b]) => [name, fontkit.create(b) as unknown as Glyphs] as const));
    return new FontSet(doc, bytes, glyphs);
  }

  async pdfFont(name: FontName): Promise<PDFFont> {
    let font = this.embedded.get(name);
    if (!font) {
      font = await this.doc.embedFont(this.bytes.get(name)!, { subset: true });
      this.embedded.set(name, font);
    }
    return font;
  }

  /** The text cut into runs, each drawn with the first font of the list that has its characters. */
  async runs(text: string, fonts: readonly FontName[]): Promise<{ text: string; font: PDFFont }[]> {
    const runs: { text: string; name: FontName }[] = [];
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      const last = runs.at(-1);
      // A space keeps the font of the run it is in, so the line is not cut at every blank.
      if (last && /\s/.test(ch) && this.glyphs.get(last.name)!.hasGlyphForCodePoint(cp)) {
        last.text += ch;
        continue;
      }
      const name = fonts.find((f) => this.glyphs.get(f)!.hasGlyphForCodePoint(cp)) ?? fonts[0]!;
      if (last && last.name === name) last.text += ch;
      else runs.push({ text: ch, name });
    }
    return Promise.all(runs.map(async (r) => ({ text: r.text, font: await this.pdfFont(r.name) })));
  }
}

/** The word list of a notebook printed as A4 sheets of word cards. */
export class PDFService {
  /** A language's style: its own font, then the shared fallbacks for characters it lacks. */
  static getTextStyleByLanguage(language: string, size: number, color: Color = BLACK): PdfTextStyle {
    const own = LANGUAGE_FONTS[language] ?? 'msyh';
    return { fonts: [own, ...FALLBACKS.filter((f) => f !== own)], size, color };
  }

  /** The word's print size by its length: 16 up to 8 characters, 12 up to 11, else 9. */
  static wordFontSize(word: string): number {
    const length = [...word].length;
    return length <= 8 ? 16 : length <= 11 ? 12 : 9;
  }

  /**
   * Writes the words as cards, the most often missed first, into "notebook-all.pdf" of the
   * documents folder and gives its path. The caller's list is sorted in place. A font that
   * cannot be read or a failed write fails the export; the write replaces the file whole.
   */
  static async exportWordsToPdf(words: WordModel[], title: string): Promise<string> {
    const doc = await PDFDocument.create();
    const fonts = await FontSet.load(doc);
    if (words.length > 1) words.sort((a, b) => b.wrongTimes - a.wrongTimes);
    const list = [...words];
    const pageCount = Math.max(1, Math.ceil(list.length / PER_PAGE));
    for (let k = 0; k < pageCount; k++) {
      const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
      const first = k * PER_PAGE;
      const end = Math.min(first + PER_PAGE, list.length);
      await drawPage(page, fonts, title, k, first, end, list);
    }
    const path = FileUtils.documentsPath(PDF_FILE_NAME);
    await Platform.current.files.writeBytes(path, await doc.save());
    Log.d('pdf file: ', path);
    return path;
  }
}

/** Draws a text with its top at `top` (from the page's top), centred on `centreX` unless `left` is given. */
async function drawText(
  page: PDFPage,
  fonts: FontSet,
  text: string,
  style: PdfTextStyle,
  top: number,
  at: { centreX: number; maxWidth?: number } | { left: number },
): Promise<number> {
  let runs = await fonts.runs(text, style.fonts);
  const widthOf = (rs: typeof runs) => rs.reduce((w, r) => w + r.font.widthOfTextAtSize(r.text, style.size), 0);
  if ('maxWidth' in at && at.maxWidth !== undefined) {
    // One line only: a text wider than its card loses characters at its end.
    let chars = [...text];
    while (chars.length > 1 && widthOf(runs) > at.maxWidth) {
      chars = chars.slice(0, -1);
      runs = await fonts.runs(chars.join('') + '…', style.fonts);
    }
  }
  let x = 'left' in at ? at.left : at.centreX - widthOf(runs) / 2;
  const baseline = PAGE_HEIGHT - top - style.size * 0.85;
  for (const r of runs) {
    page.drawText(r.text, { x, y: baseline, size: style.size, font: r.font, color: style.color });
    x += r.font.widthOfTextAtSize(r.text, style.size);
  }
  return style.size * 1.2;
}

function roundedRectPath(width: number, height: number, r: number): string {
  return (
    `M ${r} 0 H ${width - r} A ${r} ${r} 0 0 1 ${width} ${r} V ${height - r} A ${r} ${r} 0 0 1 ${width - r} ${height} ` +
    `H ${r} A ${r} ${r} 0 0 1 0 ${height - r} V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`
  );
}

async function drawPage(page: PDFPage, fonts: FontSet, title: string, k: number, first: number, end: number, list: WordModel[]) {
  const centreX = PAGE_WIDTH / 2;
  let top = MARGIN;
  top += await drawText(page, fonts, `[ Tovra ] ${title} 第 ${k + 1} 页`, PDFService.getTextStyleByLanguage('zh', 16), top, { centreX });
  top += 5;
  const range = ` 本页包函第 ${first + 1} 到 ${end} 词 `;
  top += await drawText(page, fonts, range, PDFService.getTextStyleByLanguage('zh', 10, GREY), top, { centreX });
  top += 15;
  for (let i = first; i < end; i++) {
    const place = i - first;
    const left = MARGIN + (place % COLUMNS) * (CARD_WIDTH + COLUMN_GAP);
    const cardTop = top + Math.floor(place / COLUMNS) * (CARD_HEIGHT + ROW_GAP);
    await drawCard(page, fonts, list[i]!, i, left, cardTop);
  }
}

async function drawCard(page: PDFPage, fonts: FontSet, word: WordModel, i: number, left: number, top: number) {
  page.drawSvgPath(roundedRectPath(CARD_WIDTH, CARD_HEIGHT, CARD_CORNER), {
    x: left,
    y: PAGE_HEIGHT - top,
    borderColor: BLACK,
    borderWidth: 1,
  });
  const numberStyle: PdfTextStyle = { fonts: ['anton'], size: 8, color: GREY };
  await drawText(page, fonts, String(i + 1), numberStyle, top + 2, { left: left + 5 });

  const centreX = left + CARD_WIDTH / 2;
  const maxWidth = CARD_WIDTH - 6;
  // The column is pressed to the bottom: two badges, the translation, the phonetic, and the
  // word centred in the room left under the number.
  let bottom = top + CARD_HEIGHT - 2 - BADGE_HEIGHT;
  await drawBadge(page, fonts, ` 已背 ${word.reciteTimes} 次`, left, bottom);
  bottom -= 1 + BADGE_HEIGHT;
  await drawBadge(page, fonts, ` 答错 ${word.wrongTimes} 次`, left, bottom);
  bottom -= 4;
  const small = 10 * 1.2;
  bottom -= small;
  await drawText(page, fonts, word.transMini, PDFService.getTextStyleByLanguage(word.language, 10), bottom, { centreX, maxWidth });
  bottom -= small;
  const phoneticStyle: PdfTextStyle = { fonts: ['charisItalic', ...PHONETIC_FALLBACKS], size: 10, color: GREY };
  await drawText(page, fonts, `/ ${word.phonetic} /`, phoneticStyle, bottom, { centreX, maxWidth });

  const size = PDFService.wordFontSize(word.word);
  const roomTop = top + 2 + 8 * 1.2;
  const wordTop = roomTop + (bottom - roomTop - size * 1.2) / 2;
  await drawText(page, fonts, word.word, PDFService.getTextStyleByLanguage(word.language, size), wordTop, { centreX, maxWidth });
}

async function drawBadge(page: PDFPage, fonts: FontSet, text: string, cardLeft: number, top: number) {
  const width = CARD_WIDTH - 4;
  page.drawSvgPath(roundedRectPath(width, BADGE_HEIGHT, BADGE_CORNER), { x: cardLeft + 2, y: PAGE_HEIGHT - top, color: BADGE_GREY });
  await drawText(page, fonts, text, PDFService.getTextStyleByLanguage('zh', 8, WHITE), top + 2, { centreX: cardLeft + 2 + width / 2 });
}
