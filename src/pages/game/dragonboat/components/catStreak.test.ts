/*
 * Checks the streak rule as a pure state machine, without rendering anything. Each case starts
 * from an empty row and feeds every returned state into the next call, so the expected rows read
 * as a history of one game. The table covers the small rows and mistakes, and the separate tests
 * cover the display cap, the step flags and the marks.
 */
import { describe, expect, it } from 'vitest';
import { emptyStreak, isAllCombo, isMarkedAt, rightAnswer, wrongAnswer, type CatStreak } from './catStreak';

/** Plays answers ("r" right, "w" wrong) from an empty row of `all` cats; gives each step's [shown, lit, combo]. */
function play(all: number, answers: string): [number, number, number][] {
  let s: CatStreak = emptyStreak(all);
  return [...answers].map((a) => {
    s = a === 'r' ? rightAnswer(s).next : wrongAnswer(s);
    return [s.shown, s.lit, s.combo];
  });
}

describe('the streak of cats', () => {
  // Lights lag one answer behind the cats, because a light is added only if the row had an unlit
  // cat before the answer. With three cats, the third answer gives [3, 2, 0]; the fourth lights
  // the last cat and already counts as the first combo.
  it.each<[string, number, string, [number, number, number][]]>([
    [
      'no cats: nothing moves',
      0,
      'rrw',
      [
        [0, 0, 0],
        [0, 0, 0],
        [0, 0, 0],
      ],
    ],
    [
      'three cats come in, light, then combo twice',
      3,
      'rrrrr',
      [
        [1, 0, 0],
        [2, 1, 0],
        [3, 2, 0],
        [3, 3, 1],
        [3, 3, 2],
      ],
    ],
    // A wrong answer leaves two, none lit, and keeps the count; the next right one lights one, brings the third back and clears it.
    [
      'three cats, a mistake in a combo',
      3,
      'rrrrwr',
      [
        [1, 0, 0],
        [2, 1, 0],
        [3, 2, 0],
        [3, 3, 1],
        [2, 0, 1],
        [3, 1, 0],
      ],
    ],
    [
      'two cats never combo',
      2,
      'rrrrr',
      [
        [1, 0, 0],
        [2, 1, 0],
        [2, 2, 0],
        [2, 2, 0],
        [2, 2, 0],
      ],
    ],
    [
      'one cat never combos',
      1,
      'rrr',
      [
        [1, 0, 0],
        [1, 1, 0],
        [1, 1, 0],
      ],
    ],
    [
      'a mistake on an empty row does nothing',
      3,
      'wr',
      [
        [0, 0, 0],
        [1, 0, 0],
      ],
    ],
  ])('%s', (_, all, answers, steps) => {
    expect(play(all, answers)).toEqual(steps);
  });

  // The ninth answer gives nine shown and eight lit, the tenth lights the ninth cat, and the other
  // five change nothing. A combo needs `lit` to equal `all`, and 9 never reaches 12.
  it('shows nine of twelve cats at most and never reaches a combo', () => {
    const steps = play(12, 'r'.repeat(15));
    expect(steps.at(-1)).toEqual([9, 9, 0]);
    expect(steps.every(([, , combo]) => combo === 0)).toBe(true);
  });

  it('tells each step whether a cat joined and whether it was a combo', () => {
    let s = emptyStreak(3);
    const seen: [boolean, boolean][] = [];
    for (let i = 0; i < 5; i++) {
      const step = rightAnswer(s);
      seen.push([step.joined, step.combo]);
      s = step.next;
    }
    // The first three answers each add a cat. From the fourth on the row is full, so nothing
    // joins, and all three lights are on.
    expect(seen).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [false, true],
      [false, true],
    ]);
    expect(isAllCombo(s)).toBe(true);
  });

  // After two right answers two cats are shown and one is lit, so index 0 is marked and index 1,
  // the newcomer, is not.
  it('marks the lit cats only, so a joining cat comes in unmarked', () => {
    const s = rightAnswer(rightAnswer(emptyStreak(5)).next).next;
    expect([0, 1].map((i) => isMarkedAt(s, i))).toEqual([true, false]);
  });
});
