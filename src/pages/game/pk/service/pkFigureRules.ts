import { Common } from '../../../../common/Common';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { LAST_CAT_TYPE } from '../../../../model/CatModel';
import { PetInfoModel } from '../model/PetInfoModel';
import type { Vector2 } from './PKOneOnOneService';

/** A pet's picture on the content host, by type: the upper island's figure faces down-left, the lower one up-right. */
export function petPictureUrl(type: number, isUp: boolean): string {
  return `${ZHttpRequest.contentBase}tovra/game/courtyard/assets/pet/${isUp ? 'pet-up' : 'pet-down'}/${Math.trunc(type)}.png`;
}

/** Only cats stand on a shadow: pandas, capybaras and the other pets have none. */
export function hasShadow(type: number): boolean {
  return type <= LAST_CAT_TYPE;
}

export const HP_BAR_WIDTH = 120;
export const HP_BAR_HEIGHT = 12;

export interface BarSize {
  width: number;
  height: number;
}

/** The remaining part of a bar for hit points out of a total: empty at 0 (and for a total of 0). */
export function hpRemainSize(hp: number, hpTotal: number): BarSize {
  if (hp < 1 || hpTotal <= 0) return { width: 0, height: 0 };
  return { width: (Math.min(hp, hpTotal) * HP_BAR_WIDTH) / hpTotal, height: HP_BAR_HEIGHT };
}

/**
 * The hit-point bar of a pet's information panel: the remaining part, the part just lost
 * (shown fading between the new and the old width) and the "<hp> / <hpTotal>" text. A new
 * value is clamped to 0..`hpTotal` and written into the record; a fade that ends resizes the
 * lost part only while the record still has the value it faded for, so the end of an older
 * fade leaves the bar of a newer hit alone.
 */
export class PKHpBar {
  remain: BarSize;
  reduce: BarSize;
  /** The lost part's opacity as the last `setHp` left it: 1, to fade out from there. */
  reduceOpacity = 0;
  text: string;

  constructor(readonly pet: PetInfoModel) {
    this.remain = hpRemainSize(pet.hp, pet.hpTotal);
    this.reduce = { ...this.remain };
    this.text = `${pet.hp} / ${pet.hpTotal}`;
  }

  /** Shows a new value; gives it clamped. */
  setHp(hp: number): number {
    const total = this.pet.hpTotal;
    const shown = Math.max(0, Math.min(hp, Math.max(0, total)));
    this.remain = hpRemainSize(shown, total);
    this.text = `${shown} / ${total}`;
    this.reduceOpacity = 1;
    this.pet.hp = shown;
    return shown;
  }

  /** The lost part's fade for the value `hp` has ended. */
  fadeEnded(hp: number): void {
    if (this.pet.hp === hp) this.reduce = { ...this.remain };
  }
}

/** A floating damage number: "miss" small for 0, the number larger otherwise. */
export function damageText(damage: number): { text: string; fontSize: number } {
  return damage === 0 ? { text: 'miss', fontSize: 12 } : { text: String(damage), fontSize: 23 };
}

export type PKElement = 'water' | 'fire' | 'wind' | 'earth';

/** The element balls, in the order of a packed value's bytes, with the two ends of their float. */
export const ELEMENT_BALLS: readonly { element: PKElement; start: Vector2; end: Vector2 }[] = [
  { element: 'water', start: { x: -50, y: -50 }, end: { x: 70, y: -70 } },
  { element: 'fire', start: { x: -40, y: -60 }, end: { x: 50, y: -60 } },
  { element: 'wind', start: { x: -45, y: -40 }, end: { x: 40, y: -65 } },
  { element: 'earth', start: { x: -56, y: -50 }, end: { x: 66, y: -50 } },
];

/** Which balls the four element values (water, fire, wind, earth) show: those of 1 or more. */
export function ballsShown(values: readonly number[]): PKElement[] {
  return ELEMENT_BALLS.filter((_, i) => (values[i] ?? 0) >= 1).map((b) => b.element);
}

/** Which balls a packed ball value shows: its four signed bytes, as `ballsShown` reads them. */
export function ballsOf(statusBall: number): PKElement[] {
  return ballsShown(PetInfoModel.getFourValueFromInt(statusBall));
}

/** How far a refusal's "No" texts drift while they grow: left or right by up to 70 and 50, and 30 up. */
export function refusalDrift(): Vector2 {
  return { x: Common.getRandom(0, 120) - 70, y: -30 };
}

/** A knocked-out pet's flight: the points its picture flies to in turn, and whether it bangs into a wall there. */
export interface FlightLeg {
  to: Vector2;
  durationMs: number;
  bang: boolean;
}

const leg = (x: number, y: number, durationMs: number, bang = false): FlightLeg => ({ to: { x, y }, durationMs, bang });

export const KNOCK_OUT_FLIGHTS: Readonly<Record<'up' | 'down', readonly FlightLeg[]>> = {
  up: [
    leg(60, -60, 120, true),
    leg(-250, 240, 220, true),
    leg(-100, 260, 320, true),
    leg(120, 140, 220),
    leg(-100, -140, 320),
    leg(-100, -440, 820),
  ],
  down: [leg(-100, 100, 220, true), leg(50, 150, 220, true), leg(250, -40, 320, true), leg(100, -360, 320), leg(100, -440, 820)],
};

/** The angle a knocked-out pet spins to, in radians (about 28.6 turns), and over how long. */
export const KNOCK_OUT_SPIN = { angle: 180, durationMs: 1220 } as const;
