import { describe, expect, it } from 'vitest';
import { SectionModel } from '../../../model/SectionModel';
import { WordModel } from '../../../model/WordModel';
import { FLOW_WORD_GAP, FlowButtonDelegate } from './FlowButtonDelegate';

function sectionOf(count: number): SectionModel {
  const section = new SectionModel();
  section.words = Array.from({ length: count }, (_, i) => Object.assign(new WordModel(), { word: `w${i}` }));
  return section;
}

describe('the caption flow', () => {
  it.each([
    [
      'words that fit stay on the line, 10 apart',
      [30, 40],
      100,
      [
        [0, 0],
        [40, 0],
      ],
    ],
    [
      'a word exactly as wide as the rest of its line goes to the next',
      [30, 60],
      100,
      [
        [0, 0],
        [0, 78],
      ],
    ],
    [
      'a word wider than the flow goes down even when it comes first',
      [120, 20],
      100,
      [
        [0, 78],
        [0, 156],
      ],
    ],
    [
      'a word one pixel short of the end stays',
      [30, 59],
      100,
      [
        [0, 0],
        [40, 0],
      ],
    ],
  ])('%s', (_, widths, flowWidth, expected) => {
    const section = sectionOf(widths.length);
    // A word stays only if its right end falls short of the flow width. In a flow of 100, the word
    // after one of 30 starts at 40: a width of 59 ends at 99 and stays, 60 ends at 100 and drops
    // to top 78.
    const placed = new FlowButtonDelegate(section).paintChildren(widths, flowWidth, 78);
    expect(placed.map((p) => [p.left, p.top])).toEqual(expected);
    // The recorded places must equal the returned ones, because the caption positions its boxes
    // from the models.
    expect(section.words.map((w) => [w.layoutLeft, w.layoutTop, w.layoutWidth])).toEqual(expected.map(([x, y], i) => [x, y, widths[i]]));
  });

  it('records nothing for children past the words', () => {
    const section = sectionOf(1);
    // Two widths meet one word: the second child is still placed, at 20, but no word is added to
    // hold its place.
    const placed = new FlowButtonDelegate(section).paintChildren([10, 10], 100, 78);
    expect(placed[1]).toEqual({ left: 10 + FLOW_WORD_GAP, top: 0 });
    expect(section.words).toHaveLength(1);
  });
});
