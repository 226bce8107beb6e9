import Phaser from 'phaser';
import { Common } from '../../../../common/Common';
import { setPauseWhenBackgrounded } from '../../../../common/component/GameView';
import { Curves, type Curve } from '../../../../common/curves';
import { GameImageCache } from '../../../../common/gameTextures';
import { Log } from '../../../../common/Log';
import { NOISE_SEED } from '../../../../common/PerlinNoise';
import { GameDragonBoatDao } from '../../../../dao/GameDragonBoatDao';
import type { DragonBoatAttackedInfoModel } from '../../../../model/DragonBoatAttackedInfoModel';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { UserService } from '../../../../service/UserService';
import { TOP_CENTER } from '../../courtyard/game/gameobject/GameRefComponent';
import { moveBy, moveTo, noiseMoveBy, runEffect, scaleTo, type EffectStep } from '../../GameEffects';
import { AnchoredGo, detach } from '../../pk/game/gameobject/AnchoredGo';
import { BOAT_FRAME_SECONDS } from './boatStyles';
import { DragonBoatGo, type RaceScene } from './DragonBoatGo';
import { DragonBoatWaveGo } from './DragonBoatWaveGo';
import { RiverLayer } from './RiverLayer';
import { GameKeyIndex } from './GameKeyIndex';
import {
  BOAT_WIDTH_BEFORE_LOAD,
  boatWidthFor,
  calculateBoatY,
  ENTRY_SPREAD,
  ENTRY_SPREAD_BEFORE_LOAD,
  freeLane,
  getEmptyLaneIdx,
  hashOf,
  isMyTeamRankIsReasonable,
  laneTable,
  LatestOnly,
  planNearTeams,
  type Point,
} from './raceLayout';

/** The river's layers: a picture repeating up the screen, drifting down at its speed (pixels a second). */
export const RIVER_LAYERS = [
  { asset: 'assets/images/app/dragonboat/water-1.png', speed: 3 * 1.0, depth: 0 },
  { asset: 'assets/images/app/dragonboat/water-2.png', speed: 15 * 1.2, depth: 1 },
  { asset: 'assets/images/app/dragonboat/cloud-1.png', speed: 55 * 1.5, depth: 9_999_999 },
] as const;
/** 0x006AD5FF: fully transparent, so the race screen's own background shows through. */
export const RACE_BACKGROUND = 'rgba(0, 106, 213, 0)';
const WORLD_DEPTH = 100;
const MY_BOAT_DEPTH = 10_000;
const BOAT_DEPTH = 10;
const WAVE_DEPTH = -1;
const WAVE_EVERY_MS = 7000;
const DEFAULT_START_DELAY = 2.2;
/** How long each frame of a boat's paddling lasts while a wave carries it. */
const FAST_FRAME_SECONDS = 0.05;

/** A crew's callbacks into the race screen. */
export type TapTeam = (team: DragonBoatTeamModel) => Promise<number>;
export type TapScoreBoard = (team: DragonBoatTeamModel) => void;
export type TeamsChanged = (options: { isRetry: boolean }) => void;

/** The effect of `curve` run backwards: the path it took, travelled back from its end. */
const backwards =
  (curve: Curve): Curve =>
  (t) =>
    1 - curve(1 - t);

/**
 * The race scene: a river scrolling by parallax, the learner's crew boat in the centre
 * column and the near crews in the side lanes, each boat the higher the better its crew's
 * score. It has no logic of its own at each frame: every movement is an effect started when
 * data comes in (scores, a new list of near crews, a boat swap, a streak, a hit).
 *
 * The camera has its origin at the screen's centre, y downward; every boat is anchored at
 * its top centre and found through the game's key index under its crew's hash.
 */
export class DragonMainGame extends Phaser.Scene implements RaceScene {
  /** The learner's boat; none until loaded. */
  dragonGo: DragonBoatGo | null = null;
  myTeam: DragonBoatTeamModel;
  nearTeams: DragonBoatTeamModel[];
  lanePositions: Point[] = [];
  startPositions: Point[] = [];
  /** The lane of each other crew on the river, by crew hash. */
  teamLanes = new Map<string, number>();
  boatWidth = BOAT_WIDTH_BEFORE_LOAD;
  entrySpread = ENTRY_SPREAD_BEFORE_LOAD;
  /** True while the learner's boat makes its entry or its swap; live events wait for it. */
  isBoatEntering = true;
  /** Holds the boats and waves, over the water and under the clouds. */
  world: AnchoredGo | null = null;
  readonly layers: RiverLayer[] = [];
  /** How far the camera's view is moved off the screen's centre (the shake). */
  readonly cameraOffset = { x: 0, y: 0 };
  /** Completes when the river and its boats are built. */
  loaded: Promise<void> | null = null;
  private closed = false;
  private readonly placing = new WeakMap<DragonBoatGo, Phaser.Tweens.Tween | Phaser.Tweens.TweenChain>();
  /** River changes, one at a time; of those waiting only the latest runs. */
  private readonly riverChanges = new LatestOnly<() => Promise<void>>((change) => change());
  private readonly cameraShift: { x: number; y: number };

  constructor(
    myTeam: DragonBoatTeamModel,
    nearTeams: DragonBoatTeamModel[],
    readonly onTapTeam: TapTeam,
    readonly onTapScoreBoard: TapScoreBoard,
    readonly onTeamsChanged: TeamsChanged,
  ) {
    super('dragon-main-game');
    this.myTeam = myTeam;
    this.nearTeams = nearTeams;
    const offset = this.cameraOffset;
    const place = () => this.placeCamera();
    this.cameraShift = {
      get x() {
        return offset.x;
      },
      set x(v: number) {
        offset.x = v;
        place();
      },
      get y() {
        return offset.y;
      },
      set y(v: number) {
        offset.y = v;
        place();
      },
    };
  }

  get sw(): number {
    return this.scale.width;
  }

  get sh(): number {
    return this.scale.height;
  }

  create(): void {
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => (this.closed = true));
    this.events.once(Phaser.Scenes.Events.DESTROY, () => (this.closed = true));
    this.scale.on(Phaser.Scale.Events.RESIZE, () => this.fitToView());
    this.loaded = this.onLoad().catch((e: unknown) => Log.d('race scene load error: ', String(e)));
  }

  /** Builds the river and the boats, then starts the waves. */
  async onLoad(): Promise<void> {
    setPauseWhenBackgrounded(this.game, true);
    this.cameras.main.setBackgroundColor(RACE_BACKGROUND);
    this.placeCamera();
    for (const layer of RIVER_LAYERS) await this.addLayer(layer.asset, layer.depth);
    if (this.closed) return;
    this.boatWidth = boatWidthFor(this.sw);
    this.entrySpread = ENTRY_SPREAD;
    const lanes = laneTable(this.sw, this.sh, this.boatWidth, this.entrySpread);
    this.lanePositions = lanes.lanePositions;
    this.startPositions = lanes.startPositions;
    this.world = this.add.existing(new AnchoredGo(this, { x: 0, y: 0 }));
    this.world.setDepth(WORLD_DEPTH);
    await this.addBoatsToWorld();
    if (this.closed) return;
    this.time.addEvent({ delay: WAVE_EVERY_MS, loop: true, callback: () => this.showWave() });
  }

  /** The river layers drift down at their own speeds; nothing else changes at a frame. */
  override update(_time: number, delta: number): void {
    for (const [i, layer] of this.layers.entries()) {
      const speed = RIVER_LAYERS[i]?.speed ?? 0;
      layer.tilePositionY -= (speed * delta) / 1000 / layer.tileScaleY;
    }
  }

  /** Drags over the river are taken and change nothing: the camera never pans. */
  onPanUpdate(): void {}

  private placeCamera(): void {
    this.cameras.main.setScroll(-this.sw / 2 + this.cameraOffset.x, -this.sh / 2 + this.cameraOffset.y);
  }

  private fitToView(): void {
    this.placeCamera();
    for (const layer of this.layers) this.fitLayer(layer);
  }

  /** A layer outside the world, still on the screen: filling the width, its picture's bottom on the screen's bottom. */
  private async addLayer(asset: string, depth: number): Promise<void> {
    let key: string;
    try {
      key = await GameImageCache.of(this).load(asset);
    } catch (e) {
      Log.d('river picture error: ', asset, ' ', String(e));
      return;
    }
    if (this.closed) return;
    const layer = this.add.existing(new RiverLayer(this, key)).setScrollFactor(0).setDepth(depth);
    this.fitLayer(layer);
    const source = layer.texture.getSourceImage();
    const scale = layer.tileScaleY;
    layer.tilePositionY = source.height - ((this.sh / scale) % source.height);
    this.layers.push(layer);
  }

  private fitLayer(layer: RiverLayer): void {
    layer.setPosition(0, this.sh).fit(this.sw, this.sh);
  }

  /** Runs one placing move of a boat, ending the one it had. */
  private place(go: DragonBoatGo, step: EffectStep | EffectStep[], onDone?: () => void): void {
    const previous = this.placing.get(go);
    previous?.stop();
    const tween = runEffect(this, go, step, { onComplete: onDone });
    if (onDone) tween.once(Phaser.Tweens.Events.TWEEN_STOP, onDone);
    this.placing.set(go, tween);
  }

  calculateBoatY(crew: DragonBoatTeamModel): number {
    return calculateBoatY(this.nearTeams, crew, this.sh);
  }

  private laneX(crew: DragonBoatTeamModel): number {
    const lane = this.teamLanes.get(hashOf(crew));
    return lane === undefined ? 0 : (this.lanePositions[lane]?.x ?? 0);
  }

  /** Moves a crew's boat to its place in 1.3 s, when it is not there. */
  updateTeamPosition(crew: DragonBoatTeamModel): void {
    const x = this.laneX(crew);
    const y = this.calculateBoatY(crew);
    const hash = hashOf(crew);
    const go = this.findDragonBoatGoByHash(hash);
    if (!go) {
      Log.d('not find the boat: ', hash);
      return;
    }
    if (go.y !== y) this.place(go, moveTo(go, x, y, { durationMs: 1300, curve: Curves.easeOutQuint }));
  }

  updateAllTeamPosition(): void {
    for (const crew of this.nearTeams) this.updateTeamPosition(crew);
  }

  /** Shows a crew's score and rank on its boat (the learner's boat also seats its members again). */
  updateDragonBoatTeam(crew: DragonBoatTeamModel, { atkInfo = null }: { atkInfo?: DragonBoatAttackedInfoModel | null } = {}): void {
    const hash = hashOf(crew);
    if (hash === hashOf(this.myTeam)) {
      const mine = this.dragonGo;
      if (!mine) return;
      mine.setScoreAndRank(crew.score, crew.rank, atkInfo);
      mine.updatePlayers(crew);
      return;
    }
    this.findDragonBoatGoByHash(hash)?.setScoreAndRank(crew.score, crew.rank, atkInfo);
  }

  /** Takes fresh scores and ranks into the near crews named in the list and shows them. */
  updateTeamsScoreAndRank(list: readonly DragonBoatTeamModel[]): void {
    const fresh = new Map(list.filter((c) => c.teamConfig).map((c) => [hashOf(c), c]));
    for (const crew of this.nearTeams) {
      const record = fresh.get(hashOf(crew));
      if (!record) continue;
      crew.score = record.score;
      crew.rank = record.rank;
      this.updateDragonBoatTeam(crew);
    }
  }

  /** Makes the near crews' record of the learner's crew the `myTeam` record itself. */
  syncMyTeamToNearTeams(): void {
    const hash = hashOf(this.myTeam);
    const i = this.nearTeams.findIndex((c) => hashOf(c) === hash);
    if (i >= 0) this.nearTeams[i] = this.myTeam;
  }

  /**
   * Brings the river to a new list of near crews: crews that stay take their fresh scores,
   * leavers go off (up when they scored more than their replacement) and newcomers take
   * their lanes or free ones; a changed set of crews tells the race screen. An empty list
   * changes nothing. Calls run one after another, only the latest waiting one next.
   */
  updateNearTeams(list: readonly DragonBoatTeamModel[]): Promise<void> {
    return this.riverChanges.submit(() => this.applyNearTeams(list));
  }

  private async applyNearTeams(list: readonly DragonBoatTeamModel[]): Promise<void> {
    Log.d('update near teams !!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!! ================');
    if (this.closed) return;
    if (list.length === 0) {
      Log.d('no near teams: the river stays as it is');
      return;
    }
    const plan = planNearTeams(
      { nearTeams: this.nearTeams, teamLanes: this.teamLanes, myTeam: this.myTeam, lanePositions: this.lanePositions, sh: this.sh },
      list,
      UserService.getCurrentPin(),
    );
    this.myTeam = plan.myTeam;
    for (const { crew, fresh } of plan.staying) {
      Log.d('same team: ', hashOf(crew), ' ', fresh.score, ' ', fresh.rank);
      crew.score = fresh.score;
      crew.rank = fresh.rank;
      crew.players = fresh.players;
      this.updateDragonBoatTeam(crew);
    }
    this.teamLanes = plan.teamLanes;
    for (const departure of plan.departures) {
      this.sendAway(departure.crew, departure.toY);
      if (departure.lane === null && departure.replacedBy === null) {
        Log.d('--------------------- 没有找到该船的赛道 : ', departure.crew.rank);
      }
      const next = departure.replacedBy;
      if (next) await this.addDragon(next.from, next.crew, this.boatWidth);
      if (this.closed) return;
    }
    Log.d('start add new team to screen: ', plan.arrivals.map((a) => hashOf(a.crew)).join(','));
    for (const arrival of plan.arrivals) {
      Log.d('getEmptyLaneIdx: ', arrival.lane);
      await this.addDragon(arrival.from, arrival.crew, this.boatWidth);
      if (this.closed) return;
    }
    this.nearTeams = plan.nearTeams;
    this.updateAllTeamPosition();
    if (plan.changed) this.onTeamsChanged({ isRetry: false });
  }

  /** A leaving crew's boat goes off to (its x, y) in 1.1 s and is removed there. */
  private sendAway(crew: DragonBoatTeamModel, y: number): void {
    const hash = hashOf(crew);
    const go = this.findDragonBoatGoByHash(hash);
    if (!go) return;
    Log.d('remove dragon go : ', hash, ' ', crew.rank);
    GameKeyIndex.remove(this.game, hash);
    if (go === this.dragonGo) this.dragonGo = null;
    this.place(go, moveTo(go, go.x, y, { durationMs: 1100, curve: Curves.easeOutQuint }), () => go.destroy());
  }

  /** Fetches the near crews and brings the river to them; a failed request reaches the caller, the river unchanged. */
  async reloadNearTeams(): Promise<void> {
    const list = await GameDragonBoatDao.nearTeams();
    await this.updateNearTeams(list);
  }

  /** Builds the river again from fresh near crews; the learner's boat makes its entry again. */
  async reloadTeams(): Promise<void> {
    const list = await GameDragonBoatDao.nearTeams();
    await this.riverChanges.submit(async () => {
      if (this.closed) return;
      if (list.length === 0) {
        Log.d('no near teams: the river stays as it is');
        return;
      }
      this.removeAllBoats();
      this.nearTeams = list;
      this.myTeam = list.find((c) => c.joined) ?? this.myTeam;
      void this.addBoatsToWorld();
    });
  }

  /** Takes every crew's boat off the river and out of the key index; the lanes are free. */
  removeAllBoats(): void {
    this.teamLanes.clear();
    for (const crew of this.nearTeams) {
      const hash = hashOf(crew);
      const go = this.findDragonBoatGoByHash(hash);
      if (!go) continue;
      GameKeyIndex.remove(this.game, hash);
      detach(go);
      go.destroy();
      if (go === this.dragonGo) this.dragonGo = null;
    }
  }

  findDragonBoatGoByHash(hash: string): DragonBoatGo | null {
    return GameKeyIndex.find<DragonBoatGo>(this.game, hash);
  }

  getTeamFromHear(hash: string): DragonBoatTeamModel | null {
    return this.nearTeams.find((c) => hashOf(c) === hash) ?? null;
  }

  getEmptyLaneIdx(): number {
    return getEmptyLaneIdx(this.teamLanes);
  }

  isMyTeamRankIsReasonable(): boolean {
    return isMyTeamRankIsReasonable(this.nearTeams, this.myTeam);
  }

  /** Gives the learner's crew another boat: the new one appears at (0, 200) and moves to its place in 1.2 s. */
  async swapMyTeamBoat(boatType: number): Promise<void> {
    this.isBoatEntering = true;
    const old = this.dragonGo;
    if (old) {
      GameKeyIndex.remove(this.game, hashOf(this.myTeam));
      detach(old);
      old.destroy();
      this.dragonGo = null;
    }
    if (this.myTeam.teamConfig) this.myTeam.teamConfig.boat = boatType;
    await this.addMyDragonBoat();
    this.syncMyTeamToNearTeams();
    const go = this.dragonGo;
    if (!go || this.closed) {
      this.isBoatEntering = false;
      return;
    }
    go.setScale(1).setPosition(0, 200);
    Log.d('dragonGo!.position: ', `${go.x},${go.y}`);
    const y = this.calculateBoatY(this.myTeam);
    this.place(go, moveTo(go, 0, y, { durationMs: 1200, curve: Curves.easeOutQuint }), () => (this.isBoatEntering = false));
  }

  /** The learner's boat comes in from the bottom, large, then the other crews in their lanes one after another. */
  async addBoatsToWorld(): Promise<void> {
    this.isBoatEntering = true;
    await this.addMyDragonBoat();
    if (this.closed) return;
    this.syncMyTeamToNearTeams();
    const go = this.dragonGo;
    if (go) {
      const y = this.calculateBoatY(this.myTeam);
      this.place(
        go,
        [
          moveTo(go, 0, -70, { durationMs: 1700, curve: Curves.easeOutQuint }),
          moveTo(go, 0, y, { durationMs: 1700, curve: Curves.easeInOutQuint }),
        ],
        () => (this.isBoatEntering = false),
      );
      runEffect(this, go, scaleTo(go, 1, 1, { durationMs: 2300, delayMs: 600, curve: Curves.easeInOutCubic }));
    } else this.isBoatEntering = false;
    const myHash = hashOf(this.myTeam);
    for (const crew of this.nearTeams) {
      const hash = hashOf(crew);
      if (hash === myHash || this.teamLanes.has(hash)) continue;
      // More crews than lanes: the others wait on the list for a lane to free.
      const lane = freeLane(this.teamLanes);
      if (lane === null) continue;
      this.teamLanes.set(hash, lane);
      await this.addDragon(this.startPositions[lane]!, crew, this.boatWidth, { endPosition: this.lanePositions[lane]! });
      if (this.closed) return;
    }
  }

  /** Makes the learner's boat, at the bottom at three times its size, unless it is on the river. */
  async addMyDragonBoat(): Promise<void> {
    const hash = hashOf(this.myTeam);
    if (this.findDragonBoatGoByHash(hash) || !this.world) return;
    Log.d('add dragon go------------------');
    const go = new DragonBoatGo(this, this.myTeam, this.onTapTeam, this.onTapScoreBoard, {
      x: 0,
      y: this.sh,
      width: this.boatWidth,
      key: hash,
      anchor: TOP_CENTER,
    });
    go.setScale(3).setDepth(MY_BOAT_DEPTH);
    this.dragonGo = go;
    this.world.attach(go);
    await go.loaded;
  }

  /**
   * Puts a crew's boat on the river at `start` (replacing a boat of that crew); with an
   * `endPosition` and a delay it then moves there, at the crew's height, in 1.7 s.
   */
  async addDragon(
    start: Point,
    crew: DragonBoatTeamModel,
    width: number,
    { endPosition, startDelay = DEFAULT_START_DELAY }: { endPosition?: Point; startDelay?: number } = {},
  ): Promise<DragonBoatGo | null> {
    const hash = hashOf(crew);
    const old = this.findDragonBoatGoByHash(hash);
    if (old) {
      GameKeyIndex.remove(this.game, hash);
      detach(old);
      old.destroy();
    }
    if (!this.world) return null;
    const go = new DragonBoatGo(this, crew, this.onTapTeam, this.onTapScoreBoard, {
      x: start.x,
      y: start.y,
      width,
      key: hash,
      anchor: TOP_CENTER,
    });
    go.setDepth(BOAT_DEPTH);
    this.world.attach(go);
    await go.loaded;
    if (this.closed || !go.scene) return null;
    if (endPosition && startDelay > 0) {
      const y = this.calculateBoatY(crew);
      Log.d('start entry animation: ', y);
      this.place(go, moveTo(go, endPosition.x, y, { durationMs: 1700, delayMs: startDelay * 1000, curve: Curves.easeOutQuint }));
    }
    return go;
  }

  /** Every frame of a boat's paddling lasts `seconds`. */
  private paddle(go: DragonBoatGo, seconds: number): void {
    if (go.boatSprite?.anims) go.boatSprite.anims.timeScale = BOAT_FRAME_SECONDS / seconds;
  }

  private addWave(size: number, x: number, y: number, scale: number): DragonBoatWaveGo | null {
    if (!this.world) return null;
    const wave = new DragonBoatWaveGo(this, size).setPosition(x, y).setScale(scale);
    wave.priority = WAVE_DEPTH;
    this.world.attach(wave);
    return wave;
  }

  /** A ring sweeps the river from above the screen's top left; each boat rocks as it passes. */
  showWave(): void {
    const { sw, sh } = this;
    const b = Math.max(sw, sh);
    const wave = this.addWave(b, -b / 2, -b / 2, 0.1);
    if (!wave) return;
    runEffect(this, wave, scaleTo(wave, 1.4, 1.4, { durationMs: 5200, curve: Curves.easeOutQuint }), { onComplete: () => wave.destroy() });
    for (const crew of this.nearTeams) {
      const go = this.findDragonBoatGoByHash(hashOf(crew));
      const holder = go?.dragonBoatGo;
      if (!go || !holder) continue;
      const t = (Math.hypot(go.x + sw / 2, go.y + sh / 2) / sh) * 800;
      const back = (Common.getRandom(100, 1100) / 1600) * 1000;
      runEffect(this, holder, [
        moveBy(holder, 8, 8, { durationMs: 1600, delayMs: t, curve: Curves.easeOutQuint }, () => this.paddle(go, FAST_FRAME_SECONDS)),
        moveBy(holder, -8, -8, { durationMs: 1900, delayMs: back, curve: Curves.easeInOutQuad }, () => this.paddle(go, BOAT_FRAME_SECONDS)),
      ]);
      runEffect(this, holder, [
        scaleTo(holder, 1.05, 1.05, { durationMs: 200, delayMs: t, curve: Curves.easeOutQuint }),
        scaleTo(holder, 1, 1, { durationMs: 600, curve: Curves.easeInQuint }),
      ]);
    }
  }

  /** A full streak: a ring bursts from the learner's boat, which flashes, and pushes the other boats away and back. */
  showMyDragonBoatSkillAnimation(): void {
    Log.d('showMyDragonBoatSkillAnimation----------------------------------');
    const { sw, sh } = this;
    const mine = this.dragonGo;
    const centre = { x: 0, y: (mine?.y ?? 0) + 50 };
    const wave = this.addWave(sw / 2, centre.x, centre.y, 0.4);
    if (!wave) return;
    mine?.dragonShine({ duration: 0.15 });
    runEffect(this, wave, scaleTo(wave, 4.1, 4.1, { durationMs: 500, curve: Curves.linear }), { onComplete: () => wave.destroy() });
    const myHash = hashOf(this.myTeam);
    for (const crew of this.nearTeams) {
      const hash = hashOf(crew);
      if (hash === myHash) continue;
      const go = this.findDragonBoatGoByHash(hash);
      if (!go) continue;
      const dx = go.x - centre.x;
      const dy = go.y - centre.y;
      const d = (Math.hypot(dx, dy) / sh) * 300;
      const angle = Math.atan2(dy, dx);
      const [px, py] = [16 * Math.cos(angle), 16 * Math.sin(angle)];
      runEffect(this, go, [
        moveBy(go, px, py, { durationMs: 200, delayMs: d, curve: Curves.easeOutQuint }),
        moveBy(go, -px, -py, { durationMs: 800, curve: backwards(Curves.easeOutQuint) }),
      ]);
      const holder = go.dragonBoatGo;
      if (holder) {
        runEffect(this, holder, [
          scaleTo(holder, 1.1, 1.1, { durationMs: 100, delayMs: d, curve: Curves.easeOutQuint }),
          scaleTo(holder, 1, 1, { durationMs: 200, curve: Curves.easeInQuint }),
        ]);
      }
    }
  }

  /** The whole view jitters up to 25 pixels vertically for 0.2 s and settles; the river layers stay still. */
  shakeScreen(): void {
    const shift = this.cameraShift;
    runEffect(this, shift, noiseMoveBy(shift, 0, 25, 200, { frequency: 0.5, seed: NOISE_SEED, taper: Curves.easeInOutCubic }));
  }
}
