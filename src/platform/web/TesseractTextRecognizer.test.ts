/*
 * Checks how the engine's page is turned into blocks, lines and elements, using a hand-built page,
 * so no engine or worker is started.
 */
import type { Block } from 'tesseract.js';
import { describe, expect, it } from 'vitest';
import { recognizedTextOf } from './TesseractTextRecognizer';

const bbox = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });

/** Just the parts of the engine's page that the mapping reads. */
function page(): Block[] {
  // Every word is 40 wide and 20 high, so "dog." at x 100 spans 100 to 140 and 10 to 30, which the
  // mapping must return as left 100, top 10, width 40, height 20.
  const word = (text: string, x0: number) => ({ text, bbox: bbox(x0, 10, x0 + 40, 30) });
  const line = (words: ReturnType<typeof word>[]) => ({
    text: words.map((w) => w.text).join(' ') + '\n',
    bbox: bbox(0, 10, 200, 30),
    words,
  });
  const paragraph = (lines: ReturnType<typeof line>[]) => ({ text: '', bbox: bbox(0, 0, 200, 100), lines });
  // The paragraph holding only "~" loses its sole word, then its line, and so yields no block:
  // three paragraphs give two blocks.
  return [
    { paragraphs: [paragraph([line([word('cat', 0), word('—', 50), word('dog.', 100)])]), paragraph([line([word('~', 0)])])] },
    { paragraphs: [paragraph([line([word('tree', 0)])])] },
  ] as unknown as Block[];
}

describe("the engine's page as recognised text", () => {
  it('makes each paragraph a block and each word with a letter an element, boxes as left, top, width and height', () => {
    const text = recognizedTextOf(page());
    expect(text.blocks.map((b) => b.lines.map((l) => l.elements.map((e) => e.text)))).toEqual([[['cat', 'dog.']], [['tree']]]);
    expect(text.blocks[0]!.lines[0]!.elements[1]!.boundingBox).toEqual({ left: 100, top: 10, width: 40, height: 20 });
    // The dash stays here although it has no element, because the block's text is joined from the
    // lines' own text, not from the words kept.
    expect(text.text).toBe('cat — dog.\ntree');
  });

  it('gives no block for a page read as nothing', () => {
    expect(recognizedTextOf(null)).toEqual({ text: '', blocks: [] });
  });
});
