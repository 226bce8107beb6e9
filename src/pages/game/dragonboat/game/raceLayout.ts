import { Log } from '../../../../common/Log';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';

/**
 * The race river's rules, apart from the engine: where each lane lies, how high a crew's
 * boat sits, which lane is free, whether the learner's crew stands where its rank says, and
 * what a new list of near crews changes. The scene (`DragonMainGame`) plays what these give.
 *
 * Coordinates are the scene's: the origin at the screen's centre, y downward; sw and sh the
 * view's width and height; a boat's x is its centre line and its y its top edge.
 */

export interface Point {
  x: number;
  y: number;
}

/** The boat width and the entry spread until the scene has loaded (and knows the view's size). */
export const BOAT_WIDTH_BEFORE_LOAD = 100;
export const ENTRY_SPREAD_BEFORE_LOAD = 1.2;
export const ENTRY_SPREAD = 1.1;
/** The centre column, the learner's own boat's x; another crew gets it only when the side lanes are all taken. */
export const CENTRE_LANE = 4;
const SIDE_LANES = [0, 1, 2, 3] as const;
const LANE_COUNT = 5;

/** Six boats abreast with the lanes' margins: the width of each boat. */
export function boatWidthFor(sw: number): number {
  return (sw - 28) / 6;
}

/** The x of each lane (0 to 4) and where a boat entering that lane for the first time waits. */
export function laneTable(sw: number, sh: number, bw: number, k: number): { lanePositions: Point[]; startPositions: Point[] } {
  const x = [-sw / 2 + bw / 2 + 10, -bw - 16, bw + 16, sw / 2 - bw / 2 - 10, 0];
  return {
    lanePositions: x.map((lx) => ({ x: lx, y: 0 })),
    startPositions: [
      { x: -sw / 2 - 100, y: -300 },
      { x: -k * bw, y: sh + 300 },
      { x: k * bw, y: sh + 100 },
      { x: sw / 2 - k * bw + 300, y: -100 },
      { x: 0, y: sh + 100 },
    ],
  };
}

/** A crew's hash, the name its boat and lane go by. */
export const hashOf = (crew: DragonBoatTeamModel): string => crew.teamConfig?.hash ?? '';

const clamp01 = (f: number) => Math.min(1, Math.max(0, f));

/**
 * The y at which a crew's boat belongs: −70 when it is alone on the river; otherwise by its
 * score between the lowest and the highest of the near crews, or, all scores equal, by its
 * place in the near crews ordered worst rank first, a quarter of the river per place. The
 * record of the crew in `nearTeams` takes the crew's score first. A crew record that is not
 * itself in the list is placed by its hash, and the factor stays within 0 to 1, so a sixth
 * crew of equal score never sits above the best place.
 */
export function calculateBoatY(nearTeams: readonly DragonBoatTeamModel[], crew: DragonBoatTeamModel, sh: number): number {
  if (nearTeams.length === 1) return -70;
  const hash = hashOf(crew);
  let max = crew.score;
  let min = crew.score;
  for (const team of nearTeams) {
    if (hashOf(team) === hash) team.score = crew.score;
    max = Math.max(max, team.score);
    min = Math.min(min, team.score);
  }
  let f: number;
  if (max > min) f = (crew.score - min) / (max - min);
  else {
    const byRank = [...nearTeams].sort((a, b) => b.rank - a.rank);
    let p = byRank.indexOf(crew);
    if (p < 0) p = byRank.findIndex((t) => hashOf(t) === hash);
    f = p / 4;
  }
  f = clamp01(f);
  const y = sh / 2 - 400 - (sh - 620) * f;
  Log.d('boat y: ', crew.score - min, ' f: ', f, ' min: ', min, ' max: ', max, ' y: ', y, ' sh/2: ', sh / 2);
  return y;
}

/** The lowest side lane no crew holds; the centre column when all four are held. */
export function getEmptyLaneIdx(teamLanes: ReadonlyMap<string, number>): number {
  const held = new Set(teamLanes.values());
  return SIDE_LANES.find((lane) => !held.has(lane)) ?? CENTRE_LANE;
}

/** A lane no crew holds, side lanes first, or none when all five are held. */
export function freeLane(teamLanes: ReadonlyMap<string, number>): number | null {
  const lane = getEmptyLaneIdx(teamLanes);
  return new Set(teamLanes.values()).has(lane) ? null : lane;
}

/**
 * Whether the learner's crew holds the same place among the near crews by score (lowest
 * first) as by rank (largest rank number first): then a score change needs only the scores
 * redrawn, otherwise the near crews are fetched again.
 */
export function isMyTeamRankIsReasonable(nearTeams: readonly DragonBoatTeamModel[], myTeam: DragonBoatTeamModel): boolean {
  const hash = hashOf(myTeam);
  const mine = nearTeams.findLast((t) => hashOf(t) === hash);
  if (!mine) return false;
  const byScore = [...nearTeams].sort((a, b) => a.score - b.score);
  const byRank = [...nearTeams].sort((a, b) => b.rank - a.rank);
  return byScore.indexOf(mine) === byRank.indexOf(mine);
}

/** Where the scene sends a leaving boat: off the top, or off the bottom. */
export const OFF_TOP = -500;
export const offBottom = (sh: number) => sh + 300;
/** Where a crew arriving in a free lane comes from. */
const ARRIVAL_Y = -400;

/** A crew leaving the river: its boat goes to (its x, `toY`) and is removed there. */
export interface Departure {
  crew: DragonBoatTeamModel;
  toY: number;
  /** The lane it held, or none (the learner's own crew, or a crew waiting for a lane). */
  lane: number | null;
  /** The crew taking its lane, whose boat comes in from `from`. */
  replacedBy: { crew: DragonBoatTeamModel; from: Point } | null;
}

/** What a new list of near crews changes on the river, in the order the scene plays it. */
export interface NearTeamsPlan {
  /** An empty list changes nothing (a failed or refused request gives one). */
  unchanged: boolean;
  /** The learner's crew: the new list's record of it when the learner is among its players. */
  myTeam: DragonBoatTeamModel;
  /** The crews that stay, each with its fresh record, whose score, rank and players they take. */
  staying: { crew: DragonBoatTeamModel; fresh: DragonBoatTeamModel }[];
  departures: Departure[];
  /** Crews given a free lane, their boats coming in from `from`. */
  arrivals: { crew: DragonBoatTeamModel; lane: number; from: Point }[];
  /** Crews on the river without a lane (more than five others): they wait for a lane to free. */
  waiting: DragonBoatTeamModel[];
  nearTeams: DragonBoatTeamModel[];
  teamLanes: Map<string, number>;
  /** Whether the set of crews changed, so the live events must follow other crews. */
  changed: boolean;
}

export interface RiverState {
  nearTeams: readonly DragonBoatTeamModel[];
  teamLanes: ReadonlyMap<string, number>;
  myTeam: DragonBoatTeamModel;
  /** The x of each lane. */
  lanePositions: readonly Point[];
  sh: number;
}

/**
 * The plan of bringing the river to a new list of near crews. Crews in both lists stay. A
 * leaving crew goes up when it scored at least 1 more than the crew taking its place (the
 * last newcomer still waiting), which then comes in from below; otherwise it goes down and
 * the newcomer comes from above. A leaver without a lane leaves without a replacement.
 * Leavers for whom no newcomer is left go up. The remaining newcomers, and crews that had
 * been waiting for a lane, take free lanes, side lanes first; with none free they wait.
 */
export function planNearTeams(state: RiverState, list: readonly DragonBoatTeamModel[], myPin: string): NearTeamsPlan {
  const teamLanes = new Map(state.teamLanes);
  const oldHashes = state.nearTeams.map(hashOf);
  const none: NearTeamsPlan = {
    unchanged: true,
    myTeam: state.myTeam,
    staying: [],
    departures: [],
    arrivals: [],
    waiting: [],
    nearTeams: [...state.nearTeams],
    teamLanes,
    changed: false,
  };
  if (list.length === 0) return none;
  const oldSet = new Set(oldHashes);
  const fresh = new Map<string, DragonBoatTeamModel>();
  const arrivals: DragonBoatTeamModel[] = [];
  let myTeam = state.myTeam;
  for (const c of list) {
    const hash = hashOf(c);
    if (!oldSet.has(hash)) {
      if (!arrivals.some((a) => hashOf(a) === hash)) arrivals.push(c);
    } else if (!fresh.has(hash)) fresh.set(hash, c);
    if (myPin !== '' && c.players.some((p) => p.pin === myPin)) myTeam = c;
  }
  const laneX = (lane: number) => state.lanePositions[lane]?.x ?? 0;
  const plan: NearTeamsPlan = { ...none, unchanged: false, myTeam, nearTeams: [] };
  const sentAway = new Set<DragonBoatTeamModel>();
  const seen = new Set<string>();
  for (const o of state.nearTeams) {
    const hash = hashOf(o);
    const record = fresh.get(hash);
    if (record) {
      if (seen.has(hash)) continue;
      seen.add(hash);
      plan.staying.push({ crew: o, fresh: record });
      plan.nearTeams.push(o);
      continue;
    }
    const n = arrivals.at(-1);
    if (!n) continue;
    const up = o.score - n.score >= 1;
    const lane = teamLanes.get(hash) ?? null;
    sentAway.add(o);
    if (lane === null) {
      plan.departures.push({ crew: o, toY: up ? OFF_TOP : offBottom(state.sh), lane, replacedBy: null });
      continue;
    }
    arrivals.pop();
    teamLanes.delete(hash);
    teamLanes.set(hashOf(n), lane);
    plan.nearTeams.push(n);
    plan.departures.push({
      crew: o,
      toY: up ? OFF_TOP : offBottom(state.sh),
      lane,
      replacedBy: { crew: n, from: { x: laneX(lane), y: up ? offBottom(state.sh) : OFF_TOP } },
    });
  }
  for (const o of state.nearTeams) {
    const hash = hashOf(o);
    if (fresh.has(hash) || sentAway.has(o)) continue;
    const lane = teamLanes.get(hash) ?? null;
    teamLanes.delete(hash);
    plan.departures.push({ crew: o, toY: OFF_TOP, lane, replacedBy: null });
  }
  const myHash = hashOf(myTeam);
  const lanesFor = [...plan.nearTeams.filter((c) => hashOf(c) !== myHash && !teamLanes.has(hashOf(c))), ...arrivals];
  for (const c of arrivals) plan.nearTeams.push(c);
  for (const c of lanesFor) {
    if (hashOf(c) === myHash) continue;
    const lane = freeLane(teamLanes);
    if (lane === null) {
      plan.waiting.push(c);
      continue;
    }
    teamLanes.set(hashOf(c), lane);
    plan.arrivals.push({ crew: c, lane, from: { x: laneX(lane), y: ARRIVAL_Y } });
  }
  const newSet = new Set(plan.nearTeams.map(hashOf));
  plan.changed = newSet.size !== oldSet.size || [...newSet].some((h) => !oldSet.has(h));
  return plan;
}

/**
 * Runs calls one after another: a call made while one runs waits, and of several waiting
 * only the latest runs (the others complete with it). A river update that awaits boat
 * loads therefore never works from a list another update is still changing.
 */
export class LatestOnly<T> {
  private busy = false;
  private waiting: { value: T; waiters: { resolve: () => void; reject: (e: unknown) => void }[] } | null = null;

  constructor(private readonly run: (value: T) => Promise<void>) {}

  submit(value: T): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.waiting) {
        this.waiting.value = value;
        this.waiting.waiters.push({ resolve, reject });
      } else this.waiting = { value, waiters: [{ resolve, reject }] };
      if (!this.busy) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.busy = true;
    while (this.waiting) {
      const { value, waiters } = this.waiting;
      this.waiting = null;
      try {
        await this.run(value);
        for (const w of waiters) w.resolve();
      } catch (e) {
        for (const w of waiters) w.reject(e);
      }
    }
    this.busy = false;
  }
}

/** Lanes a list of crews would take when the river is built afresh: 0, 1, 2, … for the others in order, none past the fifth. */
export function initialLanes(nearTeams: readonly DragonBoatTeamModel[], myTeam: DragonBoatTeamModel): Map<string, number> {
  const lanes = new Map<string, number>();
  const myHash = hashOf(myTeam);
  for (const crew of nearTeams) {
    const hash = hashOf(crew);
    if (hash === myHash || lanes.has(hash) || lanes.size >= LANE_COUNT) continue;
    lanes.set(hash, lanes.size);
  }
  return lanes;
}

/**
 * Where the copies of a river layer's picture stand, from the layer's bottom (negative is
 * up): enough copies to cover `height` at any shift, the first showing the picture's row
 * `tileY` (wrapped into the picture) at the layer's top, as a tiled sprite shows it.
 */
export function riverTileTops(tileY: number, picture: { height: number }, scale: number, height: number): number[] {
  const h = picture.height;
  const shift = ((tileY % h) + h) % h;
  const count = Math.ceil(height / (h * scale)) + 1;
  return Array.from({ length: count }, (_, i) => -height - shift * scale + i * h * scale);
}
