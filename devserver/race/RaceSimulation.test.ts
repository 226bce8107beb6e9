/*
 * Checks the race bots in two ways. The first group builds a context and a simulation without an
 * HTTP server and drives them with tick or fake timers, then compares the returned events with the
 * state of the race world. The second starts a server and drives its bots through the tick route.
 * Each case of the first group has its own context, while the second shares one server.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServerContext } from '../context';
import { FaultTable } from '../faults';
import { createStandInServer, DEFAULT_DATA_DIR, type StandInServer } from '../server';
import { RaceSimulation } from './RaceSimulation';
import { dragonBoatState, learnerCrew, raceWorld, type RaceEvent } from './raceWorld';

/** A stand-in's race of its own, as a fresh server starts it, with a learner of the server in a crew of their own. */
function freshRace(seed = 7): { ctx: ServerContext; race: RaceSimulation } {
  // The learner must be in users before the crew is made, since the bots tell learners from
  // made-up members by looking pins up there.
  const ctx = new ServerContext(DEFAULT_DATA_DIR, new FaultTable());
  ctx.users.set('20001', { pin: '20001', name: 'xiaoming', password: 'x', nickname: '小明' });
  // Named by a fixed hash, so that two fresh races compare event for event.
  learnerCrew(raceWorld(ctx), ctx.users.get('20001')!, true)!.hash = 'crew-mine';
  return { ctx, race: new RaceSimulation(ctx, { seed }) };
}

/**
 * Kept in alphabetical order, because the test joins each event's sorted keys and compares the
 * strings.
 */
const EVENT_KEYS = [
  'ads',
  'headimgurl',
  'nickname',
  'pin',
  'provincestr',
  'rank',
  'reduceScore',
  'score',
  'targetTeamHash',
  'teamhash',
  'time',
  'type',
  'word',
];
/**
 * The two races run one after the other, so their times may differ even when every seeded choice
 * is the same.
 */
const withoutTime = (events: RaceEvent[]) => events.map(({ time: _time, ...rest }) => rest);

describe("the stand-in's race bots", () => {
  it('make the same events from the same seed, each with the keys of a live event', () => {
    const first = freshRace().race.tick(100);
    const second = freshRace().race.tick(100);
    expect(first.length).toBe(100);
    expect(withoutTime(second)).toEqual(withoutTime(first));
    expect(withoutTime(freshRace(8).race.tick(100))).not.toEqual(withoutTime(first));
    // One element in the set means that all 100 events have exactly these keys.
    expect(new Set(first.map((e) => Object.keys(e).sort().join()))).toEqual(new Set([EVENT_KEYS.join()]));
    expect(new Set(first.map((e) => e.type))).toEqual(new Set([null, 'throwShit', 'newPlayerJoin']));
  });

  it("keep the ranks a permutation of 1..N, throw only at the season's crews, and now and then at the learner's", () => {
    const { ctx, race } = freshRace(3);
    const world = raceWorld(ctx);
    const heard: RaceEvent[] = [];
    const stop = race.onEvent((e) => heard.push(e));
    const made = race.tick(300);
    stop();
    // Listeners get the same events in the same order as tick returns them.
    expect(heard).toEqual(made);
    const crews = new Map(world.crews.map((c) => [c.hash, c]));
    // Sorted ranks equal to 1..N leave no gap or tie. The comparison is numeric because the
    // default sort would put 10 before 2.
    expect(world.crews.map((c) => c.rank).sort((a, b) => a - b)).toEqual(world.crews.map((_, i) => i + 1));
    for (let i = 1; i < world.crews.length; i++) expect(world.crews[i - 1]!.score).toBeGreaterThanOrEqual(world.crews[i]!.score);
    const throws = made.filter((e) => e.type === 'throwShit');
    expect(throws.every((e) => crews.has(e.targetTeamHash) && e.reduceScore >= 0 && e.rank >= 1)).toBe(true);
    // About a quarter of the actions are throws and a fifth of those aim at a learner's crew, so
    // 300 ticks give roughly 15 chances.
    expect(throws.some((e) => e.targetTeamHash === world.crewOf.get('20001')!.hash)).toBe(true);
    // Gains carry their word and a member of the crew that earned them, never the server's own learners.
    const gains = made.filter((e) => e.type === null);
    // A gain is a negative reduction: throws have reduceScore of zero or more, answered words less
    // than zero.
    expect(gains.every((e) => e.reduceScore < 0 && e.word !== '' && crews.get(e.teamhash)!.players.some((p) => p.pin === e.pin))).toBe(
      true,
    );
    expect(made.some((e) => ctx.users.has(e.pin))).toBe(false);
    expect(world.crews.every((c) => c.players.length <= 11)).toBe(true);
  });

  it('stop when the season ends', () => {
    const { ctx, race } = freshRace();
    // tick reads this flag before each action, so the change takes effect at once and needs no new
    // simulation.
    dragonBoatState(ctx).seasonRunning = false;
    expect(race.tick(10)).toEqual([]);
    dragonBoatState(ctx).seasonRunning = true;
    expect(race.tick(1).length).toBe(1);
  });

  it('act on their own every tickMs when told to', () => {
    // Must come before the simulation is built, as its constructor starts the interval.
    vi.useFakeTimers();
    try {
      const ctx = new ServerContext(DEFAULT_DATA_DIR, new FaultTable());
      const race = new RaceSimulation(ctx, { tickMs: 2000 });
      vi.advanceTimersByTime(6000);
      race.stop();
      vi.advanceTimersByTime(6000);
      // 6000 ms at one action every 2000 ms make 3 events; the 6000 ms after stop add none.
      expect(raceWorld(ctx).events.length).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the tick control', () => {
  let server: StandInServer;
  beforeAll(async () => {
    // No raceTickMs is given, so the bots wait for the route and the counts below are exact.
    server = await createStandInServer({ port: 0, testControls: true });
  });
  afterAll(() => server.close());
  // The cases share this server, so the season is set running again after each one.
  afterEach(() => void (dragonBoatState(server.ctx).seasonRunning = true));

  it('advances the bots by n and answers their events', async () => {
    const tick = (query: string) => fetch(`${server.url}/__standin/race/tick${query}`);
    const reply = (await (await tick('?n=5')).json()) as { events: RaceEvent[] };
    expect(reply.events.length).toBe(5);
    // The events answered are also the last five in the world's own record.
    expect(raceWorld(server.ctx).events.slice(-5)).toEqual(reply.events);
    expect(((await (await tick('')).json()) as { events: RaceEvent[] }).events.length).toBe(1);
    // Zero, text and too large a number are refused, whereas leaving n out means one action.
    expect([(await tick('?n=0')).status, (await tick('?n=x')).status, (await tick('?n=5000')).status]).toEqual([400, 400, 400]);
  });
});
