/*
 * Follows a session's reward from the server's JSON text to the figures drawn from it. The reply
 * is decoded, read into a ScoreModel with its nested award and cats, and the award is then turned
 * back into the map sent on adoption. Further cases fix the defaults, the malformed values that
 * must throw, the arithmetic of the level bar, the borders between award types and the cat built
 * from an award.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../common/ZBJson';
import { CatModel } from '../../../model/CatModel';
import type { JsonMap } from '../../../model/ZBBaseModel';
import { awardKind, AwardModel } from './AwardModel';
import { ScoreModel } from './ScoreModel';

const reward = (fields: JsonMap) => new ScoreModel().setData(fields);

describe('the reward record', () => {
  // The experience arrives as the text "40" and must come out as the number 40. The ranking climb
  // stays 0 because no member of the reply fills it.
  it('reads the reply, keeps no minutes, count or levelUp, and reads the award with its cats in order', () => {
    const text =
      '{"minutes":3,"exp":"40","score":120,"beannum":4,"count":5,"wrong":1,"levelUp":0,"level":2,"expNextLevel":2000,"expCurrentLevel":1000,"userCurrentExp":1040,' +
      '"award":{"type":12005,"title":"橘子","imgurl":"u","hash":"h","token":"t","description":"d","time":7,"catsGetIntimacy":[{"hash":"a","intimacy":40},{"hash":"b","intimacy":75}]}}';
    const s = new ScoreModel().setData(decodeJson(text) as JsonMap);
    expect([s.exp, s.score, s.beannum, s.wrong, s.level, s.expNextLevel, s.expCurrentLevel, s.userCurrentExp, s.rankingUp]).toEqual([
      40, 120, 4, 1, 2, 2000, 1000, 1040, 0,
    ]);
    const a = s.award!;
    // An award map without "num" or "price" reads them as 0; only a record no map filled keeps 1.
    expect([a.num, a.price, new AwardModel().num, new AwardModel().price]).toEqual([0, 0, 1, 1]);
    expect(a.catsGetIntimacy.map((c) => [c.hash, c.intimacy])).toEqual([
      ['a', 40],
      ['b', 75],
    ]);
    expect(a.getMap()).toEqual({
      type: 12005,
      num: 0,
      price: 0,
      time: 7,
      title: '橘子',
      imgurl: 'u',
      hash: 'h',
      token: 't',
      description: 'd',
    });
  });

  // A null map returns before anything is read, so the level stays at its default of 1. With a map
  // whose award is null, the absent integers do not throw and the award stays null.
  it('keeps its defaults for a null map and has no award when the reply has none', () => {
    const s = new ScoreModel().setData(null);
    expect([s.level, s.exp, s.award]).toEqual([1, 0, null]);
    expect(reward({ award: null }).award).toBeNull();
  });

  // The last two cases sit inside the award, so they show that a bad nested value fails the whole
  // reward instead of leaving it half filled.
  it.each([
    ['an integer that does not parse', { exp: 1.5 }],
    ['a text that is not a string', { award: { title: 3 } }],
    ['cats that are not a list', { award: { catsGetIntimacy: {} } }],
  ])('fails on %s', (_, fields) => {
    expect(() => reward(fields)).toThrow();
  });

  // Span 200 with 50 held and 25 gained: 1 − (0.25 + 0.125) = 0.625. At 900, below the level's
  // start of 1000, the held share of −0.5 is raised to 0, leaving 1 − 50 / 200 = 0.75. A span of 0
  // yields no shares, which avoids a division by zero.
  it.each([
    ['span 0', { expNextLevel: 500, expCurrentLevel: 500, userCurrentExp: 700, exp: 20 }, 1],
    ['span 200, held 50, gain 25', { expNextLevel: 1200, expCurrentLevel: 1000, userCurrentExp: 1050, exp: 25 }, 0.625],
    ['experience below the level counts as none held', { expNextLevel: 1200, expCurrentLevel: 1000, userCurrentExp: 900, exp: 50 }, 0.75],
  ])('%s leaves %s of the level to go', (_, fields, rest) => {
    expect(reward(fields).getExpSpacePercent()).toBe(rest);
  });
});

describe('award kinds and cats from awards', () => {
  // Each border is tested from both sides. The cat ranges include their last type, while 1200000
  // is already outside the avatars.
  it.each([
    [12000, 'item'],
    [12001, 'animatedCat'],
    [12020, 'animatedCat'],
    [12021, 'cat'],
    [12999, 'cat'],
    [13000, 'item'],
    [1000000, 'item'],
    [1000001, 'avatar'],
    [1199999, 'avatar'],
    [1200000, 'item'],
  ])('type %s is %s', (type, kind) => {
    expect(awardKind(type)).toBe(kind);
  });

  // The award's title becomes the cat's nickname; intimacy 70 and the empty owner come from the
  // cat's own defaults.
  it('a cat made from an award is at home at level 1 and keeps its other defaults', () => {
    const award = Object.assign(new AwardModel(), { type: 12007, title: '年糕', imgurl: 'http://x/p.png', hash: 'h1' });
    const cat = new CatModel().setDataFromAward(award);
    expect([cat.status, cat.level, cat.type, cat.nickname, cat.imgurl, cat.hash, cat.intimacy, cat.owner]).toEqual([
      1,
      1,
      12007,
      '年糕',
      'http://x/p.png',
      'h1',
      70,
      '',
    ]);
  });
});
