/*
 * Keeps a text log of what the race screen does to its scene, so a test can check both the order
 * and the arguments of the requests. `recordRaceScenes` replaces the screen's scene factory, and
 * each scene built through it shares one `calls` list with its boats and its `game`. The lookups
 * read the crews given to the constructor. The update and reload operations add a line but leave
 * those crews as they are, so a test that needs other crews sets `myTeam` or `nearTeams` itself.
 */
import type { DragonBoatAttackedInfoModel } from '../model/DragonBoatAttackedInfoModel';
import type { DragonBoatTeamModel } from '../model/DragonBoatTeamModel';
import { DragonBoatHomePageState } from '../pages/game/dragonboat/DragonBoatHomePageState';
import type { DragonMainGame } from '../pages/game/dragonboat/game/DragonMainGame';

const hashOf = (crew: DragonBoatTeamModel) => crew.teamConfig?.hash ?? '';

/**
 * A race scene without the engine (none runs under Node or jsdom): it keeps the crews as the
 * scene does and writes down, in order, every operation the race screen asks of it.
 */
export class RecordingRaceScene {
  readonly calls: string[] = [];
  isBoatEntering = false;
  /** What `isMyTeamRankIsReasonable` answers. */
  reasonable = true;
  /**
   * The arrow functions take `this` from the scene, so they reach its `calls` as well as the flag.
   */
  readonly game = {
    isPaused: false,
    pause: () => {
      this.game.isPaused = true;
      this.calls.push('pause');
    },
    resume: () => {
      this.game.isPaused = false;
      this.calls.push('resume');
    },
  };
  /**
   * One object for the scene's whole life, while other crews' boats are built anew at each lookup.
   */
  readonly dragonGo = this.boat('mine');

  constructor(
    public myTeam: DragonBoatTeamModel,
    public nearTeams: DragonBoatTeamModel[],
    readonly onTapTeam: (team: DragonBoatTeamModel) => Promise<number>,
    readonly onTapScoreBoard: (team: DragonBoatTeamModel) => Promise<number>,
    readonly onTeamsChanged: (options: { isRetry: boolean }) => void,
  ) {}

  private boat(name: string) {
    return {
      doShakeAnimation: () => void this.calls.push('shake ' + name),
      showShitAnimation: async () => void this.calls.push('poop ' + name),
      // For example, score 120 at rank 2 on the own boat gives "score mine 120 2", and " with
      // event" follows when an event came along.
      setScoreAndRank: (score: number, rank: number, event: DragonBoatAttackedInfoModel | null = null) =>
        void this.calls.push(`score ${name} ${score} ${rank}${event ? ' with event' : ''}`),
    };
  }

  findDragonBoatGoByHash(hash: string) {
    // The own crew is tested first, so its lines say "mine" instead of its hash even when
    // `nearTeams` lists it too.
    if (hash === hashOf(this.myTeam)) return this.dragonGo;
    return this.nearTeams.some((c) => hashOf(c) === hash) ? this.boat(hash) : null;
  }

  getTeamFromHear(hash: string): DragonBoatTeamModel | null {
    return this.nearTeams.find((c) => hashOf(c) === hash) ?? null;
  }

  updateDragonBoatTeam(crew: DragonBoatTeamModel, { atkInfo = null }: { atkInfo?: DragonBoatAttackedInfoModel | null } = {}): void {
    this.calls.push(`update ${hashOf(crew)} ${crew.score} ${crew.rank}${atkInfo ? ' with event' : ''}`);
  }

  updateTeamPosition(crew: DragonBoatTeamModel): void {
    this.calls.push('move ' + hashOf(crew));
  }

  updateAllTeamPosition(): void {
    this.calls.push('move all');
  }

  isMyTeamRankIsReasonable(): boolean {
    return this.reasonable;
  }

  updateTeamsScoreAndRank(list: readonly DragonBoatTeamModel[]): void {
    this.calls.push(`scores of ${list.length}`);
  }

  syncMyTeamToNearTeams(): void {
    this.calls.push('sync mine');
  }

  async updateNearTeams(list: readonly DragonBoatTeamModel[]): Promise<void> {
    this.calls.push(`near crews ${list.length}`);
  }

  showMyDragonBoatSkillAnimation(): void {
    this.calls.push('skill');
  }

  shakeScreen(): void {
    this.calls.push('shake screen');
  }

  async reloadNearTeams(): Promise<void> {
    this.calls.push('reload near');
  }

  async reloadTeams(): Promise<void> {
    this.calls.push('reload teams');
  }

  /** The scene as the race screen holds it. */
  get asScene(): DragonMainGame {
    // The cast switches off type checking, so an operation the screen newly calls must be added to
    // this class by hand.
    return this as unknown as DragonMainGame;
  }
}

/** Makes every race screen of the test build a recording scene; gives the scenes made, in order. */
export function recordRaceScenes(): RecordingRaceScene[] {
  const scenes: RecordingRaceScene[] = [];
  // The factory is static and stays set for later screens. The returned array starts empty and
  // grows as screens ask for their scenes.
  DragonBoatHomePageState.sceneFactory = async (...args) => {
    const scene = new RecordingRaceScene(...args);
    scenes.push(scene);
    return scene.asScene;
  };
  return scenes;
}
