/*
 * Pins the detail page's figures and texts at their edges: version parsing, the finishing date,
 * the progress bar's parts and formula delimiters.
 */
import { describe, expect, it } from 'vitest';
import {
  bankProgress,
  descriptionMarkdown,
  finishEstimateText,
  localMidnight,
  needsNewerApp,
  parseMajorVersion,
} from './learnMethodFigures';

describe('major version', () => {
  // Digits count only at the start after trimming, so "v2" gives 0. The 20-digit text does match,
  // but its number is beyond the safe integers and falls back to 0.
  it.each([
    ['2.0.1', 2, true],
    ['  10', 10, true],
    ['1.9', 1, false],
    ['v2', 0, false],
    ['', 0, false],
    ['99999999999999999999', 0, false],
  ])('%j has major %i (needs a newer app: %s)', (version, major, newer) => {
    expect(parseMajorVersion(version)).toBe(major);
    expect(needsNewerApp(version)).toBe(newer);
  });
});

describe('figures', () => {
  const march30 = new Date(2026, 2, 30).getTime();

  // Three days after March 30 crosses the month's end to April 2; below one day no date is added.
  it.each([
    [3, '3 天 (4月2日)'],
    [1, '1 天 (3月31日)'],
    [0, '0 天'],
  ])('%i simulated days read %j', (days, text) => {
    expect(finishEstimateText(days, march30)).toBe(text);
  });

  it('takes local midnight of the day of a time', () => {
    expect(localMidnight(new Date(2026, 2, 30, 23, 59, 59, 500).getTime())).toBe(march30);
  });

  // In the first bank 3000 − 2000 − 1500 = −500, which is raised to 0; in the second 100 − 30 − 50
  // leaves 20.
  it.each([
    ['a bank of 3,000 with 2,000 understood and 1,500 new', [3000, 2000, 1500], { understood: 2000, learned: 0, newWords: 1500 }],
    ['a bank of 100 with 30 understood and 50 new', [100, 30, 50], { understood: 30, learned: 20, newWords: 50 }],
  ])('splits %s', (_, [total, understood, fresh], parts) => {
    expect(bankProgress(total!, understood!, fresh!)).toEqual(parts);
  });

  it('turns escaped dollar signs into formula delimiters', () => {
    expect(descriptionMarkdown('\\$x^2\\$ costs \\$')).toBe('$x^2$ costs $');
  });
});
