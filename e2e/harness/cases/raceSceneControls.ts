import Phaser from 'phaser';
import { Curves } from '../../../src/common/curves';
import { DragonBoatTeamModel } from '../../../src/model/DragonBoatTeamModel';
import type { DragonBoatGo } from '../../../src/pages/game/dragonboat/game/DragonBoatGo';
import { DragonBoatWaveGo } from '../../../src/pages/game/dragonboat/game/DragonBoatWaveGo';
import { DragonMainGame } from '../../../src/pages/game/dragonboat/game/DragonMainGame';
import { hashOf } from '../../../src/pages/game/dragonboat/game/raceLayout';
import { harnessControl, harnessLog } from '../HarnessCase';

export interface RaceBoatState {
  hash: string;
  mine: boolean;
  lane: number | null;
  x: number;
  y: number;
  scale: number;
  depth: number;
  /** The boat's picture holder, which the waves rock. */
  holderX: number;
  holderY: number;
  holderScale: number;
  /** How fast the paddling plays (1 at its usual pace). */
  paddleSpeed: number;
  loaded: boolean;
}

export interface RaceSceneState {
  loaded: boolean;
  isBoatEntering: boolean;
  sw: number;
  sh: number;
  boatWidth: number;
  lanePositions: number[];
  myHash: string;
  nearTeams: { hash: string; score: number; rank: number }[];
  boats: RaceBoatState[];
  camera: { scrollX: number; scrollY: number; offsetY: number };
  layers: { texture: string; x: number; y: number; width: number; scrollFactorY: number; depth: number; tileY: number }[];
  worldDepth: number;
  waves: { size: number; x: number; y: number; scale: number; depth: number }[];
  paused: boolean;
  /** The scene's clock, in ms; it stands still while the game is paused. */
  now: number;
  /** Whether the learner's boat has ended an entry (or swap) since the scene began. */
  entryEnded: boolean;
  /** What the scene asked the engine for, in order: boat moves, timers and the waves shown. */
  record: SceneRecord[];
  /** The layers' farthest move since `track`. */
  layerMoves: number;
}

/** One step of a tween as the scene configured it; a target property it does not set is left out. */
export interface TweenStep {
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  durationMs: number;
  delayMs: number;
  /** The name of the curve in `Curves`, or "other". */
  ease: string;
}

export type SceneRecord =
  /** A tween (one step) or a chain of them on a boat: the learner's ("mine") or a crew's, by hash; where the boat stood then. */
  | { kind: 'move'; on: string; from: { x: number; y: number; scale: number }; steps: TweenStep[] }
  | { kind: 'timer'; delayMs: number; loop: boolean }
  /** A wave shown, and whether a timer of the scene called for it. */
  | { kind: 'wave'; byTimer: boolean };

/** The engine's step time of each frame, and what it asked of WebGL on average per frame. */
export interface StepTimes {
  times: number[];
  draws: number;
  textureBinds: number;
  /** Pictures sent to the GPU (a text or canvas drawn again, a new texture). */
  uploads: number;
  bufferWrites: number;
}

/** The shake as the scene configured it, and the camera at each 10 ms of it, stepped through without frames. */
export interface ShakeRecord {
  steps: TweenStep[];
  cameraShifts: { offsetY: number; scrollY: number }[];
}

const curveNames = new Map<unknown, string>(Object.entries(Curves).map(([name, curve]) => [curve, name]));
const num = (v: unknown) => (typeof v === 'number' ? v : undefined);

function stepOf(config: Phaser.Types.Tweens.TweenBuilderConfig): TweenStep {
  const step: TweenStep = {
    durationMs: num(config.duration) ?? 0,
    delayMs: num(config.delay) ?? 0,
    ease: curveNames.get(config.ease) ?? 'other',
  };
  for (const key of ['x', 'y', 'scaleX', 'scaleY'] as const) {
    const v = num(config[key]);
    if (v !== undefined) step[key] = v;
  }
  return step;
}

const boatsOf = (scene: DragonMainGame) =>
  (scene.world?.frame.list ?? []).filter((o): o is DragonBoatGo => 'teamModel' in o && o.scene !== undefined);

/** A copy of a crew as a fresh reply would bring it, with another hash or score when given. */
function crewCopy(crew: DragonBoatTeamModel, change: { hash?: string; score?: number; rank?: number } = {}): DragonBoatTeamModel {
  const config = crew.teamConfig!;
  return new DragonBoatTeamModel().setData({
    hash: change.hash ?? config.hash,
    pin: config.pin,
    boat: config.boat,
    boatImgUrl: config.boatImgUrl,
    score: change.score ?? crew.score,
    rank: change.rank ?? crew.rank,
    players: crew.players.map((p) => ({ pin: p.pin, nickname: p.nickname, headimgurl: p.headimgurl })),
  });
}

/**
 * The race scene with its crews; its state and operations offered to the tests (and, with
 * `bench`, the engine's step times to the benchmark).
 */
export function createRaceScene(myTeam: DragonBoatTeamModel, nearTeams: DragonBoatTeamModel[], { bench = false } = {}): DragonMainGame {
  const scene = new DragonMainGame(
    myTeam,
    nearTeams,
    async (team) => {
      harnessLog(`tap team ${hashOf(team)}`);
      return 0;
    },
    (team) => harnessLog(`tap board ${hashOf(team)}`),
    ({ isRetry }) => harnessLog(`teams changed isRetry=${isRetry}`),
  );
  const record: SceneRecord[] = [];
  let loaded = false;
  let entryEnded = false;
  let layerMoves = 0;
  let byTimer = false;
  /** The tweens made while `capture` is set, whatever they act on. */
  let capture: { config: Phaser.Types.Tweens.TweenBuilderConfig; tween: Phaser.Tweens.Tween }[] | null = null;
  const showWave = scene.showWave.bind(scene);
  scene.showWave = () => {
    record.push({ kind: 'wave', byTimer });
    showWave();
  };
  const onBoat = (targets: unknown) => {
    const target = Array.isArray(targets) ? targets[0] : targets;
    return boatsOf(scene).find((b) => b === target) ?? null;
  };
  const recordMove = (configs: Phaser.Types.Tweens.TweenBuilderConfig[]) => {
    const go = onBoat(configs[0]?.targets);
    if (!go) return;
    const on = go === scene.dragonGo ? 'mine' : hashOf(go.teamModel);
    record.push({ kind: 'move', on, from: { x: go.x, y: go.y, scale: go.scaleX }, steps: configs.map(stepOf) });
  };
  /** Records what the scene asks the engine for as it asks, so no check depends on frames coming in time. */
  const watchEngine = () => {
    const tweens = scene.tweens;
    const add = tweens.add.bind(tweens);
    tweens.add = (config) => {
      const own = config as Phaser.Types.Tweens.TweenBuilderConfig;
      recordMove([own]);
      const tween = add(config);
      capture?.push({ config: own, tween });
      return tween;
    };
    const chain = tweens.chain.bind(tweens);
    tweens.chain = (config) => {
      recordMove(((config as Phaser.Types.Tweens.TweenChainBuilderConfig).tweens ?? []) as Phaser.Types.Tweens.TweenBuilderConfig[]);
      return chain(config);
    };
    const clock = scene.time;
    const addEvent = clock.addEvent.bind(clock);
    clock.addEvent = (config) => {
      const event = addEvent(config);
      record.push({ kind: 'timer', delayMs: event.delay, loop: event.loop });
      const callback = event.callback as (...args: unknown[]) => void;
      event.callback = function (this: unknown, ...args: unknown[]) {
        byTimer = true;
        try {
          callback.apply(this, args);
        } finally {
          byTimer = false;
        }
      };
      return event;
    };
  };
  const create = scene.create.bind(scene);
  scene.create = () => {
    watchEngine();
    create();
    void scene.loaded!.then(() => (loaded = true));
    let entering = scene.isBoatEntering;
    scene.events.on(Phaser.Scenes.Events.POST_UPDATE, () => {
      if (entering && !scene.isBoatEntering) entryEnded = true;
      entering = scene.isBoatEntering;
      for (const layer of scene.layers) layerMoves = Math.max(layerMoves, Math.abs(layer.y - scene.sh), Math.abs(layer.x));
    });
  };
  const lastWave = () => {
    const w = (scene.world?.frame.list ?? []).filter((o): o is DragonBoatWaveGo => o instanceof DragonBoatWaveGo).at(-1);
    return w ? { size: w.size, x: w.x, y: w.y, scale: w.scaleX, depth: w.depth } : null;
  };

  const state = (): RaceSceneState => {
    const camera = scene.cameras.main;
    return {
      loaded,
      isBoatEntering: scene.isBoatEntering,
      sw: scene.sw,
      sh: scene.sh,
      boatWidth: scene.boatWidth,
      lanePositions: scene.lanePositions.map((p) => p.x),
      myHash: hashOf(scene.myTeam),
      nearTeams: scene.nearTeams.map((c) => ({ hash: hashOf(c), score: c.score, rank: c.rank })),
      boats: boatsOf(scene).map((b) => {
        const hash = hashOf(b.teamModel);
        return {
          hash,
          mine: b === scene.dragonGo,
          lane: scene.teamLanes.get(hash) ?? null,
          x: b.x,
          y: b.y,
          scale: b.scaleX,
          depth: b.depth,
          holderX: b.dragonBoatGo?.x ?? 0,
          holderY: b.dragonBoatGo?.y ?? 0,
          holderScale: b.dragonBoatGo?.scaleX ?? 0,
          paddleSpeed: b.boatSprite?.anims.timeScale ?? 0,
          loaded: b.boatSprite !== null,
        };
      }),
      camera: { scrollX: camera.scrollX, scrollY: camera.scrollY, offsetY: scene.cameraOffset.y },
      layers: scene.layers.map((l) => ({
        texture: l.texture.key,
        x: l.x,
        y: l.y,
        width: l.width,
        scrollFactorY: l.scrollFactorY,
        depth: l.depth,
        tileY: l.tilePositionY,
      })),
      worldDepth: scene.world?.depth ?? 0,
      waves: (scene.world?.frame.list ?? [])
        .filter((o): o is DragonBoatWaveGo => o instanceof DragonBoatWaveGo)
        .map((w) => ({ size: w.size, x: w.x, y: w.y, scale: w.scaleX, depth: w.depth })),
      paused: scene.game.isPaused,
      now: scene.time.now,
      entryEnded,
      record,
      layerMoves,
    };
  };
  harnessControl('state', state);
  harnessControl('track', () => {
    layerMoves = 0;
  });
  /** Lets the stand-in's bots act n times, then brings the river to the fresh near crews. */
  harnessControl('tick', async (n: number) => {
    const reply = await fetch(`/__standin/race/tick?n=${n}`);
    if (!reply.ok) throw new Error(`tick: ${reply.status}`);
    await scene.reloadNearTeams();
  });
  harnessControl('applyEmpty', () => scene.updateNearTeams([]));
  /** Starts replacing one other crew by a newcomer scoring `delta` more than it; gives the leaver, its lane and the newcomer. */
  harnessControl('replace', (delta: number) => {
    const myHash = hashOf(scene.myTeam);
    const leaver = scene.nearTeams.find((c) => hashOf(c) !== myHash && scene.teamLanes.has(hashOf(c)))!;
    const newcomer = `newcomer-${Date.now()}`;
    const lane = scene.teamLanes.get(hashOf(leaver))!;
    const list = scene.nearTeams.map((c) =>
      c === leaver ? crewCopy(c, { hash: newcomer, score: Math.max(0, c.score + delta) }) : crewCopy(c),
    );
    const leaverY = scene.findDragonBoatGoByHash(hashOf(leaver))!.y;
    void scene.updateNearTeams(list);
    return { leaver: hashOf(leaver), leaverY, lane, newcomer };
  });
  /** Two lists at once: the same crews with fresh scores, then one with a newcomer. */
  harnessControl('twoAtOnce', async () => {
    const myHash = hashOf(scene.myTeam);
    const leaver = scene.nearTeams.find((c) => hashOf(c) !== myHash && scene.teamLanes.has(hashOf(c)))!;
    const newcomer = `twice-${Date.now()}`;
    const list = () => scene.nearTeams.map((c) => (c === leaver ? crewCopy(c, { hash: newcomer, score: c.score + 1 }) : crewCopy(c)));
    await Promise.all([scene.updateNearTeams(list()), scene.updateNearTeams(list())]);
    return newcomer;
  });
  /** Swaps the learner's boat; tells whether live events are held off once its move has begun. */
  harnessControl('swap', async (boat: number) => {
    await scene.swapMyTeamBoat(boat);
    return { entering: scene.isBoatEntering };
  });
  /** Shows a wave (or the streak ring) and gives the ring just made, before any frame can end it. */
  harnessControl('wave', () => {
    scene.showWave();
    return lastWave();
  });
  harnessControl('skill', () => {
    scene.showMyDragonBoatSkillAnimation();
    return lastWave();
  });
  /**
   * Starts the shake and steps its tween through, paused, to each 10 ms of its duration (as the
   * engine would at frames), reading the camera; then lets it run on to its end.
   */
  harnessControl('shake', (): ShakeRecord => {
    const made: { config: Phaser.Types.Tweens.TweenBuilderConfig; tween: Phaser.Tweens.Tween }[] = [];
    capture = made;
    try {
      scene.shakeScreen();
    } finally {
      capture = null;
    }
    const { config, tween } = made[0]!;
    tween.pause();
    const step = stepOf(config);
    const cameraShifts: ShakeRecord['cameraShifts'] = [];
    for (let ms = 10; ms < step.durationMs; ms += 10) {
      tween.seek(ms, 10, true);
      cameraShifts.push({ offsetY: scene.cameraOffset.y, scrollY: scene.cameras.main.scrollY });
    }
    tween.resume();
    return { steps: [step], cameraShifts };
  });
  harnessControl('found', (hash: string) => scene.findDragonBoatGoByHash(hash) !== null);

  if (bench) {
    const counts = { draws: 0, textureBinds: 0, uploads: 0, bufferWrites: 0 };
    let counting = false;
    let watching = false;
    /** Counts, while `counting`, the WebGL calls that cost: draws, texture binds, uploads and buffer writes. */
    const watchGl = () => {
      const gl = (scene.game.renderer as Phaser.Renderer.WebGL.WebGLRenderer | null)?.gl as WebGL2RenderingContext | undefined;
      if (watching || !gl) return;
      watching = true;
      const count = (names: readonly (keyof WebGL2RenderingContext)[], field: keyof typeof counts) => {
        for (const name of names) {
          if (typeof gl[name] !== 'function') continue;
          const call = (gl[name] as (...args: unknown[]) => unknown).bind(gl);
          (gl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
            if (counting) counts[field]++;
            return call(...args);
          };
        }
      };
      count(['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced'], 'draws');
      count(['bindTexture'], 'textureBinds');
      count(['texImage2D', 'texSubImage2D'], 'uploads');
      count(['bufferData', 'bufferSubData'], 'bufferWrites');
    };
    /**
     * The engine's step time (update and drawing) of each of the next `frames` frames. In
     * "busy", a wave passes, 20 score changes arrive evenly and one crew is replaced halfway;
     * in "boats" the boats only bob; in "layers" every boat is first taken off and only the
     * river's layers remain.
     */
    harnessControl('stepTimes', (frames: number, mode: 'busy' | 'boats' | 'layers') => {
      watchGl();
      const busy = mode === 'busy';
      if (mode === 'layers') {
        scene.removeAllBoats();
        scene.dragonGo?.destroy();
        scene.time.removeAllEvents();
        for (const o of [...(scene.world?.frame.list ?? [])]) o.destroy();
      } else if (busy) scene.showWave();
      const result: number[] = [];
      let started = 0;
      let frame = 0;
      const events = scene.game.events;
      for (const field of Object.keys(counts) as (keyof typeof counts)[]) counts[field] = 0;
      return new Promise<StepTimes>((resolve) => {
        const pre = () => {
          counting = true;
          started = performance.now();
        };
        const post = () => {
          result.push(performance.now() - started);
          counting = false;
          frame++;
          if (busy && frame % Math.floor(frames / 20) === 0 && frame < frames) {
            scene.updateTeamsScoreAndRank(scene.nearTeams.map((c) => crewCopy(c, { score: c.score + 7 })));
            scene.updateAllTeamPosition();
          }
          if (busy && frame === Math.floor(frames / 2)) {
            const myHash = hashOf(scene.myTeam);
            const leaver = scene.nearTeams.find((c) => hashOf(c) !== myHash && scene.teamLanes.has(hashOf(c)));
            if (leaver) {
              void scene.updateNearTeams(
                scene.nearTeams.map((c) => (c === leaver ? crewCopy(c, { hash: `bench-${frame}`, score: c.score - 10 }) : crewCopy(c))),
              );
            }
          }
          if (result.length >= frames) {
            events.off(Phaser.Core.Events.PRE_STEP, pre);
            events.off(Phaser.Core.Events.POST_RENDER, post);
            const perFrame = (n: number) => n / result.length;
            resolve({
              times: result,
              draws: perFrame(counts.draws),
              textureBinds: perFrame(counts.textureBinds),
              uploads: perFrame(counts.uploads),
              bufferWrites: perFrame(counts.bufferWrites),
            });
          }
        };
        events.on(Phaser.Core.Events.PRE_STEP, pre);
        events.on(Phaser.Core.Events.POST_RENDER, post);
      });
    });
  }
  return scene;
}
