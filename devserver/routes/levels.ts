/**
 * The stand-in's level curve, one for the account records and the session rewards alike: level 1
 * from 0 experience, level 2 from 100, and each later level needs twice the experience of the one
 * before (level 3 from 200, level 4 from 400, level 5 from 800, …).
 */
export interface LevelOfExp {
  level: number;
  /** The experience at which the level starts. */
  expCurrentLevel: number;
  /** The experience at which the next level starts. */
  expNextLevel: number;
}

const startOf = (level: number) => (level <= 1 ? 0 : 100 * 2 ** (level - 2));

export function levelOfExp(exp: number): LevelOfExp {
  let level = 1;
  while (exp >= startOf(level + 1)) level++;
  return { level, expCurrentLevel: startOf(level), expNextLevel: startOf(level + 1) };
}
