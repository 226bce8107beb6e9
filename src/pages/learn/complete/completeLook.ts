import type { CSSProperties } from 'react';
import { ConfigService } from '../../../service/ConfigService';
import { cssColor } from '../../../common/ColorValue';

/** The endless small motions of the completion card last this long. */
export const TWENTY_MINUTES_MS = 20 * 60 * 1000;

/** Colours of the completion card's pieces. */
export const CompleteColors = {
  cardDay: 0xff37455e,
  cardNight: 0xff1f2633,
  /** Deep enough for the white level and the yellow "exp" drawn on it. */
  bandB: 0xff3a86b8,
  yellow: 0xffffd23f,
  held: 0xff4fb8d7,
  gain: 0xff77ca3e,
  orange: 0xfff0941f,
  track: 0xffebebeb,
  teal: 0xff2bb3a3,
  scorePanel: 0xffff7a59,
  /** The pale squares of the award shrine and the adoption sheet's ground. */
  paleSquare: 0xfffff4d6,
  paleSheet: 0xfffffaeb,
  barDark: 0xff3a4457,
  barLight: 0xff5b6b87,
} as const;

/** The card colour, day or night as the study screens are. */
export function cardColor(): number {
  return ConfigService.isNightModel ? CompleteColors.cardNight : CompleteColors.cardDay;
}

/**
 * The shadow of the award texts, white on the award's pale square: a dark halo close around the
 * letters that outlines them, and black at 38 % opacity offset (1, 1).
 */
export const TEXT_SHADOW = `0 0 3px ${cssColor(0xcc3b2a10)}, 1px 1px 0 ${cssColor(0x61000000)}`;

export const abs = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });
