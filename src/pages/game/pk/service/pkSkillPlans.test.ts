/*
 * Checks how an attack's skill name becomes an effect kind and how that kind becomes a timed list
 * of steps. `skillKindOf` is tested alone, while the other suite feeds kinds and damages to
 * `skillSteps` and reads the times, sounds, shakes and damages off the result. A step counts as a
 * hit when its `damage` is defined, so a hit of 0 still counts.
 */
import { describe, expect, it } from 'vitest';
import { hitsBeforeReturn, NORMAL_SHAKE, SKILL_SHAKE, skillKindOf, skillSteps, type PKSkillKind } from './pkSkillPlans';

describe('the effect of a skill', () => {
  it.each([
    ['thunder', 'thunder'],
    ['ice', 'ice'],
    ['water', 'ice'],
    ['earth', 'earth'],
    ['fire', 'fire'],
    ['wind', 'wind'],
    ['normal', 'normal'],
    ['Fire', 'normal'],
    ['', 'normal'],
    ['poison', 'normal'],
  ])('"%s" plays the %s effect', (skill, kind) => {
    // Matching is exact, so "Fire" with a capital falls through to the plain attack, while "water"
    // shares the ice effect.
    expect(skillKindOf(skill)).toBe(kind);
  });
});

/** When each effect's hits land, and with what damage. */
const hits = (kind: PKSkillKind, damage: number | null) =>
  skillSteps(kind, damage)
    .filter((s) => s.damage !== undefined)
    .map((s) => [s.atMs, s.damage]);

describe('the timings of an effect', () => {
  it.each([
    ['normal', [[0, 57]], true],
    ['thunder', [[0, 57]], true],
    ['fire', [[300, 57]], false],
    ['ice', [[600, 57]], false],
    ['earth', [[400, 57]], false],
  ] as const)('%s lands its hit at %j; before its action returns: %s', (kind, expected, before) => {
    // Wind has no row here because it lands five hits; it has its own test below.
    expect(hits(kind, 57)).toEqual(expected);
    expect(hitsBeforeReturn(kind)).toBe(before);
    // Every hit shakes the view at the moment it lands.
    for (const step of skillSteps(kind, 57).filter((s) => s.damage !== undefined)) expect(step.shake).toBeDefined();
  });

  it('plays each sound at its moment: ice 200 ms in, earth with its hit, fire at once', () => {
    const sounds = (kind: PKSkillKind) => skillSteps(kind, 10).flatMap((s) => (s.sound ? [[s.atMs, s.sound]] : []));
    expect(sounds('ice')).toEqual([[200, 'skill_ice_1.mp3']]);
    expect(sounds('earth')).toEqual([[400, 'puchMagic-v1.mp3']]);
    expect(sounds('fire')).toEqual([[0, 'puchMagic-v1.mp3']]);
    expect(sounds('normal')).toEqual([[0, 'Hard-Punch-to-the-Face.mp3']]);
    expect(sounds('thunder')).toEqual([[0, 'lighting_hit_2.mp3']]);
  });

  it.each([
    [23, 4],
    [4, 0],
    [25, 5],
  ])('wind splits a damage of %i into five hits of %i, 400 ms apart, each with its sound and shake', (damage, each) => {
    const steps = skillSteps('wind', damage);
    // 23 / 5 = 4.6 is rounded down to 4, so the five hits land 20 in all; a damage of 4 still
    // gives five hits, each of 0.
    expect(steps.map((s) => [s.atMs, s.damage])).toEqual([0, 400, 800, 1200, 1600].map((t) => [t, each]));
    expect(new Set(steps.map((s) => s.sound))).toEqual(new Set(['puchMagic-v1.mp3']));
    expect(steps.every((s) => s.shake === SKILL_SHAKE)).toBe(true);
  });

  it.each(['normal', 'thunder', 'fire', 'ice', 'earth', 'wind'] as const)(
    '%s with no hit on the target plays its sounds and shakes and lands nothing',
    (kind) => {
      const steps = skillSteps(kind, null);
      expect(steps.some((s) => s.damage !== undefined)).toBe(false);
      expect(steps.filter((s) => s.shake).length).toBe(skillSteps(kind, 5).filter((s) => s.shake).length);
      // Fire and ice open with a step that only plays a sound, so their shake is read from the
      // last step instead.
      expect(steps[0]!.shake ?? steps[steps.length - 1]!.shake).toBe(kind === 'normal' ? NORMAL_SHAKE : SKILL_SHAKE);
    },
  );
});
