/*
 * Checks how a duel pet is filled from a JSON map, what it derives from the values (natures, level
 * progress, growth sums) and the map it gives back. Nearly every test goes through the `pet`
 * helper, which fills a new pet from a small base map plus the keys under test, so a key left out
 * shows its fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { PetInfoModel } from './PetInfoModel';

let env: TempPlatform;
beforeEach(async () => {
  env = await bindTempPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

/**
 * The given keys are spread last, so a test can also replace the base hash and type.
 */
const pet = (map: Record<string, unknown>) => new PetInfoModel().setData({ hash: 'p1', type: 12003, ...map });
const natures = (nature: unknown) => pet({ nature }).natures.map((n) => [n.name, n.value]);

describe('a duel pet', () => {
  // The two sets of defaults differ: a new object keeps its field values, while `setData`
  // overwrites them with its own fallbacks for absent keys.
  it('created starts at 100 of 100 without a skill; filled without those keys, at 0 of 0 with "thunder"', () => {
    const created = new PetInfoModel();
    const filled = pet({});
    expect([created.hp, created.hpTotal, created.skill]).toEqual([100, 100, '']);
    expect([filled.hp, filled.hpTotal, filled.skill]).toEqual([0, 0, 'thunder']);
  });

  // The nature packs four signed bytes, highest first, in the order 水, 火, 风, 地. 16777731 is
  // 0x01000203, so 1, 0, 2, 3, and the 0 of 火 is left out. In 0x80050000 the top byte reads as
  // -128 and is dropped too, which leaves 火 with 5.
  it.each([
    [
      '1, 0, 2, 3',
      16_777_731,
      [
        ['水', 1],
        ['风', 2],
        ['地', 3],
      ],
    ],
    ['0', 0, []],
    ['a byte above 127 (reads negative)', 0x80_05_00_00, [['火', 5]]],
    [
      'a numeric text',
      '16777731',
      [
        ['水', 1],
        ['风', 2],
        ['地', 3],
      ],
    ],
  ])('with nature %s has the natures above 0, in element order', (_, nature, expected) => {
    expect(natures(nature)).toEqual(expected);
  });

  // The camel-case spelling is ignored even when it stands alone.
  it.each([
    ['both spellings', { accompanyMinutes: 40, accompanyminutes: 25 }, 25],
    ['only the camel-case key', { accompanyMinutes: 40 }, 0],
  ])('reads its minutes together from the lower-case key: %s', (_, map, minutes) => {
    expect(pet(map).accompanyMinutes).toBe(minutes);
  });

  // Progress is the experience since the level's start over the span: 340 - 300 = 40 of 100 gives
  // 0.4. Below the start it stays at 0 instead of going to -50. A span of 0 or less counts as a
  // full level, though the span itself is still reported as -100.
  it.each([
    ['inside a level', { exp: 340, expCurrentLevel: 300, expNextLevel: 400 }, 40, 100, 0.4],
    ['below the level start', { exp: 250, expCurrentLevel: 300, expNextLevel: 400 }, 0, 100, 0],
    ['a level without a span', { exp: 500, expCurrentLevel: 500, expNextLevel: 500 }, 0, 0, 1],
    ['a span below 0', { exp: 500, expCurrentLevel: 500, expNextLevel: 400 }, 0, -100, 1],
  ])('shows its level progress %s', (_, map, inLevel, span, progress) => {
    const p = pet(map);
    expect([p.expInLevel, p.expLevelSpan, p.expProgress]).toEqual([inLevel, span, progress]);
  });

  it('reads its growth grades and sums them; a list of fewer than four leaves the rest at their defaults', () => {
    const grade = (label: string, value: number, perfect: number) => ({ label, value, perfect });
    const full = pet({
      growthInfo: {
        label: 'A',
        isSuperior: 'true',
        growth: [grade('S', 1.5, 1.5), grade('A', 1.25, 1.5), grade('B', 1, 1.5), grade('C', 0.75, 1.5)],
      },
    });
    // The sums are 1.5 + 1.25 + 1 + 0.75 = 4.5 and four times 1.5 = 6. The superior flag came as
    // the text "true" and is read as a boolean.
    expect([full.growthLabel, full.isSuperior, full.growthLabels, full.growthTotal, full.perfectTotal]).toEqual([
      'A',
      true,
      ['S', 'A', 'B', 'C'],
      4.5,
      6,
    ]);
    const short = pet({ growthInfo: { label: 'B', isSuperior: false, growth: [grade('A', 1.2, 1.5)] } });
    expect([short.growthLabels, short.growthValues, short.growthPerfects, short.growthTotal]).toEqual([
      ['A', '', '', ''],
      [1.2, 0, 0, 0],
      [1.5, 0, 0, 0],
      1.2,
    ]);
  });

  it.each([
    ['a number that does not parse', { hp: 'lots' }],
    ['a growth list that is not a list', { growthInfo: { growth: 'none' } }],
    ['a growth entry that is not a map', { growthInfo: { growth: [1] } }],
  ])('fails on %s', (_, map) => {
    expect(() => pet(map)).toThrow();
  });

  it('gives the offline battle map its sixteen keys, with the current values', () => {
    const p = pet({
      owner: '20001',
      nickname: '团子',
      level: 2,
      hp: 90,
      hpTotal: 140,
      intimacy: 92,
      statusBall: 256,
      base: 7,
      atk: 40,
      def: 28,
      agility: 21,
      nature: 3,
      exp: 240,
    });
    // Changed after filling, so the map must take the pet's present 12 and not the 90 it was read
    // from.
    p.hp = 12;
    // The comparison covers the whole object, so an added key with a value fails it as much as a
    // lost one. The image address was never given and comes out as empty text.
    expect(p.toJsonObj()).toEqual({
      owner: '20001',
      hash: 'p1',
      intimacy: 92,
      nickname: '团子',
      imgurl: '',
      type: 12003,
      level: 2,
      nature: 3,
      exp: 240,
      hp: 12,
      hpTotal: 140,
      statusBall: 256,
      base: 7,
      atk: 40,
      def: 28,
      agility: 21,
    });
  });
});
