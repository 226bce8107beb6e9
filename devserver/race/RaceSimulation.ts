// The bots of the stand-in's race: the made-up members of the sample crews answer words,
// throw poop and bring new members, one action a tick, from a seeded random source, so that
// a learner's race has rivals that move. Every action goes through the race world, so ranks
// are recomputed and each change is recorded as an event and handed to the listeners.
import type { ServerContext } from '../context';
import { seeded } from '../seeded';
import {
  answer,
  CREW_MAX,
  dragonBoatState,
  joinCrew,
  onRaceEvent,
  raceWorld,
  throwAt,
  type RaceCrew,
  type RaceEvent,
  type RaceListener,
  type RaceMember,
  type RaceWorld,
} from './raceWorld';

export const DEFAULT_RACE_SEED = 20_260_601;
/** How far in rank a bot looks for a crew to throw at. */
const THROW_REACH = 3;
/** The share of throws aimed at a learner's crew, wherever it stands. */
const LEARNER_TARGET_SHARE = 0.2;
/** The most extra score a bot's answer draws. */
const BOT_EXTRA_MAX = 3;
/** The pins of members the bots bring start here. */
const FIRST_NEW_BOT_PIN = 89_001;
const SIMULATION_STATE = 'raceSimulation';

const HEADS = ['bear', 'cat', 'deer', 'duck', 'fox', 'moon', 'panda', 'penguin', 'rabbit', 'sun', 'tea', 'wave'];
const NAME_HEADS = ['小', '阿', '大', '萌', '乐', '星', '云', '晴', '夏', '秋'];
const NAME_TAILS = ['舟', '桨', '浪', '帆', '鲤', '鹭', '荷', '粽', '艾', '柳'];
const REGIONS = ['浙江', '四川', '广东', '北京', '上海', '江苏', '湖北', '福建', ''];

export interface RaceSimulationOptions {
  /** The seed of the bots' choices; the same seed on the same start gives the same events. */
  seed?: number;
  /** How often the bots act on their own, in ms; 0 (the default) leaves them to `tick`. */
  tickMs?: number;
}

/** The bots of one server's race; `tick` makes one of them act. */
export class RaceSimulation {
  private readonly random: () => number;
  /** The sample words the bots answer, read at their first answer (a data folder of a test may hold none). */
  private words: string[] | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private nextBotPin = FIRST_NEW_BOT_PIN;

  constructor(
    private readonly ctx: ServerContext,
    options: RaceSimulationOptions = {},
  ) {
    this.random = seeded(options.seed ?? DEFAULT_RACE_SEED);
    if (options.tickMs && options.tickMs > 0) {
      this.timer = setInterval(() => this.tick(), options.tickMs);
      this.timer.unref();
    }
  }

  private get world(): RaceWorld {
    return raceWorld(this.ctx);
  }

  /** Hears every event of the race, the learners' and the bots' (for the live socket); gives the way to stop. */
  onEvent(listener: RaceListener): () => void {
    return onRaceEvent(this.world, listener);
  }

  /** Lets one bot crew act, n times over; gives the events made. Between seasons nothing happens. */
  tick(n = 1): RaceEvent[] {
    const made: RaceEvent[] = [];
    const world = this.world;
    const stop = onRaceEvent(world, (e) => void made.push(e));
    try {
      for (let i = 0; i < n && dragonBoatState(this.ctx).seasonRunning; i++) this.act(world);
    } finally {
      stop();
    }
    return made;
  }

  /** Stops the bots' own timer. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)]!;
  }

  /** The made-up members of a crew: the server's learners in it are never played by a bot. */
  private botsOf(crew: RaceCrew): RaceMember[] {
    return crew.players.filter((p) => !this.ctx.users.has(p.pin));
  }

  private act(world: RaceWorld): void {
    const crews = world.crews.filter((c) => c.bot && this.botsOf(c).length > 0);
    if (crews.length === 0) return;
    const crew = this.pick(crews);
    const roll = this.random();
    if (roll < 0.25 && this.throwFrom(world, crew)) return;
    if (roll >= 0.85 && crew.players.length < CREW_MAX) {
      this.bringMember(world, crew);
      return;
    }
    const extra = Math.floor(this.random() * (BOT_EXTRA_MAX + 1));
    this.words ??= Object.keys(this.ctx.readJson<Record<string, unknown>>('content/tovra/language/dxwordmap_en.json'));
    answer(world, crew, this.pick(this.botsOf(crew)), extra, this.pick(this.words));
  }

  /** A bot throws at a crew within three ranks, now and then at a learner's crew; false when there is none to throw at. */
  private throwFrom(world: RaceWorld, crew: RaceCrew): boolean {
    const learners = world.crews.filter((c) => c !== crew && c.players.some((p) => this.ctx.users.has(p.pin)));
    const nearby = world.crews.filter((c) => c !== crew && Math.abs(c.rank - crew.rank) <= THROW_REACH);
    const aimAtLearner = learners.length > 0 && this.random() < LEARNER_TARGET_SHARE;
    const targets = aimAtLearner ? learners : nearby;
    if (targets.length === 0) return false;
    throwAt(world, this.pick(this.botsOf(crew)), crew, this.pick(targets));
    return true;
  }

  private bringMember(world: RaceWorld, crew: RaceCrew): void {
    while (this.ctx.users.has(String(this.nextBotPin)) || world.crewOf.has(String(this.nextBotPin))) this.nextBotPin++;
    const pin = String(this.nextBotPin++);
    joinCrew(
      world,
      {
        pin,
        nickname: this.pick(NAME_HEADS) + this.pick(NAME_TAILS) + pin.slice(-2),
        headimgurl: `/content/tovra/avatars/learner-${this.pick(HEADS)}.png`,
        provincestr: this.pick(REGIONS),
        level: 1 + Math.floor(this.random() * 10),
        score: 0,
        throw: 0,
      },
      crew,
    );
  }
}

export interface StandInRaceOptions {
  /** The bots' seed. */
  raceSeed?: number;
  /** How often the bots act on their own, in ms; 0 or none: only when told (`tick`, "/__standin/race/tick"). */
  raceTickMs?: number;
}

/** Starts the bots of a server's race. */
export function startRaceSimulation(ctx: ServerContext, options: StandInRaceOptions): RaceSimulation {
  const simulation = new RaceSimulation(ctx, { seed: options.raceSeed, tickMs: options.raceTickMs });
  ctx.state.set(SIMULATION_STATE, simulation);
  return simulation;
}

/** The race bots of a server (ones that act only when told, when the server started none). */
export function raceSimulation(ctx: ServerContext): RaceSimulation {
  return ctx.featureState(SIMULATION_STATE, () => new RaceSimulation(ctx));
}
