import { Curves } from '../../../../common/curves';
import type { DragonBoatAttackedInfoModel } from '../../../../model/DragonBoatAttackedInfoModel';

/**
 * The race boats' rules, kept apart from the engine so that they run anywhere: the styles of
 * the boat types (sprite-sheet frames and seats), the score board's titles and the text and
 * colours of a score pop-up.
 */

/** The width of one frame of every boat's sprite sheet. */
export const BOAT_TEXTURE_WIDTH = 146;
/** The frames of a boat's sprite sheet, side by side, each shown for 0.2 s. */
export const BOAT_FRAME_COUNT = 4;
export const BOAT_FRAME_SECONDS = 0.2;
/** Boats numbered up to this one have their pictures packaged; higher ones come from the content host. */
export const LAST_PACKAGED_BOAT = 14053;

interface BoatStyle {
  textureHeight: number;
  /** The first seat's top and the seat size, as parts of the boat's height. */
  firstSeat: number;
  seatSize: number;
  /** The space between two seats. */
  gap: number;
}

/** By the last digit of the type, less one; every other digit seats as the first. */
const STYLES: readonly BoatStyle[] = [
  { textureHeight: 390, firstSeat: 0.3, seatSize: 0.1, gap: 2 },
  { textureHeight: 495, firstSeat: 0.3, seatSize: 0.07, gap: 2 },
  { textureHeight: 675, firstSeat: 0.22, seatSize: 0.043, gap: 2 },
];

/** The style of a boat type: (type mod 10) − 1; −1 and 3 to 8 for the digits without a style of their own. */
export function boatStyleOf(type: number): number {
  return (Math.trunc(type) % 10) - 1;
}

function styleOf(type: number): BoatStyle {
  return STYLES[boatStyleOf(type)] ?? STYLES[0]!;
}

/** The height of one frame of the boat type's sprite sheet. */
export function getBoatTextureHeight(type: number): number {
  return styleOf(type).textureHeight;
}

/** The height of a boat of the type drawn `width` wide. */
export function getBoatHeight(type: number, width: number): number {
  return (width * getBoatTextureHeight(type)) / BOAT_TEXTURE_WIDTH;
}

export interface SeatBox {
  x: number;
  y: number;
  size: number;
}

/** The seats of `count` members on a boat of the type and size, one column along the boat, top-left corners. */
export function seatBoxes(type: number, count: number, width: number, height: number): SeatBox[] {
  const { firstSeat, seatSize, gap } = styleOf(type);
  const size = seatSize * height;
  const y0 = firstSeat * height;
  return Array.from({ length: count }, (_, i) => ({ x: 0.45 * width, y: y0 + i * (size + gap), size }));
}

/** Whether the boat's pictures come from the content host. */
export function isNetBoat(type: number): boolean {
  return type > LAST_PACKAGED_BOAT;
}

/** The packaged sprite sheet of a boat, relative to "assets/images/". */
export function packagedBoatSheet(type: number): string {
  return `app/dragonboat/${type}-animation.png`;
}

/** The score as the board shows it: its digits, capped at "999999". */
export function getScoreTitle(score: number): string {
  return score < 1_000_000 ? String(score) : '999999';
}

/** The rank as the board shows it: 第8名, 第1千名, 第2万名, 第1千万名 (the whole part of the count). */
export function getRankTitle(rank: number): string {
  let r: string;
  if (rank > 10_000_000) r = `${Math.trunc(rank / 10_000_000)}千万`;
  else if (rank > 10_000) r = `${Math.trunc(rank / 10_000)}万`;
  else if (rank > 1_000) r = `${Math.trunc(rank / 1_000)}千`;
  else r = String(rank);
  return `第${r}名`;
}

/** A colour as 0xAARRGGBB. */
export type Argb = number;

export interface ScorePopUp {
  text: string;
  color: Argb;
  shadowColor: Argb;
  /** The gain sound, when it plays. */
  sound: string | null;
  /** "team buff: +N" under the number, for an event with seat buffs. */
  buffText: string | null;
  /** How far the number is lifted over the buff line. */
  lift: number;
}

export const GAIN_SOUND = 'pdn-1.wav';
const LOSS_COLOR: Argb = 0xfff0941f;
const GAIN_COLOR: Argb = 0xffffffff;
const LOSS_SHADOW: Argb = 0xffffffff;
/** Black at 138 of 255. */
const GAIN_SHADOW: Argb = 0x8a000000;
export const BUFF_COLOR: Argb = 0xffffc542;

/**
 * What a score change shows: nothing for an attack (an event taking at least 1 point) while
 * attack messages are off; else "-N" in orange on white for a loss, or "+N" in white on a
 * translucent black with the gain sound (while effects sound) for a gain or no change.
 */
export function scorePopUp(
  change: number,
  event: Pick<DragonBoatAttackedInfoModel, 'reduceScore' | 'ads'> | null,
  switches: { attackMessages: boolean; soundEffects: boolean },
): ScorePopUp | null {
  if (event && event.reduceScore >= 1 && !switches.attackMessages) return null;
  const loss = change < 0;
  const ads = event?.ads ?? 0;
  return {
    text: loss ? `-${Math.abs(change)}` : `+${change}`,
    color: loss ? LOSS_COLOR : GAIN_COLOR,
    shadowColor: loss ? LOSS_SHADOW : GAIN_SHADOW,
    sound: !loss && switches.soundEffects ? GAIN_SOUND : null,
    buffText: ads > 0 ? `team buff: +${ads}` : null,
    lift: ads >= 1 ? 3 : 0,
  };
}

/** A colour 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: Argb, alpha = ((argb >>> 24) & 0xff) / 255): string {
  const rgb = argb & 0xffffff;
  if (alpha >= 1) return `#${rgb.toString(16).padStart(6, '0')}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${+alpha.toFixed(3)})`;
}

/** The points a bobbing boat floats through, one after another, over and over. */
export const BOB_PATH: readonly { x: number; y: number }[] = [
  { x: 0, y: 0 },
  { x: -10, y: 10 },
  { x: -2, y: 20 },
  { x: 10, y: 17 },
  { x: 15, y: 7 },
];

/**
 * Where a bobbing boat floats `elapsedMs` after it began, each move taking `moveMs`: it rests
 * at the path's first point for the first move, then goes in straight lines from point to
 * point, and from the last back to the first, over and over.
 */
export function bobOffset(elapsedMs: number, moveMs: number): { x: number; y: number } {
  const n = BOB_PATH.length;
  const moves = Math.floor(elapsedMs / moveMs);
  const f = elapsedMs / moveMs - moves;
  const to = BOB_PATH[moves % n]!;
  const from = moves === 0 ? to : BOB_PATH[(moves - 1) % n]!;
  return { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
}

/** How long a score pop-up shows, in ms. */
export const POP_UP_MS = 2450;

/** A score pop-up's scale `t` ms after it appears: it springs from 0.2 to full size in 0.7 s, stays, and shrinks away from 2 s on. */
export function popUpScale(t: number): number {
  if (t < 700) return 0.2 + 0.8 * Curves.elasticOut(Math.max(0, t) / 700);
  if (t < 2000) return 1;
  return 1 - Curves.easeOutQuint(Math.min(1, (t - 2000) / (POP_UP_MS - 2000)));
}
