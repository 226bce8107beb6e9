/*
 * Checks the river's rules on small made-up crews in a view of 390 × 844. Crews are told apart by
 * hash, while the tests compare record objects by identity where it matters whether an old or a
 * fresh record is kept. Plans are made from a river of the learner's crew and four others, so the
 * side lanes are full and only the centre is free. The last groups run plans through the queue
 * that keeps updates from overlapping, and check how the layer's picture copies cover it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { bindTempPlatform, type TempPlatform } from '../../../../testing/testPlatform';
import {
  boatWidthFor,
  calculateBoatY,
  ENTRY_SPREAD,
  getEmptyLaneIdx,
  hashOf,
  initialLanes,
  isMyTeamRankIsReasonable,
  laneTable,
  LatestOnly,
  planNearTeams,
  riverTileTops,
  type RiverState,
} from './raceLayout';

let env: TempPlatform;
beforeAll(async () => {
  env = await bindTempPlatform();
});
afterAll(() => env.dispose());

const SW = 390;
const SH = 844;
/**
 * The lowest and highest places of a boat, for factors 0 and 1: 22 and −202 in this view. They lie
 * SH − 620 = 224 apart, so a quarter step is 56.
 */
const BOTTOM = SH / 2 - 400;
const TOP = 220 - SH / 2;

/**
 * Each call makes a new record, so two crews with the same hash are still different objects.
 */
const crew = (hash: string, score: number, rank: number, pins: string[] = []) =>
  new DragonBoatTeamModel().setData({ hash, score, rank, boat: 14001, boatImgUrl: 'boat.png', players: pins.map((pin) => ({ pin })) });
const hashes = (list: readonly DragonBoatTeamModel[]) => list.map(hashOf);

describe('calculateBoatY', () => {
  it('puts a crew alone at −70', () => {
    const only = crew('a', 10, 3);
    expect(calculateBoatY([only], only, SH)).toBe(-70);
  });

  it.each([
    // crews (all of equal score, ranks 1 to n), the ys from the worst rank to the best
    [5, [0, 1, 2, 3, 4].map((p) => BOTTOM - (SH - 620) * (p / 4))],
    [3, [0, 1, 2].map((p) => BOTTOM - (SH - 620) * (p / 4))],
    // A sixth crew would stand a quarter above the best place: it is held there.
    [6, [0, 1, 2, 3, 4, 4].map((p) => BOTTOM - (SH - 620) * (p / 4))],
  ])('spreads %i crews of equal score by rank', (n, ys) => {
    // Crew `c0` has rank 1, so the list runs best first and has to be reversed to match the
    // expected ys.
    const list = Array.from({ length: n }, (_, i) => crew(`c${i}`, 500, i + 1));
    const worstFirst = [...list].reverse();
    expect(worstFirst.map((c) => calculateBoatY(list, c, SH))).toEqual(ys);
    // The divisor is 4 whatever the number of crews, so the best of three reaches only 2/4 of the
    // way, y −90, and not the top.
    expect(calculateBoatY(list, list[0]!, SH)).toBe(n >= 5 ? TOP : ys.at(-1));
  });

  it('places a record that is not in the list by its hash', () => {
    const list = [crew('a', 5, 3), crew('b', 5, 2), crew('c', 5, 1)];
    // Another record of crew "b" (a fresh reply's), with the same score: b's place.
    expect(calculateBoatY(list, crew('b', 5, 2), SH)).toBe(calculateBoatY(list, list[1]!, SH));
    // Ordered worst rank first the crews are a, b, c, so b is at place 1 and stands at 22 − 56 =
    // −34.
    expect(calculateBoatY(list, crew('b', 5, 2), SH)).toBe(BOTTOM - (SH - 620) / 4);
  });

  it('ranks by score when the scores differ, whatever the rank, and takes a crew’s new score into its record', () => {
    const list = [crew('a', 100, 1), crew('b', 300, 9), crew('c', 200, 5)];
    expect(calculateBoatY(list, list[1]!, SH)).toBe(TOP);
    expect(calculateBoatY(list, list[0]!, SH)).toBe(BOTTOM);
    // Score 200 lies half way between 100 and 300, so the boat stands at 22 − 112 = −90.
    expect(calculateBoatY(list, list[2]!, SH)).toBe(BOTTOM - (SH - 620) / 2);
    // A fresh record of "a" with 400 points: "a" now leads, and its list record has the score.
    expect(calculateBoatY(list, crew('a', 400, 1), SH)).toBe(TOP);
    // The call writes into the list it is given. This step therefore comes last: the places
    // checked above rest on "a" still having 100 points.
    expect(list[0]!.score).toBe(400);
  });
});

describe('lanes', () => {
  it('lays the lanes out from the view and the boat width', () => {
    const bw = boatWidthFor(SW);
    const { lanePositions, startPositions } = laneTable(SW, SH, bw, ENTRY_SPREAD);
    // Each boat is (390 − 28) / 6 ≈ 60.3 wide, which puts the side lanes at about ±154.8 and
    // ±76.3.
    expect(lanePositions.map((p) => p.x)).toEqual([-SW / 2 + bw / 2 + 10, -bw - 16, bw + 16, SW / 2 - bw / 2 - 10, 0]);
    // The fifth other crew enters the centre column from below.
    expect(startPositions[4]).toEqual({ x: 0, y: SH + 100 });
    expect(startPositions[1]).toEqual({ x: -1.1 * bw, y: SH + 300 });
  });

  it.each([
    [[0, 2], 1],
    [[1, 2, 3], 0],
    [[0, 1, 2, 3], 4],
    [[], 0],
  ])('getEmptyLaneIdx with lanes %j taken gives %i', (taken, lane) => {
    // Only the lane numbers held matter here; the crew names are made up to fill the map.
    expect(getEmptyLaneIdx(new Map(taken.map((l, i) => [`c${i}`, l])))).toBe(lane);
  });

  it('gives the others lanes 0 to 4 in list order, skipping the learner’s crew; a sixth waits', () => {
    const mine = crew('me', 0, 4);
    const list = [crew('a', 0, 1), mine, ...['b', 'c', 'd', 'e', 'f'].map((h, i) => crew(h, 0, 5 + i))];
    // The learner's crew stands second in the list but uses up no number, so "b" still gets lane
    // 1. "f" is left out of the map once five lanes are given.
    expect([...initialLanes(list, mine)]).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 2],
      ['d', 3],
      ['e', 4],
    ]);
  });
});

describe('isMyTeamRankIsReasonable', () => {
  it.each([
    // scores and ranks of [mine, other, other]
    [
      'the same place by score and rank',
      [
        [200, 2],
        [100, 3],
        [300, 1],
      ],
      true,
    ],
    [
      'a score that overtook a better rank',
      [
        [400, 2],
        [100, 3],
        [300, 1],
      ],
      false,
    ],
  ])('%s', (_, rows, expected) => {
    // The record passed as the learner's crew has score 0 and rank 0 on purpose: it serves only to
    // find the crew by hash, and the list's own record is compared. In the second case 400 points
    // put it last of three by score, but rank 2 puts it in the middle.
    const list = rows.map(([score, rank], i) => crew(i === 0 ? 'me' : `o${i}`, score!, rank!));
    expect(isMyTeamRankIsReasonable(list, crew('me', 0, 0))).toBe(expected);
  });

  it('is false when the learner’s crew is not near', () => {
    expect(isMyTeamRankIsReasonable([crew('a', 1, 1)], crew('me', 1, 1))).toBe(false);
  });
});

/** A river of the learner's crew and four others in lanes 0 to 3. */
function river(): RiverState {
  // The player "20001" is how a plan recognises the learner's crew in a new list. The others take
  // lanes 0 to 3 in order, a to d.
  const mine = crew('me', 300, 30, ['20001']);
  const others = [crew('a', 500, 10), crew('b', 400, 20), crew('c', 200, 40), crew('d', 100, 50)];
  const nearTeams = [mine, ...others];
  const bw = boatWidthFor(SW);
  return {
    nearTeams,
    myTeam: mine,
    teamLanes: initialLanes(nearTeams, mine),
    lanePositions: laneTable(SW, SH, bw, ENTRY_SPREAD).lanePositions,
    sh: SH,
  };
}
/**
 * Copies the crews into new records, as a new reply would bring them, so that identity shows which
 * record a plan kept.
 */
const fresh = (list: readonly DragonBoatTeamModel[]) =>
  list.map((c) =>
    crew(
      hashOf(c),
      c.score,
      c.rank,
      c.players.map((p) => p.pin),
    ),
  );

describe('planNearTeams', () => {
  // "b" has 400 points against the newcomer's 50, so it goes up and the newcomer enters from
  // below. "c" has 200 against 900, so both directions are reversed.
  it.each([
    // the leaver, the newcomer's score, where the leaver goes, where the newcomer comes from
    ['b', 50, -500, SH + 300],
    ['c', 900, SH + 300, -500],
  ])('replaces %s by a newcomer of %i points: leaver to y %i, newcomer from y %i in its lane', (leaver, score, toY, fromY) => {
    const state = river();
    const lane = state.teamLanes.get(leaver)!;
    const list = [...fresh(state.nearTeams.filter((c) => hashOf(c) !== leaver)), crew('new', score, 25)];
    const plan = planNearTeams(state, list, '20001');
    expect(plan.departures).toEqual([
      { crew: state.nearTeams.find((c) => hashOf(c) === leaver), toY, lane, replacedBy: expect.anything() },
    ]);
    expect(plan.departures[0]!.replacedBy).toEqual({ crew: list.at(-1), from: { x: state.lanePositions[lane]!.x, y: fromY } });
    expect(plan.teamLanes.get('new')).toBe(lane);
    expect(plan.teamLanes.has(leaver)).toBe(false);
    // A newcomer that takes over a leaver's lane is listed with that departure only. If it were
    // also an arrival, its boat would be brought in twice.
    expect(plan.arrivals).toEqual([]);
    expect(plan.changed).toBe(true);
  });

  it('keeps the same set in another order: the old records stay, with the fresh scores to take, and nothing changed', () => {
    const state = river();
    const list = fresh(state.nearTeams).reverse();
    const plan = planNearTeams(state, list, '20001');
    // The river's own records and their order are kept, whatever the order of the reply.
    expect(plan.nearTeams).toEqual(state.nearTeams);
    expect(plan.staying.map((s) => [s.crew, hashOf(s.fresh)])).toEqual(state.nearTeams.map((c) => [c, hashOf(c)]));
    expect(plan.departures).toEqual([]);
    expect(plan.changed).toBe(false);
    // The learner's crew is the fresh record naming the learner.
    expect(plan.myTeam).toBe(list.find((c) => hashOf(c) === 'me'));
  });

  it('changes nothing for an empty list', () => {
    const state = river();
    const plan = planNearTeams(state, [], '20001');
    expect(plan).toMatchObject({ unchanged: true, changed: false, departures: [], arrivals: [], myTeam: state.myTeam });
    expect(plan.nearTeams).toEqual(state.nearTeams);
  });

  it('sends leavers without a newcomer up, and gives extra newcomers free lanes, the centre last, then lets them wait', () => {
    const state = river();
    const gone = planNearTeams(state, fresh(state.nearTeams.slice(0, 3)), '20001');
    expect(gone.departures.map((d) => [hashOf(d.crew), d.toY, d.replacedBy])).toEqual([
      ['c', -500, null],
      ['d', -500, null],
    ]);
    // The lanes of "c" and "d" are released, so later newcomers can take them.
    expect([...gone.teamLanes.keys()]).toEqual(['a', 'b']);
    const more = [...fresh(state.nearTeams), crew('x', 1, 60), crew('y', 1, 70)];
    // Planning works on a copy of the lane map, so the same `state` can be used again here with
    // all four side lanes held.
    const plan = planNearTeams(state, more, '20001');
    expect(plan.arrivals.map((a) => [hashOf(a.crew), a.lane, a.from.y])).toEqual([['x', 4, -400]]);
    expect(hashes(plan.waiting)).toEqual(['y']);
    // A crew without a lane still belongs to the near crews, which lets a later plan give it one.
    expect(hashes(plan.nearTeams)).toEqual(['me', 'a', 'b', 'c', 'd', 'x', 'y']);
  });
});

describe('river updates one after another', () => {
  it('runs two lists given at once in turn, the latest waiting one only: each crew once, each lane once', async () => {
    let state = river();
    const changes: boolean[] = [];
    // Each run reads `state` when it starts and replaces it only after the wait. Overlapping runs
    // would both plan from the old river, and the later one would overwrite the other's result.
    const runner = new LatestOnly<DragonBoatTeamModel[]>(async (list) => {
      const plan = planNearTeams(state, list, '20001');
      // The boats load between planning and the plan's end.
      await new Promise((r) => setTimeout(r, 5));
      state = { ...state, nearTeams: plan.nearTeams, teamLanes: plan.teamLanes, myTeam: plan.myTeam };
      changes.push(plan.changed);
    });
    const base = fresh(river().nearTeams);
    const one = [...base.slice(0, 4), crew('n1', 50, 45)];
    const skipped = [...base.slice(0, 4), crew('n2', 50, 45)];
    const two = [...base.slice(0, 4), crew('n1', 50, 45), crew('n3', 60, 46)];
    // The first call starts at once; the other two wait together, and the third list replaces the
    // second. All three promises still settle, the skipped one along with the run of the last
    // list.
    await Promise.all([runner.submit(one), runner.submit(skipped), runner.submit(two)]);
    expect(hashes(state.nearTeams)).toEqual(['me', 'a', 'b', 'c', 'n1', 'n3']);
    const lanes = [...state.teamLanes.values()];
    expect(new Set(lanes).size).toBe(lanes.length);
    expect([...state.teamLanes.keys()].sort()).toEqual(['a', 'b', 'c', 'n1', 'n3']);
    // Two entries prove that only two runs took place: "n1" first replaces "d" in lane 3, then
    // "n3" takes the centre lane.
    expect(changes).toEqual([true, true]);
  });

  it('hands a failure to the callers of the run that failed and goes on with the next', async () => {
    const runner = new LatestOnly<number>(async (n) => {
      await Promise.resolve();
      if (n === 1) throw new Error('no near crews');
    });
    // Both values are submitted before anything is awaited, so the second is already waiting when
    // the first run fails.
    const failed = runner.submit(1);
    const next = runner.submit(2);
    await expect(failed).rejects.toThrow('no near crews');
    await expect(next).resolves.toBeUndefined();
  });
});

describe('river layer copies', () => {
  // A picture 100 high at half size (50 on the screen) over a layer 120 high: four copies cover any shift.
  it.each([
    [0, [-120, -70, -20, 30]],
    [40, [-140, -90, -40, 10]],
    [140, [-140, -90, -40, 10]],
    [-60, [-140, -90, -40, 10]],
    [99.5, [-169.75, -119.75, -69.75, -19.75]],
  ])('at a shift of %f the copies stand at %o', (tileY, tops) => {
    // At a shift of 40 the copies move up 20 on the screen, from −120 to −140. Shifts of 140 and
    // −60 wrap to the same 40.
    const got = riverTileTops(tileY, { height: 100 }, 0.5, 120);
    expect(got).toHaveLength(tops.length);
    got.forEach((top, i) => expect(top).toBeCloseTo(tops[i]!, 6));
    // The layer's top (-120) and bottom (0) are always covered.
    expect(got[0]).toBeLessThanOrEqual(-120);
    // A copy is 50 high on the screen, so this is the bottom edge of the last one.
    expect(got.at(-1)! + 50).toBeGreaterThanOrEqual(0);
  });
});
