import { ZBStringUtils } from '../../../../common/ZBStringUtils';
import { Log } from '../../../../common/Log';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';

/** The word buff each seat brings, in percent, seat 1 (the captain) first; a boat holds at most this many. */
export const SEAT_BUFFS: readonly number[] = [0, 3, 8, 15, 25, 35, 45, 55, 65, 75, 85];
export const MAX_SEATS = SEAT_BUFFS.length;

/** The label of a seat's row: the captain's, then "第 n 人上船". */
export function seatLabel(seat: number): string {
  return seat === 1 ? '船长' : `第 ${seat} 人上船`;
}

/** The members who sit in the boat (a pin given), logging every entry on the way. */
export function seatedCount(team: DragonBoatTeamModel): number {
  Log.d('players: ', team.players.length);
  for (const p of team.players) Log.d('player pin: ', p.pin);
  return team.players.filter((p) => ZBStringUtils.isNotEmpty(p.pin)).length;
}

/** The buff one more seated member would bring: none for an empty boat, the top one from ten seated on. */
export function getPercent(seated: number): number {
  if (seated <= 0) return 0;
  return SEAT_BUFFS[Math.min(seated, MAX_SEATS - 1)]!;
}
