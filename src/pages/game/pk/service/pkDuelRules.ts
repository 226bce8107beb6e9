import type { PKResultExpModel } from '../model/PKResultExpModel';
import { MAX_BEANS } from './PKOneOnOneService';

/** How long the opponent has to accept a challenge, from the battle record's time. */
export const ACCEPT_SECONDS = 60;
/** The level from which a pet's experience stops growing. */
export const PET_LEVEL_CAP = 40;
/** The opponent's nickname shows at most this many characters, then "..". */
const NICKNAME_SHOWN = 4;

/** What one action button shows for the energy left. */
export interface OptionProgress {
  /** How many uses the energy left pays for. */
  beanNum: number;
  /** The fill fraction the fill animation starts from, and the one it ends at. */
  from: number;
  to: number;
  /** The energy left is at the cap for this cost. */
  isMax: boolean;
}

/**
 * An action button's dots and fill: the fill grows by one step to the remainder of the energy
 * left over the cost, a completed cycle counting as full. With no energy at all the icon stays
 * washed instead of showing full.
 */
export function optionProgress(left: number, bean: number): OptionProgress {
  const beanNum = Math.max(0, Math.floor(left / bean));
  const isMax = beanNum * bean >= MAX_BEANS;
  if (left <= 0) return { beanNum: 0, from: 0, to: 0, isMax };
  const pn = left % bean === 0 ? bean : left % bean;
  return { beanNum, from: (pn - 1) / bean, to: pn / bean, isMax };
}

/** The whole seconds the opponent has left to accept: 60 without a record, never below 0. */
export function remainSeconds(recordTimeMs: number | null, nowMs: number): number {
  if (recordTimeMs === null) return ACCEPT_SECONDS;
  return Math.max(0, ACCEPT_SECONDS - Math.ceil((nowMs - recordTimeMs) / 1000));
}

/** The opponent's nickname as the duel's corner shows it: its first 4 characters and ".." when longer. */
export function shortNickname(name: string): string {
  const chars = Array.from(name);
  return chars.length > NICKNAME_SHOWN ? chars.slice(0, NICKNAME_SHOWN).join('') + '..' : name;
}

/** A pet card's two bars: yellow, its place in its level after the duel; white, the part held before (none after a level-up). */
export interface ExpBars {
  yellow: number;
  white: number | null;
}

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** The bars of a card; a level without span shows a full yellow bar. */
export function expBars(r: PKResultExpModel): ExpBars {
  const span = r.expNextLevel - r.expCurrentLevel;
  if (span <= 0) return { yellow: 1, white: null };
  const yellow = clamp01((r.exp - r.expCurrentLevel) / span);
  if (r.levelUpNum >= 1) return { yellow, white: null };
  return { yellow, white: clamp01((r.exp - r.expCurrentLevel - r.earnedExp) / span) };
}

/** The experience line of a card: what it earned, or why it earned nothing. */
export function expLine(r: PKResultExpModel): string {
  if (r.earnedExp !== 0) return `Exp: +${r.earnedExp}`;
  return r.level < PET_LEVEL_CAP ? '已追上主人等级' : '已达宠物等级上限';
}
