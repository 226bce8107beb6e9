/*
 * Checks the word flow in three stages: the bare placement of children, the delegate that writes
 * those places into a section's slots, and the text rebuilt from the same points. Sizes are given
 * as plain numbers, so nothing is measured from a drawn page. The first width stands for the play
 * icon or its blank, which puts token i at child i + 1.
 */
import { describe, expect, it } from 'vitest';
import { SectionModel } from '../../../model/SectionModel';
import { SectionWordPosition } from '../../../model/SectionWordPosition';
import { flowText, FlowWordDelegate, layoutWordFlow } from './FlowWordDelegate';

const sized = (...widths: number[]) => widths.map((width) => ({ width, height: 24 }));

/** A section in the language with one fresh slot per token. */
function sectionWithSlots(language: string, tokens: number): SectionModel {
  const section = new SectionModel();
  section.language = language;
  // The index goes in last and is read back as `idx` below, which shows that writing a slot leaves
  // it alone.
  section.wordPositions = Array.from({ length: tokens }, (_, i) => new SectionWordPosition(0, 0, 0, i));
  return section;
}

describe('the word flow layout', () => {
  // In the third case the second child ends at 77 and the gap moves x to 83; 83 + 50 passes 120,
  // so the third child drops to y = 36. In the fourth, 27 + 73 is exactly 100, which already
  // wraps.
  it.each([
    // [case, widths, flow width, language, expected points]
    [
      'fits on one line with the English gap of 6',
      [21, 30, 40],
      200,
      'en',
      [
        [0, 0],
        [27, 0],
        [63, 0],
      ],
    ],
    [
      'fits on one line with the gap of 1 in other languages',
      [21, 30, 40],
      200,
      'ja',
      [
        [0, 0],
        [22, 0],
        [53, 0],
      ],
    ],
    [
      'starts a new line at y + fontSize + 20 when a child would pass the width',
      [21, 50, 50],
      120,
      'en',
      [
        [0, 0],
        [27, 0],
        [0, 36],
      ],
    ],
    [
      'starts a new line when the right edge only reaches the width',
      [21, 73],
      100,
      'en',
      [
        [0, 0],
        [0, 36],
      ],
    ],
    [
      'moves a child as wide as the flow down a line even at x = 0',
      [100, 10],
      100,
      'en',
      [
        [0, 36],
        [0, 72],
      ],
    ],
  ])('%s', (_, widths, flowWidth, language, expected) => {
    const { points } = layoutWordFlow(sized(...widths), flowWidth, 16, language);
    expect(points.map((p) => [p.x, p.y])).toEqual(expected);
  });

  it('gives the bottom of the last child, and none without children', () => {
    // The height follows the last child, not the tallest: it lands at y = 36 and is 30 high.
    expect(layoutWordFlow([...sized(21, 50), { width: 50, height: 30 }], 120, 16, 'en').textHeight).toBe(36 + 30);
    expect(layoutWordFlow([], 120, 16, 'en').textHeight).toBeNull();
  });

  it('steps lines by the font size: 48 apart at 28', () => {
    expect(layoutWordFlow(sized(21, 90), 100, 28, 'en').points[1]).toEqual({ x: 0, y: 48 });
  });
});

describe('FlowWordDelegate', () => {
  it('writes slot i − 1 for child i, with the width less 3 (never below 0), and the text height', () => {
    const section = sectionWithSlots('en', 3);
    // The third child is 2 wide, so its slot width would be −1 and is held at 0. The fourth would
    // end at 91 + 60 = 151, past 120, and wraps.
    const points = new FlowWordDelegate(section, 16).paintChildren(sized(21, 50, 2, 60), 120);
    expect(points).toHaveLength(4);
    expect(section.wordPositions.map((s) => [s.x, s.y, s.width, s.idx])).toEqual([
      [27, 0, 47, 0],
      [83, 0, 0, 1],
      [0, 36, 57, 2],
    ]);
    expect(section.textHeight).toBe(36 + 24);
  });

  it('leaves the slots it lacks alone, as for a view that was handed a longer section', () => {
    const section = sectionWithSlots('en', 1);
    // Three children but one slot: child 1 fills it, and child 2 is placed without being recorded.
    new FlowWordDelegate(section, 16).paintChildren(sized(21, 30, 40), 200);
    expect(section.wordPositions.map((s) => [s.x, s.width])).toEqual([[27, 27]]);
  });

  it('keeps the text height of the layout before when there is nothing to place', () => {
    const section = sectionWithSlots('en', 0);
    new FlowWordDelegate(section, 16).paintChildren([], 200);
    // 100 is what a new section holds here, since the helper sets no height and an empty layout
    // writes none.
    expect(section.textHeight).toBe(100);
  });
});

describe('the words of a flow as one text', () => {
  // In the second case "runs" would end at 63 + 40 = 103 and wraps, then "far" ends at 46 + 50 =
  // 96 and stays beside it.
  it.each([
    // [case, widths (the play icon or its blank first), flow width, tokens, expected text]
    ['parts the words of a line by one blank', [21, 30, 40], 200, ['fox', 'runs'], 'fox runs'],
    ['breaks the line where the layout starts a new one', [21, 30, 40, 50], 100, ['fox', 'runs', 'far'], 'fox\nruns far'],
    ['keeps an empty token, with a blank on each side', [21, 30, 0, 40], 200, ['a', '', 'b'], 'a  b'],
    ['starts on the second line when the first token does not fit beside the play icon', [24, 90], 100, ['river'], '\nriver'],
    ['breaks before a token as wide as the flow even at the start of a line', [21, 30, 100, 20], 100, ['a', 'wide', 'b'], 'a\nwide\nb'],
  ])('%s', (_, widths, flowWidth, tokens, expected) => {
    const { points } = layoutWordFlow(sized(...widths), flowWidth, 16, 'en');
    // The font size must match the layout's, because line breaks are counted by dividing the drop
    // in y by the line step.
    expect(flowText(tokens, points, 16)).toBe(expected);
  });
});
