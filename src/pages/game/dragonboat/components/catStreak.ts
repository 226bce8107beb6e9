/**
 * The streak row's rule, apart from its drawing: how many of the learner's cats are in the
 * row, how many of those are lit, and how many all-cats combos came in a row. Right answers
 * bring the cats in one by one and light them; once every cat is lit (and there are at
 * least three) each further right answer is a combo. A wrong answer takes the last cat out
 * and puts every light out.
 */
export interface CatStreak {
  /** How many cats the learner has. */
  readonly all: number;
  /** How many of them are in the row: always the first ones, at most `MAX_SHOWN_CATS`. */
  readonly shown: number;
  /** The first `lit` cats of the row are lit. */
  readonly lit: number;
  /** All-cats combos in a row. */
  readonly combo: number;
}

export const MAX_SHOWN_CATS = 9;
/** Fewer cats than this never make a combo. */
export const COMBO_MIN_CATS = 3;

export const emptyStreak = (all: number): CatStreak => ({ all, shown: 0, lit: 0, combo: 0 });

export function isAllCombo(s: CatStreak): boolean {
  return s.lit === s.all && s.all >= COMBO_MIN_CATS;
}

/** What one right answer did. */
export interface RightAnswerStep {
  readonly next: CatStreak;
  /** The answer was an all-cats combo. */
  readonly combo: boolean;
  /** A cat joined the row (the last one of `next.shown`). */
  readonly joined: boolean;
}

export function rightAnswer(s: CatStreak): RightAnswerStep {
  const lit = s.lit < s.shown ? s.lit + 1 : s.lit;
  const combo = isAllCombo({ ...s, lit });
  const joined = s.shown < s.all && s.shown < MAX_SHOWN_CATS;
  return {
    next: { all: s.all, shown: joined ? s.shown + 1 : s.shown, lit, combo: combo ? s.combo + 1 : 0 },
    combo,
    joined,
  };
}

/** A wrong answer; the combo count stays, since the next right answer cannot be a combo and clears it. */
export function wrongAnswer(s: CatStreak): CatStreak {
  if (s.shown === 0) return s;
  return { ...s, shown: s.shown - 1, lit: 0 };
}

/** Whether shown cat `index` carries its mark (the lit ones do). */
export const isMarkedAt = (s: CatStreak, index: number): boolean => index < s.lit;
