/*
 * Pins the line counts countLines gives for text and box pieces, with a temporary platform bound
 * around the cases and widths simple enough to work out by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { countLines, type LinePiece } from './messageTextLines';

let env: TempPlatform;
beforeAll(async () => {
  env = await bindTempPlatform();
});
afterAll(() => env.dispose());

// Under Node text is measured by the estimate: at size 10 a CJK character is 10 wide, anything else 6.
const text = (t: string): LinePiece => ({ kind: 'text', text: t });
const box = (width: number): LinePiece => ({ kind: 'box', width });

describe('counting the lines of a message', () => {
  // Seventeen letters and spaces take 102 and wrap, fifteen take 90 and fit; forty letters split
  // 16, 16 and 8; eight CJK characters plus the box need 80 + 34 = 114.
  it.each([
    ['ten CJK characters in a line of 100', [text('一二三四五六七八九十')], 1],
    ['eleven of them', [text('一二三四五六七八九十一')], 2],
    ['a newline', [text('一\n二')], 2],
    ['words that wrap whole at a space', [text('aaaaaaaa bbbbbbbb')], 2],
    ['words that fit', [text('aaaaaaa bbbbbbb')], 1],
    ['a space that hangs at the end of a full line', [text('a'.repeat(16) + ' b')], 2],
    ['a word longer than a line, broken inside', [text('a'.repeat(40))], 3],
    ['pictures as boxes among the words', [text('一二三四五六七八'), box(34)], 2],
  ])('%s', (_, pieces, lines) => {
    expect(countLines(pieces as LinePiece[], 100, 10, 5)).toBe(lines);
  });

  // Five lines against a limit of 2 give 3, which only says the limit is passed, not the real
  // total.
  it('stops counting one past the limit', () => {
    expect(countLines([text('一\n二\n三\n四\n五')], 100, 10, 2)).toBe(3);
  });
});
