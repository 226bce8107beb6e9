/*
 * Checks how a session's reward and its nested award are read from JSON text, how an award's type
 * number selects its kind, and how the missing share of a level is worked out. A temporary
 * platform is bound before each test and disposed of after it, because reading an award with cats
 * draws on the platform's random source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../common/ZBJson';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { AwardModel } from './AwardModel';
import { ScoreModel } from './ScoreModel';
import type { JsonMap } from './ZBBaseModel';

const read = (json: string) => new ScoreModel().setData(decodeJson(json) as JsonMap);

// An award's cats draw their voices from the platform's random source.
let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
});
afterEach(() => env.dispose());

describe('ScoreModel', () => {
  it('reads the reward, numbers given as text included, and leaves absent members at their defaults', () => {
    const s = read('{"minutes":3,"exp":"25","score":48,"beannum":5,"count":5,"wrong":2,"levelUp":0,"userCurrentExp":null}');
    // level is 0 here, not its initial 1: the absent member reads as 0 and setData assigns that
    // over the default.
    expect([s.exp, s.score, s.beannum, s.wrong, s.level, s.userCurrentExp, s.rankingUp, s.award]).toEqual([25, 48, 5, 2, 0, 0, 0, null]);
    // With null, setData returns before any assignment, so the initial level of 1 survives.
    expect(new ScoreModel().setData(null).level).toBe(1);
  });

  it('reads the award with its cats; an absent "num" or "price" reads 0 there, while an unfilled award keeps 1', () => {
    const s = read(
      '{"award":{"type":12005,"title":"小橘","hash":"h1","token":"t1","time":"77","catsGetIntimacy":[{"type":12001,"nickname":"咪咪","intimacy":80}]}}',
    );
    const a = s.award!;
    expect([a.type, a.title, a.num, a.price, a.time, a.kind]).toEqual([12005, '小橘', 0, 0, 77, 'animatedCat']);
    expect(a.catsGetIntimacy.map((c) => [c.nickname, c.intimacy])).toEqual([['咪咪', 80]]);
    expect(a.getMap()).toEqual({
      type: 12005,
      num: 0,
      price: 0,
      time: 77,
      title: '小橘',
      imgurl: '',
      hash: 'h1',
      token: 't1',
      description: '',
    });
    expect([new AwardModel().num, new AwardModel().price]).toEqual([1, 1]);
  });

  it.each([
    ['a text member that is not a text', '{"award":{"title":5}}'],
    ['cats that are not a list', '{"award":{"catsGetIntimacy":{}}}'],
    ['an integer that does not parse', '{"exp":"many"}'],
    ['an award that is not a map', '{"award":[1]}'],
  ])('throws on %s', (_, json) => {
    expect(() => read(json)).toThrow();
  });

  // The numbers sit at the edges of the ranges: 1199999 is still an avatar and 1200000 already an
  // item.
  it.each([
    [12020, 'animatedCat'],
    [12021, 'cat'],
    [12999, 'cat'],
    [1000001, 'avatar'],
    [1199999, 'avatar'],
    [1200000, 'item'],
    [12000, 'item'],
  ])('type %i is an award of kind %s', (type, kind) => {
    expect(AwardModel.kindOf(type)).toBe(kind);
  });

  // Row by row: a span of 0 gives 1 at once. Holding 50, below the level's start at 100, counts as
  // 0, so 1 - 0.25 = 0.75. Holding 150 gives 1 - (0.5 + 0.25) = 0.25. Holding 190 gives 1 - (0.9 +
  // 0.5) = -0.4, as the result has no lower bound.
  it.each([
    // next, current, held, gained → missing share
    [100, 100, 150, 10, 1],
    [200, 100, 50, 25, 0.75],
    [200, 100, 150, 25, 0.25],
    [200, 100, 190, 50, -0.4],
  ])('level %i..%i, held %i, gained %i leaves %f of the level', (next, current, held, gained, missing) => {
    const s = Object.assign(new ScoreModel(), { expNextLevel: next, expCurrentLevel: current, userCurrentExp: held, exp: gained });
    // Compared with a tolerance because 1 - 1.4 is not exactly -0.4 in floating point.
    expect(s.getExpSpacePercent()).toBeCloseTo(missing, 10);
  });
});
