/*
 * Checks the font size chosen for a word and the drawing calls its painter makes. Frame and screen
 * width are set to 760 before each test, since the fitting limit depends on them. Sizes are
 * checked against a separate text measurement, and the painter runs on a recording canvas whose
 * calls are compared in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Common } from '../../../common/Common';
import { RecordingCanvas } from '../../../common/component/CustomPaint';
import { h, ScreenUtil } from '../../../common/ScreenUtil';
import { bindTempPlatform, type TempPlatform } from '../../../testing/testPlatform';
import { Platform } from '../../../platform/Platform';
import { SplitWordPainter, splitWordFontSize } from './SplitWordPainter';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  ScreenUtil.setFrame(760, 1500);
  Common.SCREEN_WIDTH = 760;
});
afterEach(() => env.dispose());

const width = (text: string, size: number) => Platform.current.graphics.measureTextWidth(text, `700 ${size}px x`);

describe('the split word', () => {
  it.each(['cat', 'internationalization', 'pneumonoultramicroscopic'])('shrinks "%s" in 4h steps from 140h until it fits', (text) => {
    const size = splitWordFontSize(text);
    const limit = 760 - 96 * h(1);
    expect((h(140) - size) % (4 * h(1))).toBeCloseTo(0);
    expect(width(text, size)).toBeLessThanOrEqual(limit);
    // One step larger must overflow, which makes the result the largest fitting size in the
    // series; at the full 140h there is no larger step to try.
    if (size < h(140)) expect(width(text, size + 4 * h(1))).toBeGreaterThan(limit);
  });

  it.each([
    [true, [0, 0]],
    [false, [1, 1]],
  ])('cuts along the slanted line; upper piece %s closes along the %s edge', (isUpper, closing) => {
    const canvas = new RecordingCanvas();
    new SplitWordPainter('cat', isUpper, 0xff000000, 5, true).paint(canvas, { width: 100, height: 100 });
    const clip = canvas.calls[0]!;
    expect(clip.call).toBe('clipPath');
    const fontSize = splitWordFontSize('cat');
    // The expected shape follows the measured word, not the 100 × 100 size given to paint.
    const [w, hh] = [width('cat', fontSize), fontSize * 1.2];
    const points = clip.call === 'clipPath' ? clip.path.ops.filter((o) => o.op !== 'close').map((o) => ('x' in o ? [o.x, o.y] : [])) : [];
    // The cut runs from left to right, then the outline returns along the closing edge. With a
    // height of 120 and offset 5 it falls from y = 65 on the left to 56 on the right.
    expect(points).toEqual([
      [0, hh / 2 + 5],
      [w, hh / 2 - 5 + 1],
      [w, closing[0]! * hh],
      [0, closing[1]! * hh],
    ]);
    // The text must come after the clip, or it would be drawn uncut.
    expect(canvas.calls[1]).toMatchObject({ call: 'drawText', text: 'cat', offset: { x: 0, y: 0 } });
  });

  it('draws the whole word without a clip', () => {
    const canvas = new RecordingCanvas();
    new SplitWordPainter('cat', true, 0xff000000, 5, false).paint(canvas, { width: 100, height: 100 });
    expect(canvas.calls.map((c) => c.call)).toEqual(['drawText']);
  });
});
