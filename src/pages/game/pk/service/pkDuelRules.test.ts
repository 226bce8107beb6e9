/*
 * Checks the duel's display arithmetic with plain numbers: button fills, the countdown, experience
 * bars and texts, and the shortened nickname. The functions take all they need as arguments, even
 * the current time, so no platform is set up.
 */
import { describe, expect, it } from 'vitest';
import { PKResultExpModel } from '../model/PKResultExpModel';
import { expBars, expLine, optionProgress, remainSeconds, shortNickname } from './pkDuelRules';

// Dots are whole uses, the fill is the remainder over the cost: 5 at cost 2 gives 2 dots and 1/2.
// A remainder of 0 counts as a full cycle, so 4 at cost 4 fills to 1, yet it is not at the maximum
// because 1 × 4 is below 12.
describe('action buttons for the energy left', () => {
  it.each([
    // left, cost, dots, fill, max
    [5, 2, 2, 1 / 2, false],
    [5, 4, 1, 1 / 4, false],
    [5, 6, 0, 5 / 6, false],
    [12, 2, 6, 1, true],
    [12, 4, 3, 1, true],
    [12, 6, 2, 1, true],
    [4, 4, 1, 1, false],
    [3, 4, 0, 3 / 4, false],
    [0, 2, 0, 0, false],
  ])('%i energy on a button of cost %i: %i dots, fill %f', (left, bean, dots, fill, max) => {
    const p = optionProgress(left, bean);
    expect([p.beanNum, p.to, p.isMax]).toEqual([dots, fill, max]);
    // The fill grows by one step of the cost.
    if (left > 0) expect(p.to - p.from).toBeCloseTo(1 / bean);
  });
});

describe('seconds the opponent has left to accept', () => {
  const now = 1_800_000_000_000;
  it.each([
    ['no record', null, 60],
    ['a record 0.1 s old', now - 100, 59],
    ['58.5 s old', now - 58_500, 1],
    ['59.5 s old', now - 59_500, 0],
    ['long gone', now - 600_000, 0],
    ['from a clock ahead of the device', now + 5_000, 65],
  ])('%s', (_, time, seconds) => {
    // Elapsed time is rounded up to whole seconds, so 0.1 s already costs one and 59.5 s leaves 0.
    // Only the lower end is limited: a record 5 s ahead gives 65.
    expect(remainSeconds(time, now)).toBe(seconds);
  });
});

describe('a pet card of the result sheet', () => {
  const result = (fields: Partial<PKResultExpModel>) => Object.assign(new PKResultExpModel(), fields);
  it.each([
    ['gained without a new level', { exp: 160, expCurrentLevel: 100, expNextLevel: 200, earnedExp: 40 }, 0.6, 0.2, 'Exp: +40'],
    ['levelled up', { exp: 230, expCurrentLevel: 200, expNextLevel: 300, earnedExp: 50, levelUpNum: 1 }, 0.3, null, 'Exp: +50'],
    [
      'caught up with its owner',
      { level: 39, exp: 150, expCurrentLevel: 100, expNextLevel: 200, earnedExp: 0 },
      0.5,
      0.5,
      '已追上主人等级',
    ],
    ['at the level cap', { level: 40, exp: 150, expCurrentLevel: 100, expNextLevel: 200, earnedExp: 0 }, 0.5, 0.5, '已达宠物等级上限'],
    ['in a level without span', { exp: 100, expCurrentLevel: 100, expNextLevel: 100, earnedExp: 10 }, 1, null, 'Exp: +10'],
  ])('%s', (_, fields, yellow, white, line) => {
    const r = result(fields);
    // In the first row 60 of a span of 100 is filled, and without the 40 just earned it was 20,
    // hence 0.6 and 0.2. White is null after a level-up and for a level without span.
    const bars = expBars(r);
    expect(bars.yellow).toBeCloseTo(yellow);
    if (white === null) expect(bars.white).toBeNull();
    else expect(bars.white).toBeCloseTo(white);
    expect(expLine(r)).toBe(line);
  });
});

it.each([
  ['蓝蓝', '蓝蓝'],
  ['四个字的', '四个字的'],
  ['五个字的名', '五个字的..'],
  ['Alexander', 'Alex..'],
])("cuts the opponent's nickname %s to %s", (name, shown) => {
  // Four characters still fit whole; from the fifth on, the first four are kept and the dots
  // added.
  expect(shortNickname(name)).toBe(shown);
});
