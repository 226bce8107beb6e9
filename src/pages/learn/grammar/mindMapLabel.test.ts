/*
 * Checks how a label's spans are broken into lines and measured. Most cases compare only the text
 * of each drawn line; the rest look at widths, centring and heights. The expected numbers rest on
 * the estimated character widths used under Node, so another way of measuring would move the
 * breaks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { layoutLabel, type LabelSpan } from './mindMapLabel';

// The texts are measured on the platform's canvas (the estimate under Node).
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

const style = { fontSize: 10, fontWeight: 400, fontFamily: 'sans-serif', color: 0xffffffff };
const text = (t: string, fontSize = 10): LabelSpan => ({ kind: 'text', text: t, ...style, fontSize });
/** The drawn lines' texts. */
const lines = (spans: LabelSpan[], maxWidth = 120) =>
  layoutLabel(spans, maxWidth).lines.map((l) => l.runs.map((r) => (r.kind === 'text' ? r.text : '[]')).join(''));

describe('a mind-map label', () => {
  // Under Node a CJK character is 1 em wide and anything else 0.6 em: 10 and 6 at size 10.
  it.each([
    ['breaks between any two CJK characters', '一二三四五六七八九十甲乙丙丁', 120, ['一二三四五六七八九十甲乙', '丙丁']],
    ['breaks Latin text at its spaces', 'the quick brown fox jumps', 60, ['the quick', 'brown fox', 'jumps']],
    ['mixes both on one line', '不定冠词 a / an', 120, ['不定冠词 a / an']],
    ['cuts a word wider than a line where it overflows', 'abcdefghijklmnopqrstuvwxyz', 60, ['abcdefghij', 'klmnopqrst', 'uvwxyz']],
    [
      'keeps every line, without a limit',
      '一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯',
      50,
      ['一二三四五', '六七八九十', '甲乙丙丁戊', '己庚辛壬癸', '子丑寅卯'],
    ],
  ])('%s', (_, t, maxWidth, expected) => {
    // At size 10 a width of 120 holds twelve CJK characters. Ten Latin letters fill 60 exactly, so
    // a line may be completely full before it breaks.
    expect(lines([text(t)], maxWidth)).toEqual(expected);
  });

  it('starts a line at "\\n", lets spaces hang at a line end and centres the lines in the widest', () => {
    // The break sits inside the second span, so lines do not follow span borders: the last three
    // pieces share one line.
    const label = layoutLabel(
      [text('一般现在时', 12.5), text('\n已看3次', 9), text(' 学完1次 ', 9), { kind: 'placeholder', width: 14, height: 12 }],
      120,
    );
    expect(label.lines.map((l) => l.runs.map((r) => (r.kind === 'text' ? r.text : '[]')).join(''))).toEqual([
      '一般现在时',
      '已看3次 学完1次 []',
    ]);
    const [first, second] = label.lines;
    expect(first!.width).toBe(62.5);
    // "已看3次 学完1次 " is 9 × (6 + 4 × 0.6), and the icon's room 14.
    expect(second!.width).toBeCloseTo(9 * 8.4 + 14, 9);
    expect(label.width).toBe(second!.width);
    // The second line is 75.6 + 14 = 89.6 wide, which puts the title at (89.6 - 62.5) / 2 = 13.55.
    expect(first!.left).toBeCloseTo((second!.width - 62.5) / 2, 9);
    expect(label.height).toBeCloseTo(first!.height + second!.height, 9);
    // The label's text keeps the line break and the trailing space, while the placeholder adds
    // nothing to it.
    expect(label.text).toBe('一般现在时\n已看3次 学完1次 ');
    const icon = second!.runs.at(-1)!;
    expect(icon).toMatchObject({ kind: 'placeholder', width: 14, height: 12, top: (second!.height - 12) / 2 });
  });

  it('gives an empty title the height of one line', () => {
    const label = layoutLabel([text('', 12.5)], 120);
    expect(label.width).toBe(0);
    expect(label.lines).toHaveLength(1);
    // The line height exceeds the font size even when there is no character to measure.
    expect(label.height).toBeGreaterThan(12.5);
  });
});
