/*
 * Checks the statistics square through the drawing calls it makes, not through pixels. Most cases
 * paint a SquarePainter on a recording canvas and read back the text or clip calls, telling the
 * two passes apart by colour: black comes first, then white inside the clip. The remaining ones
 * cover the time text, the animation's offset over time and the repaint decision.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../../../common/component/CustomPaint';
import { measureTextInFont } from '../../../common/TextMeasure';
import { DEFAULT_SQUARE_SIZES, SquarePainter, studyTimeText, type SquareSizes } from './SquarePainter';
import { squareOffsetAt } from './StatisticsSquareComponent';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';

// The texts are measured on the platform's canvas.
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

/** The texts a square paints, with where and in which colour. */
function texts(painter: SquarePainter) {
  // The calls keep their order, and tests rely on it: 0 is the count, 1 its unit, 2 the time and 3
  // the time's unit. The canvas size does not move the texts, which are placed by the sizes and
  // the offset alone.
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width: 210, height: 200 });
  return canvas.calls.flatMap((c) =>
    c.call === 'drawText' ? [{ text: c.text, x: c.offset.x, y: c.offset.y, color: c.color, font: c.font }] : [],
  );
}

describe('the statistics square', () => {
  // 59 and 60 stand on either side of the switch to hours. For 65, the whole hours are 1 and the
  // remainder 5, which gives "1:5".
  it.each([
    [0, '0', '分钟'],
    [59, '59', '分钟'],
    [60, '1:0', '小时'],
    [65, '1:5', '小时'],
    [150, '2:30', '小时'],
  ])('reads %i minutes as "%s" %s', (minutes, time, unit) => {
    expect(studyTimeText(minutes)).toEqual({ time, unit });
  });

  it('paints the count and the time in black, then inside the orange shape in white with the label', () => {
    const drawn = texts(new SquarePainter(12, 65, DEFAULT_SQUARE_SIZES));
    const black = drawn.filter((t) => t.color === 0xff000000).map((t) => t.text);
    const white = drawn.filter((t) => t.color === 0xffffffff).map((t) => t.text);
    // The label is drawn in the white pass only, between the time and its unit.
    expect(black).toEqual(['12', '个单词', '1:5', '小时']);
    expect(white).toEqual(['12', '个单词', '1:5', '已背用时', '小时']);
    const label = drawn.find((t) => t.text === '已背用时')!;
    expect([label.x, label.y]).toEqual([49, 12 + 62]);
    expect(label.font).toMatch(/^400 9px /);
    // "个单词" stands 6 to the right of the count as measured in its bold number font.
    const count = drawn[0]!;
    expect(drawn[1]!.x).toBeCloseTo(49 + measureTextInFont('12', count.font) + 6);
    expect(drawn[2]!).toMatchObject({ x: 49, y: 12 + 37 });
  });

  // The top right corner is the larger of widthPercentTop × width, here 70 and 105, and the end of
  // the longer line plus 4.
  it.each<[string, number, Partial<SquareSizes>]>([
    [
      'the section panel’s 100 wide square',
      100,
      { left: 32, top: 5, fontSize: 14, lineHeight: 23, widthPercentTop: 0.7, widthPercentBottom: 0.8 },
    ],
    ['the default square', 210, {}],
  ])('reaches past the end of "个单词" and of the time: %s', (_, width, sizes) => {
    const canvas = new RecordingCanvas();
    new SquarePainter(42, 125, { ...DEFAULT_SQUARE_SIZES, ...sizes }).paint(canvas, { width, height: 120 });
    const clip = canvas.calls.find((c) => c.call === 'clipPath')!;
    // The path runs bottom left, top left, top right, bottom right, so the first two points are
    // skipped.
    const [, , topRight, bottomRight] = (clip as { path: { ops: { x: number }[] } }).path.ops;
    // The label is left out because the shape's width is worked out from the two main lines only.
    const ends = canvas.calls.flatMap((c) =>
      c.call === 'drawText' && c.color === 0xffffffff && c.text !== '已背用时' ? [c.offset.x + measureTextInFont(c.text, c.font)] : [],
    );
    // Both cases differ by 0.1 between bottom and top, so the slant is 10 at width 100 and 21 at
    // width 210.
    expect(topRight!.x).toBeGreaterThan(Math.max(...ends));
    // The right edge keeps its slant.
    expect(bottomRight!.x - topRight!.x).toBeCloseTo(((sizes.widthPercentBottom ?? 0.6) - (sizes.widthPercentTop ?? 0.5)) * width);
  });

  it('slides the texts in from 1.1 × the offset to the left, with the sizes the caller names', () => {
    const drawn = texts(new SquarePainter(3, 5, { ...DEFAULT_SQUARE_SIZES, left: 32, top: 5, lineHeight: 23 }, 120));
    // 1.1 × 120 is 132, so the texts start at x = -100. The offset leaves their y unchanged.
    expect(drawn[0]).toMatchObject({ x: 32 - 132, y: 5 });
    expect(drawn[2]).toMatchObject({ x: 32 - 132, y: 5 + 23 });
  });

  it('rises from 120 once 50 ms have passed, to 0 after 800 ms more', () => {
    expect(squareOffsetAt(0)).toBe(120);
    expect(squareOffsetAt(50)).toBe(120);
    // 450 ms is halfway through the rise. Only the bounds are checked, which leaves the shape of
    // the curve open.
    expect(squareOffsetAt(450)).toBeGreaterThan(0);
    expect(squareOffsetAt(450)).toBeLessThan(120);
    expect(squareOffsetAt(850)).toBe(0);
  });

  it('repaints only for other values', () => {
    const painter = new SquarePainter(3, 5, DEFAULT_SQUARE_SIZES, 10);
    // The spread makes a new object with equal values, so this holds only if the sizes are
    // compared key by key and not by reference.
    expect(painter.shouldRepaint(new SquarePainter(3, 5, { ...DEFAULT_SQUARE_SIZES }, 10))).toBe(false);
    expect(painter.shouldRepaint(new SquarePainter(3, 5, DEFAULT_SQUARE_SIZES, 9))).toBe(true);
    expect(painter.shouldRepaint(new SquarePainter(3, 5, { ...DEFAULT_SQUARE_SIZES, fontSize: 14 }, 10))).toBe(true);
  });
});
