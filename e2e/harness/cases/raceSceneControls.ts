import Phaser from 'phaser';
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
  /** The engine's own time: its steps' smoothed times added up, which its timers run by. */
  engineMs: number;
  /**
   * When the learner's boat began its entry and when it ended, on the scene's clock (the
   * effects run by the page's time); when the scene was built and each wave, in engine time.
   */
  entryStartedAt: number | null;
  entryEndedAt: number | null;
  loadedAt: number | null;
  waveTimes: number[];
  /** The largest camera shift and the layers' farthest move since `track`. */
  maxCameraShift: number;
  layerMoves: number;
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
  const times = { entryStartedAt: null as number | null, entryEndedAt: null as number | null, loadedAt: null as number | null };
  const waveTimes: number[] = [];
  let loaded = false;
  let engineMs = 0;
  let maxCameraShift = 0;
  let layerMoves = 0;
  const addMine = scene.addMyDragonBoat.bind(scene);
  scene.addMyDragonBoat = async () => {
    await addMine();
    times.entryStartedAt = scene.time.now;
  };
  const showWave = scene.showWave.bind(scene);
  scene.showWave = () => {
    waveTimes.push(engineMs);
    showWave();
  };
  const create = scene.create.bind(scene);
  scene.create = () => {
    create();
    times.loadedAt = null;
    void scene.loaded!.then(() => {
      loaded = true;
      times.loadedAt = engineMs;
    });
    let entering = scene.isBoatEntering;
    scene.events.on(Phaser.Scenes.Events.PRE_UPDATE, (_time: number, delta: number) => (engineMs += delta));
    scene.events.on(Phaser.Scenes.Events.POST_UPDATE, () => {
      if (entering && !scene.isBoatEntering) times.entryEndedAt = scene.time.now;
      entering = scene.isBoatEntering;
      maxCameraShift = Math.max(maxCameraShift, Math.abs(scene.cameraOffset.y));
      for (const layer of scene.layers) layerMoves = Math.max(layerMoves, Math.abs(layer.y - scene.sh), Math.abs(layer.x));
    });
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
      engineMs,
      ...times,
      waveTimes,
      maxCameraShift,
      layerMoves,
    };
  };
  harnessControl('state', state);
  harnessControl('track', () => {
    maxCameraShift = 0;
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
  harnessControl('swap', (boat: number) => scene.swapMyTeamBoat(boat));
  harnessControl('wave', () => scene.showWave());
  harnessControl('skill', () => scene.showMyDragonBoatSkillAnimation());
  harnessControl('shake', () => scene.shakeScreen());
  harnessControl('found', (hash: string) => scene.findDragonBoatGoByHash(hash) !== null);

  if (bench) {
    /**
     * The engine's step time (update and drawing) of each of the next `frames` frames. In
     * "busy", a wave passes, 20 score changes arrive evenly and one crew is replaced halfway;
     * in "boats" the boats only bob; in "layers" every boat is first taken off and only the
     * river's layers remain.
     */
    harnessControl('stepTimes', (frames: number, mode: 'busy' | 'boats' | 'layers') => {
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
      return new Promise<number[]>((resolve) => {
        const pre = () => (started = performance.now());
        const post = () => {
          result.push(performance.now() - started);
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
            resolve(result);
          }
        };
        events.on(Phaser.Core.Events.PRE_STEP, pre);
        events.on(Phaser.Core.Events.POST_RENDER, post);
      });
    });
  }
  return scene;
}
