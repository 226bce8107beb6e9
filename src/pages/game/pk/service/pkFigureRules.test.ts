/*
 * Checks what a pet figure shows: the hit-point bar with its fading lost part, the damage text,
 * the element balls, the shadow and the drift of a refusal. The bar works on the pet record
 * itself, so a hit changes both, and the end of a fade is checked against the record's current
 * value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import { PetInfoModel } from '../model/PetInfoModel';
import { ballsOf, damageText, hasShadow, PKHpBar, refusalDrift } from './pkFigureRules';

let env: TempPlatform;
beforeEach(async () => {
  // The fixed seed keeps the 2000 drift draws below the same on every run.
  env = await bindTempPlatform({ randomSeed: 5 });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await env.dispose();
});

const pet = (hp: number, hpTotal: number) => Object.assign(new PetInfoModel(), { hp, hpTotal });

describe('the hit-point bar', () => {
  it.each([
    [-5, '0 / 100', 0],
    [130, '100 / 100', 120],
    [40, '40 / 100', 48],
  ])('on a total of 100 shows %i as "%s" with a remaining part %i wide', (hp, text, width) => {
    const record = pet(100, 100);
    const bar = new PKHpBar(record);
    bar.setHp(hp);
    expect(bar.text).toBe(text);
    // A full bar is 120 wide, so 40 of 100 gives 48. Values outside 0 to the total are drawn as
    // the nearest end.
    expect(bar.remain.width).toBe(width);
    // The number before the slash is also what the record must hold: after setHp(-5) its hp is 0,
    // not -5.
    expect(record.hp).toBe(Number(text.split(' ')[0]));
    expect(bar.reduceOpacity).toBe(1);
  });

  it('resizes the lost part at the end of a fade only while the record still has its value', () => {
    const bar = new PKHpBar(pet(100, 100));
    expect(bar.reduce.width).toBe(120);
    bar.setHp(80);
    bar.setHp(50);
    // The first fade ends after the second hit: the lost part keeps showing 100 down to 50.
    bar.fadeEnded(80);
    expect(bar.reduce.width).toBe(120);
    // Now the value matches the record's 50, so the lost part shrinks to 120 × 50 / 100 = 60.
    bar.fadeEnded(50);
    expect(bar.reduce).toEqual({ width: 60, height: 12 });
  });

  it('draws an empty bar and "0 / 0" for a total of 0', () => {
    const bar = new PKHpBar(pet(0, 0));
    expect([bar.text, bar.remain.width]).toEqual(['0 / 0', 0]);
    // With a total of 0 any value is limited to 0, and the width has to stay 0 instead of becoming
    // NaN from a division by zero.
    bar.setHp(30);
    expect([bar.text, bar.remain.width]).toEqual(['0 / 0', 0]);
  });
});

describe('a figure', () => {
  it.each([
    [0, { text: 'miss', fontSize: 12 }],
    [57, { text: '57', fontSize: 23 }],
  ])('shows a damage of %i as %j', (damage, shown) => {
    expect(damageText(damage)).toEqual(shown);
  });

  it.each([
    [0, []],
    [0x01000002, ['water', 'earth']],
    [0x00010100, ['fire', 'wind']],
    [0xff000001, ['earth']],
  ])('shows for the balls %i: %j', (statusBall, balls) => {
    // One ball per byte above 0, from the most significant byte down: 0x01000002 has its first and
    // last byte set, giving water and earth. The bytes are signed, so the 0xff in the last row is
    // −1 and gives no water.
    expect(ballsOf(statusBall)).toEqual(balls);
  });

  it.each([
    [12005, true],
    [12020, true],
    [12021, false],
    [12030, false],
  ])('of type %i stands on a shadow: %s', (type, shadow) => {
    // 12020 is the last of these types with a shadow and 12021 the first without.
    expect(hasShadow(type)).toBe(shadow);
  });

  it('lets a refusal drift 30 up and between 70 left and 50 right, reaching both ends', () => {
    const xs = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const drift = refusalDrift();
      expect(drift.y).toBe(-30);
      xs.add(drift.x);
    }
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([-70, 50]);
    // From −70 to 50 there are 121 whole numbers, so every one of them was drawn and no fraction
    // was.
    expect(xs.size).toBe(121);
  });
});
