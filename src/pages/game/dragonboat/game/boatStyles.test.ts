/*
 * Checks the boat rules with plain numbers, with no scene or engine started. Expected values are
 * written out as literals or worked out from the drawn size, so a change to a style, threshold,
 * colour or path point shows up here. Tables of cases sit on both sides of each boundary where the
 * rules switch. Timed functions are sampled at chosen milliseconds, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  BOAT_TEXTURE_WIDTH,
  bobOffset,
  getBoatHeight,
  getBoatTextureHeight,
  getRankTitle,
  getScoreTitle,
  isNetBoat,
  packagedBoatSheet,
  POP_UP_MS,
  popUpScale,
  scorePopUp,
  seatBoxes,
} from './boatStyles';

describe('boat styles', () => {
  // Only the last digit picks the style: 14003 and 14013 share the third one, while 14007, 14010
  // and 14004 have no style of their own and fall back to the first. A width of 73 is half a
  // frame, so a frame height of 390 gives a boat 195 high.
  it.each([
    // type, frame height, first seat and seat size as parts of the boat's height
    [14001, 390, 0.3, 0.1],
    [14002, 495, 0.3, 0.07],
    [14003, 675, 0.22, 0.043],
    [14013, 675, 0.22, 0.043],
    [14007, 390, 0.3, 0.1],
    [14010, 390, 0.3, 0.1],
    [14004, 390, 0.3, 0.1],
  ])('%i has frames of 146 × %i and seats from %f of its height, %f each', (type, frameHeight, first, size) => {
    expect(getBoatTextureHeight(type)).toBe(frameHeight);
    const bh = getBoatHeight(type, 73);
    expect(bh).toBeCloseTo((73 * frameHeight) / BOAT_TEXTURE_WIDTH, 10);
    const [seat] = seatBoxes(type, 1, 73, bh);
    expect(seat!.x).toBeCloseTo(0.45 * 73, 10);
    expect(seat!.y).toBeCloseTo(first * bh, 10);
    expect(seat!.size).toBeCloseTo(size * bh, 10);
  });

  it('seats five members on a style-0 boat one under another, 2 apart', () => {
    const bh = getBoatHeight(14001, 100);
    const a = 0.1 * bh;
    const y0 = 0.3 * bh;
    const ys = seatBoxes(14001, 5, 100, bh).map((s) => s.y);
    [0, 1, 2, 3, 4].forEach((i) => expect(ys[i]).toBeCloseTo(y0 + i * (a + 2), 10));
    expect(seatBoxes(14001, 0, 100, bh)).toEqual([]);
  });

  it('takes the sheets of boats above 14053 from the network, of the others from the package', () => {
    expect([14053, 14054, 14061].map(isNetBoat)).toEqual([false, true, true]);
    expect(packagedBoatSheet(14053)).toBe('app/dragonboat/14053-animation.png');
  });
});

describe('bobbing', () => {
  // At 4,500 ms four moves are done and the fifth is half way, from (10, 17) to (15, 7), which
  // gives (12.5, 12). The last row is 207 moves in, so it also checks that the path still wraps
  // after many rounds.
  it.each([
    // ms with moves of 1,000 ms: at rest for the first move, then along the path and from its end back to its start
    [0, { x: 0, y: 0 }],
    [999, { x: 0, y: 0 }],
    [1500, { x: -5, y: 5 }],
    [2000, { x: -10, y: 10 }],
    [4500, { x: 12.5, y: 12 }],
    [5500, { x: 7.5, y: 3.5 }],
    [6000, { x: 0, y: 0 }],
    [7000 + 5000 * 40, { x: -10, y: 10 }],
  ])('at %i ms the boat floats at %o', (ms, at) => {
    const got = bobOffset(ms, 1000);
    expect(got.x).toBeCloseTo(at.x, 6);
    expect(got.y).toBeCloseTo(at.y, 6);
  });
});

describe('score board titles', () => {
  it.each([
    [0, '0'],
    [999_999, '999999'],
    [1_000_000, '999999'],
    [1_234_567, '999999'],
  ])('score %i shows %s', (score, title) => expect(getScoreTitle(score)).toBe(title));

  // The thresholds are strict, so exactly 1,000 keeps its digits and exactly 10,000 still counts
  // in thousands. Larger counts are cut, not rounded: 25,000 is 2.5 ten-thousands and shows 2.
  it.each([
    [8, '第8名'],
    [1_000, '第1000名'],
    [1_001, '第1千名'],
    [10_000, '第10千名'],
    [25_000, '第2万名'],
    [10_000_000, '第1000万名'],
    [12_000_000, '第1千万名'],
  ])('rank %i shows %s', (rank, title) => expect(getRankTitle(rank)).toBe(title));
});

describe('score pop-up', () => {
  const on = { attackMessages: true, soundEffects: true };
  // A positive `reduceScore` is an attack, a negative one a gain.
  const event = (reduceScore: number, ads = 0) => ({ reduceScore, ads });

  it.each([
    ['a gain after an answer', 5, null, on, { text: '+5', color: 0xffffffff, shadowColor: 0x8a000000, sound: 'pdn-1.wav' }],
    ['a gain with effects silent', 5, null, { ...on, soundEffects: false }, { text: '+5', sound: null }],
    ['no change', 0, event(-0), on, { text: '+0', color: 0xffffffff }],
    ['a loss to an attack', -3, event(3), on, { text: '-3', color: 0xfff0941f, shadowColor: 0xffffffff, sound: null }],
    ['seat buffs', 7, event(-7, 2), on, { text: '+7', buffText: 'team buff: +2', lift: 3 }],
    ['no buffs', 7, event(-7, 0), on, { buffText: null, lift: 0 }],
  ])('%s', (_name, change, ev, switches, shown) => {
    expect(scorePopUp(change, ev, switches)).toMatchObject(shown);
  });

  it('springs up from a fifth of its size, stays at full size and shrinks away by its end', () => {
    expect(popUpScale(0)).toBeCloseTo(0.2, 6);
    expect(Math.max(...[100, 200, 300].map(popUpScale))).toBeGreaterThan(1);
    // Full size is compared exactly: 700 ms already belongs to the resting stretch, and shrinking
    // begins at 2,000.
    expect([700, 1400, 1999].map(popUpScale)).toEqual([1, 1, 1]);
    expect(popUpScale(2200)).toBeGreaterThan(0);
    expect(popUpScale(2200)).toBeLessThan(1);
    expect(popUpScale(POP_UP_MS)).toBeCloseTo(0, 6);
  });

  it('shows nothing for an attack while attack messages are off, but still shows gains', () => {
    const off = { attackMessages: false, soundEffects: true };
    expect(scorePopUp(-3, event(3), off)).toBeNull();
    expect(scorePopUp(5, event(-5), off)).toMatchObject({ text: '+5' });
    // A loss without an event still shows, because only an event can mark a change as an attack.
    expect(scorePopUp(-2, null, off)).toMatchObject({ text: '-2' });
  });
});
