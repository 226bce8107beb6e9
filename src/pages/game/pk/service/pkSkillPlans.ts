import type { Vector2 } from './PKOneOnOneService';

/** The six attack effects of the duel scene: the plain attack and five element skills. */
export type PKSkillKind = 'normal' | 'thunder' | 'ice' | 'earth' | 'fire' | 'wind';

/** The effect of an attack result's skill, exactly as spelled (lower case); any other skill is the plain attack. */
export function skillKindOf(skill: string): PKSkillKind {
  switch (skill) {
    case 'thunder':
    case 'earth':
    case 'fire':
    case 'wind':
      return skill;
    case 'ice':
    case 'water':
      return 'ice';
    default:
      return 'normal';
  }
}

/** Where an effect stands on the attacked figure: its anchor point, from the figure's top-left corner, its size, and the anchor. */
export interface SkillPlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  anchor: 'center' | 'bottom-center';
}

export const SKILL_PLACEMENTS: Readonly<Record<PKSkillKind, SkillPlacement>> = {
  normal: { x: 30, y: -10, width: 140, height: 140, anchor: 'center' },
  thunder: { x: 15, y: 44, width: 300, height: 300, anchor: 'bottom-center' },
  ice: { x: 30, y: 60, width: 147.66667, height: 112.333336, anchor: 'bottom-center' },
  earth: { x: 40, y: 60, width: 170.66667, height: 176, anchor: 'bottom-center' },
  fire: { x: 30, y: 60, width: 180, height: 244, anchor: 'bottom-center' },
  wind: { x: 30, y: 60, width: 197.66667, height: 177.33333, anchor: 'bottom-center' },
};

/**
 * One sprite sheet of an effect. Its frames, each `frameWidth` × `frameHeight`, stand left to
 * right and then row under row (a sheet wider than a phone's largest texture is laid in rows);
 * it plays once, drawn at `offset` from the effect's top-left corner, at the effect's size
 * unless `drawnSize` says otherwise.
 */
export interface SkillSheet {
  asset: string;
  frames: number;
  frameWidth: number;
  frameHeight: number;
  frameMs: number;
  offset: Vector2;
  drawnSize?: { width: number; height: number };
}

const sheet = (
  name: string,
  frames: number,
  frameWidth: number,
  frameHeight: number,
  frameMs: number,
  offset: Vector2 = { x: 0, y: 0 },
) => ({
  asset: `assets/images/app/courtyard/${name}`,
  frames,
  frameWidth,
  frameHeight,
  frameMs,
  offset,
});

export const SKILL_SHEETS = {
  normalSlash: sheet('skill-normal-animation.png', 4, 485, 436, 80),
  normalHit: { ...sheet('pk-hit-effect-1-animation.png', 4, 300, 300, 100), drawnSize: { width: 100, height: 100 } },
  thunder: sheet('skill-thunder-animation.png', 10, 595, 671, 60),
  fire: sheet('skill-fire-animation.png', 12, 180, 244, 60, { x: 5, y: -10 }),
  ice: sheet('skill-ice-animation-animation.png', 18, 443, 337, 50),
  earth: sheet('skill-earth-animation.png', 20, 171, 176, 60, { x: 10, y: -10 }),
  wind: sheet('skill-wind-animation.png', 20, 198, 178, 160, { x: 5, y: -10 }),
} as const satisfies Record<string, SkillSheet>;

/** The view's tremble at a hit: along (0, 15) for the plain attack, (20, 50) for an element skill. */
export const NORMAL_SHAKE: Vector2 = { x: 0, y: 15 };
export const SKILL_SHAKE: Vector2 = { x: 20, y: 50 };
export const VIEW_SHAKE = { durationMs: 500, frequency: 3 } as const;

/** What an effect does at one moment after its action starts: a sound, a shake of the view, a hit of some damage. */
export interface SkillStep {
  atMs: number;
  sound?: string;
  shake?: Vector2;
  /** The damage handed to the figure's hit callback; absent when no hit lands. */
  damage?: number;
}

const PUNCH = 'Hard-Punch-to-the-Face.mp3';
const MAGIC = 'puchMagic-v1.mp3';

/**
 * The steps of an effect's action, in time order, for an attack result whose first hit dealt
 * `firstDamage` (null when the result has no hit on the target: every effect then plays its
 * sounds and shakes, and no hit lands). Wind lands five hits of a fifth of the damage, rounded
 * down, 400 ms apart.
 */
export function skillSteps(kind: PKSkillKind, firstDamage: number | null): SkillStep[] {
  const hit = (step: SkillStep): SkillStep => (firstDamage === null ? step : { ...step, damage: firstDamage });
  switch (kind) {
    case 'normal':
      return [hit({ atMs: 0, sound: PUNCH, shake: NORMAL_SHAKE })];
    case 'thunder':
      return [hit({ atMs: 0, sound: 'lighting_hit_2.mp3', shake: SKILL_SHAKE })];
    case 'fire':
      return [{ atMs: 0, sound: MAGIC }, hit({ atMs: 300, shake: SKILL_SHAKE })];
    case 'ice':
      return [{ atMs: 200, sound: 'skill_ice_1.mp3' }, hit({ atMs: 600, shake: SKILL_SHAKE })];
    case 'earth':
      return [hit({ atMs: 400, shake: SKILL_SHAKE, sound: MAGIC })];
    case 'wind': {
      const fifth = firstDamage === null ? null : Math.floor(firstDamage / 5);
      return [0, 400, 800, 1200, 1600].map((atMs) => {
        const step: SkillStep = { atMs, sound: MAGIC, shake: SKILL_SHAKE };
        return fifth === null ? step : { ...step, damage: fifth };
      });
    }
  }
}

/** Whether the figure's hit reaction waits for the effect's hit: the plain attack and thunder land theirs before the action returns. */
export function hitsBeforeReturn(kind: PKSkillKind): boolean {
  return kind === 'normal' || kind === 'thunder';
}
