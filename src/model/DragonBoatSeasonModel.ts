import { GameAwardModel } from './GameAwardModel';
import { readList, requireMap } from './jsonReaders';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** The furthest a date can lie from the epoch, in ms either way. */
const MAX_DATE_MS = 8.64e15;

/**
 * A time of the race, given in ms since the epoch (never seconds), as a date; an absent
 * or null value is the epoch itself, and one beyond the date range throws.
 */
export function raceDate(map: JsonMap, key: string): Date {
  const ms = ZBBaseModel.getInt(map, key);
  if (Math.abs(ms) > MAX_DATE_MS) throw new RangeError(`"${key}": ${ms} is beyond the date range`);
  return new Date(ms);
}

/** One season of the dragon-boat race: its id, name, time span and prizes by rank tier. */
export class DragonBoatSeasonModel extends ZBBaseModel {
  /** The season's id: the live events' "season", the seen-mark and the names of its boards are built from it. */
  hash = '';
  name = '';
  /** When the season starts and ends; unset until the record is filled. */
  start: Date | null = null;
  end: Date | null = null;
  /** The prizes by rank tier, best tier first; each tier lists its prizes in order. */
  ranks: GameAwardModel[][] = [];

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    this.name = this.getString(map, 'name');
    this.start = raceDate(map, 'start');
    this.end = raceDate(map, 'end');
    for (const tier of readList(map, 'ranks') ?? []) {
      if (!Array.isArray(tier)) throw new TypeError('"ranks": expected a list of lists');
      this.ranks.push(tier.map((award) => new GameAwardModel().setData(requireMap(award, 'ranks'))));
    }
    return this;
  }
}
