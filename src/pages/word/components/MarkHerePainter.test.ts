/*
 * Checks what the breakdown painter draws by painting onto a recording canvas and reading back the
 * calls. The `paint` helper runs the painter on made-up parts, and three filters sort the recorded
 * calls into leader lines, filled shapes and "+" signs. Row widths that the drawing shows only
 * indirectly are checked on `measureRootParts` itself, with the same minimum and inset as the
 * painter uses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingCanvas, type CanvasCall } from '../../../common/component/CustomPaint';
import { WordComponent } from '../../../model/WordComponent';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { MarkHerePainter, measureRootParts } from './MarkHerePainter';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

function part(word: string, trans: string, isRoot = false): WordComponent {
  // Assigning onto a real instance keeps the class's prototype and its defaults for fields not
  // given here.
  return Object.assign(new WordComponent(), { word, trans, isRoot });
}

/**
 * The two colours must differ, as they are how the tests tell halo from line.
 */
const OUTLINE = 0xffffffff;
const LINE = 0xffc7d5d1;

/**
 * The default width of 400 matches the direct `measureRootParts` calls below, so both describe the
 * same layout. The painter reads only the width; the height has no effect.
 */
function paint(parts: WordComponent[], width = 400): CanvasCall[] {
  const canvas = new RecordingCanvas();
  new MarkHerePainter(parts, OUTLINE, LINE).paint(canvas, { width, height: 120 });
  return canvas.calls;
}
/**
 * The painter strokes nothing but leader lines, so this yields two calls for each part that has a
 * meaning.
 */
const strokes = (calls: CanvasCall[]) => calls.filter((c) => c.call === 'drawPath' && c.paint.style === 'stroke');
const fills = (calls: CanvasCall[]) => calls.filter((c) => c.call === 'drawPath' && c.paint.style === 'fill');
const signs = (calls: CanvasCall[]) => calls.filter((c) => c.call === 'drawText');

describe('the breakdown painter', () => {
  it('draws one "+" between each two parts, on its halo', () => {
    const calls = paint([part('re', '再'), part('vis', '看', true), part('ible', '能…的')]);
    // The check on `c.call` narrows the type for the compiler; the filter has already made it
    // true.
    expect(signs(calls).map((c) => c.call === 'drawText' && c.text)).toEqual(['+', '+']);
    // Two brackets of two rectangles each per part, and a halo behind each sign.
    expect(fills(calls)).toHaveLength(3 * 2 + 2);
  });

  it('gives a single part no "+" and no room for one', () => {
    const calls = paint([part('vis', '看', true)]);
    expect(signs(calls)).toEqual([]);
    expect(measureRootParts([part('vis', '看', true)], 400, { partMin: 11, meaningInset: 20 }).plus).toBe(0);
  });

  it('draws each leader line twice, a thin line on a wide halo, from under the part to its meaning', () => {
    const lines = strokes(paint([part('vis', '看', true), part('ible', '能…的')]));
    // Order matters here: the halo, 4 wide, would cover the thin line if drawn after it.
    expect(lines.map((c) => c.call === 'drawPath' && [c.paint.color, c.paint.strokeWidth])).toEqual([
      [OUTLINE, 4],
      [LINE, 1],
      [OUTLINE, 4],
      [LINE, 1],
    ]);
    const first = lines[0]!.call === 'drawPath' ? lines[0].path.ops : [];
    // The line runs from the bracket's lower edge at 42 to 62. The x values are left out because
    // they follow from measured text widths.
    expect(first).toMatchObject([
      { op: 'moveTo', y: 42 },
      { op: 'lineTo', y: 62 },
    ]);
  });

  it('gives a part without a meaning its bracket but no line, and leaves the meanings where they were', () => {
    const withBlank = paint([part('vis', '看', true), part('-', ''), part('ible', '能…的')]);
    // Two parts with meanings, two strokes each; the blank one adds none.
    expect(strokes(withBlank)).toHaveLength(4);
    expect(fills(withBlank)).toHaveLength(3 * 2 + 2);
    // The last meaning lands where it would beside the root's with nothing between them.
    const ends = (calls: CanvasCall[]) => strokes(calls).map((c) => (c.call === 'drawPath' ? c.path.ops[1] : null));
    const plain = paint([part('vis', '看', true), part('ible', '能…的')]);
    // The last stroke belongs to the last part, and its second operation is the `lineTo` that ends
    // at the meaning.
    const last = (calls: CanvasCall[]) => ends(calls).at(-1) as { x: number };
    const blankRow = measureRootParts([part('vis', '看', true), part('-', ''), part('ible', '能…的')], 400, {
      partMin: 11,
      meaningInset: 20,
    });
    const plainRow = measureRootParts([part('vis', '看', true), part('ible', '能…的')], 400, { partMin: 11, meaningInset: 20 });
    // A third part lowers the wrapping limit from 380 / 2 + 52 = 242 to about 179. These meanings
    // are short enough to stay on one line under both, so the rows can be equal.
    expect(blankRow.meaningRow).toBe(plainRow.meaningRow);
    expect(last(withBlank).x - last(plain).x).toBeCloseTo(0, 5);
  });

  it('measures parts and meanings by its own rules, wider minimum and narrower meanings than the view', () => {
    const parts = [part('', '一个很长很长很长很长很长很长很长很长的意思')];
    const painter = measureRootParts(parts, 100, { partMin: 11, meaningInset: 20 });
    const view = measureRootParts(parts, 100, { partMin: 10, meaningInset: 10 });
    // The empty word has no width of its own, so the minimum shows through.
    expect(painter.parts[0]!.width).toBe(11);
    expect(view.parts[0]!.width).toBe(10);
    // Wrapped between characters of 10 units: 13 fit under 100 − 20 + 52, 14 under 100 − 10 + 52.
    expect(painter.meanings[0]!.width).toBe(130);
    expect(view.meanings[0]!.width).toBe(140);
  });
});
