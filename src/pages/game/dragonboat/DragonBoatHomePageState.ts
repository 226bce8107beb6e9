import { createElement, createRef, type ReactNode, type RefObject } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from '../../../common/Common';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZBSheetCloseMark } from '../../../common/component/ZBSheetCloseMark';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { GameDragonBoatDao } from '../../../dao/GameDragonBoatDao';
import { WordbankDao } from '../../../dao/WordbankDao';
import { DragonBoatAttackedInfoModel } from '../../../model/DragonBoatAttackedInfoModel';
import type { DragonBoatSeasonModel } from '../../../model/DragonBoatSeasonModel';
import type { DragonBoatTeamConfigModel } from '../../../model/DragonBoatTeamConfigModel';
import type { DragonBoatTeamModel } from '../../../model/DragonBoatTeamModel';
import type { GameSeasonInfoModel } from '../../../model/GameSeasonInfoModel';
import { LearnHistoryModel } from '../../../model/LearnHistoryModel';
import type { JsonMap } from '../../../model/ZBBaseModel';
import {
  Platform,
  type AppLifecycleState,
  type WebSocketChannel,
  type WebSocketMessage,
  type WebSocketSubscription,
} from '../../../platform/Platform';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { GameDragonBoatService } from '../../../service/GameDragonBoatService';
import { UserService } from '../../../service/UserService';
import { KeyboardPaddedSheet } from '../../word/KeyboardPaddedSheet';
import { DragonBoatSeasonAwardPage, DragonDetailAndInviteComponent, LearnWordsPage, LoginPge } from '../../lazyPages';
import type { DragonBoatCatContinueHitComponentState } from './components/DragonBoatCatContinueHitComponent';
import type { DragonBoatComboComponentState } from './components/DragonBoatComboComponent';
import { DragonBoatLastSeasonRankComponent } from './components/DragonBoatLastSeasonRankComponent';
import type { DragonBoatThrowableItemComponentState } from './components/DragonBoatThrowableItemComponent';
import { DragonReciteComponent } from './components/DragonReciteComponent';
import type { DragonMainGame } from './game/DragonMainGame';

/** The banner of a race closed by the remote version gate. */
export const RACE_CLOSED_TEXT = '版本已升级，可到各大应用市场中更新后使用此功能!';
/** Shown instead of the loader while no season runs. */
export const NO_SEASON_TEXT = '当前没有进行中的赛季';
/** The mark of a last season whose ranking has been shown, followed by the season's hash. */
export const HAD_SEEN_PREFIX = 'had_seen_';
/** The waits before the first to the fourth retry of the live-event socket, in seconds. */
export const WSS_RETRY_DELAYS_S = [5, 5, 10, 20] as const;

/** What the attack icon gives the screen's key. */
export interface AttackedIconHandle {
  showAtkMsg(info: DragonBoatAttackedInfoModel): void;
}

/** What the bullet-comment layer gives the screen's key. */
export interface CommentsLayerHandle {
  rebuild(): void;
}

/** The scene's callbacks into the screen, in the order the scene takes them. */
export type RaceSceneFactory = (
  myTeam: DragonBoatTeamModel,
  nearTeams: DragonBoatTeamModel[],
  tapTeam: (team: DragonBoatTeamModel) => Promise<number>,
  tapScoreBoard: (team: DragonBoatTeamModel) => Promise<number>,
  teamsChanged: (options: { isRetry: boolean }) => void,
) => Promise<DragonMainGame>;

/** The engine and the scene's code load only with the first race scene. */
const makeScene: RaceSceneFactory = (...args) => import('./game/DragonMainGame').then((m) => new m.DragonMainGame(...args));

const hashOf = (crew: DragonBoatTeamModel | null): string => crew?.teamConfig?.hash ?? '';
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The live-event socket's address for a season and the crews in view, on the main API base:
 * "wss" for an "https" base, "ws" only for a loopback "http" base (the stand-in on this
 * machine). Any other base gives none: the login cookies travel with the opening request and
 * must not cross the network in the clear.
 */
export function raceSocketUrl(mainApiBase: string, seasonHash: string, teamHashes: readonly string[]): string | null {
  let base: URL;
  try {
    base = new URL(mainApiBase);
  } catch {
    return null;
  }
  if (base.protocol === 'https:') base.protocol = 'wss:';
  else if (base.protocol === 'http:' && isLoopback(base.hostname)) base.protocol = 'ws:';
  else return null;
  const teams = teamHashes.map((h) => encodeURIComponent(h)).join(',');
  return base.href + 'game/dragonBoat/teams?season=' + encodeURIComponent(seasonHash) + '&teams=' + teams;
}

/** A sheet the screen keeps in its own tree: no barrier, the race running around it. */
export interface PersistentSheet {
  id: number;
  content: ReactNode;
}

type Rebuild = StoreApi<{ build: number }>;

/**
 * The race screen's state: the season, the learner's crew, the scene, the sheets it opens, the
 * music and the live-event socket that keeps the crews in view up to date. One per screen; its
 * scene and the crew a share code led to are also held statically, for the sheets that open
 * over the screen (or from a link, without it).
 */
export class DragonBoatHomePageState {
  /** The race scene the screen runs; none until the screen builds it. */
  static currentGame: DragonMainGame | null = null;
  /** The crew configuration the last share code led to; none when it led nowhere. */
  static shareTeamConfig: DragonBoatTeamConfigModel | null = null;
  /** Makes the scene; tests without an engine put a stand-in here. */
  static sceneFactory: RaceSceneFactory = makeScene;

  /** Forgets the scene and the share code of an earlier run (tests start each one clean). */
  static resetForRun(): void {
    DragonBoatHomePageState.currentGame = null;
    DragonBoatHomePageState.shareTeamConfig = null;
    DragonBoatHomePageState.sceneFactory = makeScene;
  }

  pin: string | null;
  shareCode: string | null;

  dragonBoatTeamModel: DragonBoatTeamModel | null = null;
  seasonModel: DragonBoatSeasonModel | null = null;
  dragonMainGame: DragonMainGame | null = null;
  lastSeasonTopTeams: DragonBoatTeamModel[] = [];
  lastSeasonNearTeams: DragonBoatTeamModel[] = [];
  lastSeason: DragonBoatSeasonModel | null = null;
  recentSeasonAward: GameSeasonInfoModel | null = null;
  introDone = false;
  /** The season request has answered that no season runs. */
  noSeason = false;

  ioWebSocketChannel: WebSocketChannel | null = null;
  wssSubscription: WebSocketSubscription | null = null;
  wssGeneration = 0;
  wssRetryCount = 0;
  /** Stops the pending reconnection. */
  wssRetryTimer: (() => void) | null = null;
  isPageVisible = true;
  isAppActive = true;

  /** The screen's own box, which holds its persistent sheet. */
  scaffoldKey: HTMLDivElement | null = null;
  readonly commentsKey = createRef<CommentsLayerHandle>();
  readonly throwableItemKey = createRef<DragonBoatThrowableItemComponentState>();
  readonly attackedIconKey = createRef<AttackedIconHandle>();
  readonly catHitKey = createRef<DragonBoatCatContinueHitComponentState>();
  readonly comboKey = createRef<DragonBoatComboComponentState>();

  /** Rebuilds the screen. */
  readonly pageStore: Rebuild = createStore(() => ({ build: 0 }));
  /** The persistent sheet shown over the race, if any. */
  readonly sheetStore: StoreApi<{ sheet: PersistentSheet | null }> = createStore(() => ({ sheet: null as PersistentSheet | null }));
  private nextSheetId = 1;
  private stopLifecycle: (() => void) | null = null;
  private scenePromise: Promise<DragonMainGame> | null = null;
  private disposed = false;
  private hasStarted = false;

  constructor({ pin = null, shareCode = null }: { pin?: string | null; shareCode?: string | null } = {}) {
    this.pin = pin;
    this.shareCode = shareCode;
  }

  setScaffold(el: HTMLDivElement | null): void {
    this.scaffoldKey = el;
  }

  private rebuild(): void {
    if (!this.disposed) this.pageStore.setState((s) => ({ build: s.build + 1 }));
  }

  /** Runs a task nobody awaits: its failure is logged, never left unhandled. */
  private started(task: Promise<unknown>, what: string): void {
    task.catch((e: unknown) => Log.d(what, errorText(e)));
  }

  /**
   * When the screen's state is made. React's development checks mount the screen, take it
   * down and mount it again at once: the second start takes the screen back up, and the loads
   * of the first go on (a second round of them would open the season's sheets twice).
   */
  start(): void {
    const again = this.hasStarted;
    this.hasStarted = true;
    this.disposed = false;
    this.started(AudioService.stopBgm(), 'stop bgm error: ');
    this.stopLifecycle = Platform.current.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    if (again) {
      this.dealBgm();
      return;
    }
    Log.d('init dragon boat!!!!!');
    this.dealBgm();
    this.started(this.loadData(), 'load data error: ');
  }

  /** Closes the screen: the race is the top page. */
  private close(): void {
    if (!this.disposed) Navigator.pop();
  }

  async loadData(): Promise<void> {
    if (!ConfigService.isGameDragonOk) {
      ZBToastUtils.showMessageOnTop(RACE_CLOSED_TEXT);
      this.close();
      return;
    }
    this.seasonModel = await GameDragonBoatDao.getCurrentSeason();
    if (this.disposed) return;
    if (!this.seasonModel) {
      // Every part of the race needs a season: the crew, its sheet and the socket's address.
      Log.d('no current season');
      this.noSeason = true;
      this.rebuild();
      return;
    }
    this.noSeason = false;
    this.rebuild();
    this.started(this.loadDataFromDao(), 'load data from dao error: ');
    if (this.shareCode !== null) {
      try {
        const config = await GameDragonBoatDao.getTeamConfigFromShareCode(this.shareCode);
        DragonBoatHomePageState.shareTeamConfig = config;
        if (config) {
          // The crew sheet joins through the configuration's code: one the reply leaves out is the code that found it.
          if (config.shareCode === '') config.shareCode = this.shareCode;
          this.shareCode = config.shareCode;
          this.showOwner(config.pin);
        } else Log.d('error: ', 'no crew for the share code');
      } catch (e) {
        DragonBoatHomePageState.shareTeamConfig = null;
        Log.d('error: ', errorText(e));
      }
    } else if (this.pin !== null) {
      this.showOwner(this.pin);
    } else {
      this.recentSeasonAward = await GameDragonBoatDao.myRecentSeasonsAward();
      if (this.recentSeasonAward) this.showSeasonAward();
    }
    if (this.disposed) return;
    this.started(this.showLastSeasonRank(), 'last season rank error: ');
    this.commentsKey.current?.rebuild();
  }

  async loadDataFromDao(): Promise<void> {
    let team: DragonBoatTeamModel;
    try {
      team = await GameDragonBoatDao.myTeamInCurrentSeason();
      Log.d('dragonBoatTeamModel: ', team.teamConfig?.boat ?? '');
    } catch (e) {
      Log.d('my team error: ', errorText(e));
      if (e === 300 && !this.disposed) this.openLogin();
      return;
    }
    if (this.disposed) return;
    this.dragonBoatTeamModel = team;
    const near = Common.shuffle(await GameDragonBoatDao.nearTeams());
    if (this.disposed) return;
    Log.d(' dragonBoatTeamModel!.teamConfig!.boat: ', team.teamConfig?.boat ?? '');
    if (!this.scenePromise) {
      this.scenePromise = DragonBoatHomePageState.sceneFactory(
        team,
        near,
        (crew) => this.tapTeamCallback(crew),
        (crew) => this.tapTeamScoreBoardCallback(crew),
        ({ isRetry }) => this.started(this.createWss({ isRetry }), 'create wss error: '),
      );
      const game = await this.scenePromise;
      if (this.disposed) return;
      this.dragonMainGame = game;
      DragonBoatHomePageState.currentGame = game;
      this.rebuild();
    } else {
      const game = await this.scenePromise;
      if (this.disposed) return;
      game.updateDragonBoatTeam(team);
    }
    await this.createWss();
  }

  /** The login page: a login loads the race again, leaving it closes the race. */
  private openLogin(): void {
    void Navigator.push(
      createElement(LoginPge, {
        onLoginResult: (result: number) => {
          if (result === 1) this.started(this.loadData(), 'load data error: ');
          // The login page goes by itself; this takes the race with it.
          else this.close();
        },
      }),
    );
  }

  async showLastSeasonRank(): Promise<void> {
    const { near, season, top } = await GameDragonBoatDao.lastSeasonsTeamsRank();
    this.lastSeasonTopTeams = top;
    this.lastSeasonNearTeams = near;
    this.lastSeason = season;
    if (!season || this.disposed) return;
    const mark = HAD_SEEN_PREFIX + season.hash;
    if (Common.prefs.containsKey(mark)) return;
    await Common.prefs.setBool(mark, true);
    if (this.lastSeasonNearTeams.length === 0 || this.disposed) return;
    ZBOverlay.showSheet(lastSeasonRankSheet(top, near, season), { isScrollControlled: true, backgroundColor: 'transparent' });
  }

  showSeasonAward(): void {
    const record = this.recentSeasonAward;
    if (!record || !GameDragonBoatService.isNeedShowSeasonAward(record)) return;
    ZBOverlay.showSheet(createElement(KeyboardPaddedSheet, null, seasonAwardPage(record)), {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    });
  }

  /** Opens the crew sheet of the learner's crew: a modal sheet, or with `needModel` false one kept over the running race. */
  tapYaoRen(pin: string, { needModel = true }: { needModel?: boolean } = {}): void {
    if (!UserService.isLogin()) {
      void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
      return;
    }
    const season = this.seasonModel;
    if (!season) {
      Log.d('no season for the crew sheet');
      return;
    }
    const content = createElement(
      KeyboardPaddedSheet,
      null,
      createElement(DragonDetailAndInviteComponent, {
        pin,
        game: this.dragonMainGame,
        reloadCallback: () => this.startReloadDragonBoats(),
        shitLeftCallback: (left: number) => this.updateShitLeft(left),
        season,
      }),
    );
    if (needModel) ZBOverlay.showSheet(content, { isScrollControlled: true, backgroundColor: 'transparent' });
    else this.showPersistentSheet(content);
  }

  showOwner(pin: string): void {
    this.tapYaoRen(pin, { needModel: false });
  }

  /** Shows a sheet in the screen's own tree, replacing the one shown. */
  showPersistentSheet(content: ReactNode): void {
    this.sheetStore.setState({ sheet: { id: this.nextSheetId++, content } });
  }

  /** Closes the persistent sheet with that id (a replaced sheet's closer does nothing). */
  closePersistentSheet(id: number): void {
    if (this.sheetStore.getState().sheet?.id === id) this.sheetStore.setState({ sheet: null });
  }

  /** A tap on a boat: the learner's own opens its crew sheet, any other is hit by a poop. */
  async tapTeamCallback(crew: DragonBoatTeamModel): Promise<number> {
    if (crew.joined) {
      this.tapYaoRen(UserService.getCurrentPin());
      return 0;
    }
    const game = this.dragonMainGame;
    try {
      const rank = crew.rank;
      const result = await GameDragonBoatDao.throwShit(hashOf(crew));
      this.throwableItemKey.current?.reduceAShit();
      crew.score = result.score;
      crew.rank = result.rank;
      if (game) {
        if (crew.rank === rank && game.isMyTeamRankIsReasonable()) {
          game.updateDragonBoatTeam(crew);
          game.updateTeamPosition(crew);
        } else {
          Log.d('reload near teams!!!');
          this.started(game.reloadNearTeams(), 'reload near teams error: ');
        }
      }
      return result.reduceScore;
    } catch (e) {
      ZBToastUtils.showMessage(errorText(e));
      return 0;
    }
  }

  /** A tap on a boat's score board opens the crew sheet of its captain. */
  async tapTeamScoreBoardCallback(crew: DragonBoatTeamModel): Promise<number> {
    Common.playSelectSound();
    const captain = crew.captain;
    if (captain) this.tapYaoRen(captain.pin);
    return 0;
  }

  tapUserCallback(pin: string): void {
    this.tapYaoRen(pin);
  }

  /** After a throw elsewhere (the crew sheet, the attack icon): the poop counter takes one off. */
  updateShitLeft(_left: number): void {
    this.throwableItemKey.current?.reduceAShit();
  }

  /** `reloadDragonBoats` for callers that do not wait for it (the sheets, the icons): a failure is logged. */
  startReloadDragonBoats(): void {
    this.started(this.reloadDragonBoats(), 'reload dragon boats error: ');
  }

  /** After the learner's crew changed: fresh crew, fresh river, fresh socket. */
  async reloadDragonBoats(): Promise<void> {
    this.dragonBoatTeamModel = await GameDragonBoatDao.myTeamInCurrentSeason();
    await this.dragonMainGame?.reloadTeams();
    await this.createWss();
  }

  /** The word quiz, kept over the running race; nothing before the scene exists. */
  tapReciteButton(): void {
    const game = this.dragonMainGame;
    if (!game) return;
    this.showPersistentSheet(reciteSheet(game, this.catHitKey));
  }

  /** No cat in the streak row: a study group of the current bank, the race paused until it is done. */
  async tapNoCatMark(): Promise<void> {
    const bank = await WordbankDao.getCurrentTarget();
    if (!bank) return;
    this.pauseEngine();
    this.started(AudioService.pauseBgm(), 'pause bgm error: ');
    Common.playSelectSound();
    void Navigator.push(
      createElement(LearnWordsPage, {
        source: LearnHistoryModel.fromWordbank(bank),
        nextCallback: () => undefined,
        isReview: false,
        completeCallback: () => {
          this.resumeEngine();
          this.started(AudioService.resumeBgm(), 'resume bgm error: ');
          Log.d('back ------- to the game ----------------');
        },
      }),
    );
  }

  dealBgm(): void {
    Log.d('deal the bgm!!!!!!!!!!');
    if (ConfigService.isOpenDragonBoatMusic && !Platform.current.gameAudio.isMusicPlaying) {
      this.started(GameDragonBoatService.openBgm(), 'bgm error: ');
    }
  }

  private pauseEngine(): void {
    this.dragonMainGame?.game?.pause();
  }

  private resumeEngine(): void {
    const engine = this.dragonMainGame?.game;
    if (engine?.isPaused) engine.resume();
  }

  /** The bottom buttons have slid in: taps reach the race. */
  endIntro(): void {
    if (this.introDone) return;
    this.introDone = true;
    this.rebuild();
  }

  /** The probe's report: a covered screen closes the socket, an uncovered one opens it again. */
  onProbeVisibility(visibleWidth: number): void {
    if (visibleWidth === 0) {
      if (this.isPageVisible) {
        this.isPageVisible = false;
        this.disconnectWss();
      }
      return;
    }
    const wasVisible = this.isPageVisible;
    this.isPageVisible = true;
    Log.d('is visibility !!!!!!!!!!!!!!!!!!!!!');
    this.dealBgm();
    this.resumeEngine();
    if (!wasVisible) this.reconnectIfNeeded();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Log.d('---------------------------------- did change app life cycle : ', state);
    if (state === 'resumed') {
      this.isAppActive = true;
      this.started(Common.player.stop(), 'player stop error: ');
      this.dealBgm();
      this.reconnectIfNeeded();
    } else if (state === 'paused' || state === 'detached') {
      this.isAppActive = false;
      this.disconnectWss();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.disconnectWss();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.started(AudioService.stopBgm(), 'stop bgm error: ');
    this.started(Common.stopAudioPlayer2(), 'stop player error: ');
    if (DragonBoatHomePageState.currentGame === this.dragonMainGame) DragonBoatHomePageState.currentGame = null;
  }

  // The live-event socket.

  private cancelRetryTimer(): void {
    this.wssRetryTimer?.();
    this.wssRetryTimer = null;
  }

  /** Opens a fresh connection on the crews in view, replacing any open one. */
  async createWss({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    if (!isRetry) {
      this.wssRetryCount = 0;
      this.cancelRetryTimer();
    }
    const generation = ++this.wssGeneration;
    const channel = this.ioWebSocketChannel;
    const subscription = this.wssSubscription;
    this.ioWebSocketChannel = null;
    this.wssSubscription = null;
    await subscription?.cancel();
    await channel?.close();
    const near = this.dragonMainGame?.nearTeams ?? [];
    Log.d('create  ws connection!!! dragonMainGame!.nearTeams : ', near.length);
    const hashes = near.map(hashOf);
    Log.d('teamsParam: ', hashes.join(','));
    const cookies = await ZHttpRequest.getCookies();
    if (generation !== this.wssGeneration || this.disposed) return;
    const season = this.seasonModel;
    if (!season) return;
    const url = raceSocketUrl(ZHttpRequest.mainApiBase, season.hash, hashes);
    if (url === null) {
      Log.d('no secure socket for the API base, live events are off: ', ZHttpRequest.mainApiBase);
      return;
    }
    let opened: WebSocketChannel;
    try {
      opened = await Platform.current.webSocket.connect(url, { headers: cookies === '' ? {} : { Cookie: cookies } });
    } catch (e) {
      // The socket's code could not be fetched (the network is off): a failed attempt like any other.
      Log.d('websocket connection error: ', errorText(e));
      this._reconnectWss(generation);
      return;
    }
    if (generation !== this.wssGeneration || this.disposed) {
      void opened.close();
      return;
    }
    this.ioWebSocketChannel = opened;
    this.wssSubscription = opened.listen({
      onMessage: (message) => {
        if (generation === this.wssGeneration) this.handleWssMessage(message);
      },
      onEnd: () => {
        Log.d('websocket connection closed');
        this._reconnectWss(generation);
      },
      onError: (e) => {
        Log.d('websocket connection error: ', errorText(e));
        this._reconnectWss(generation);
      },
    });
  }

  /** Schedules the next attempt after a failure of the connection of generation `g`. */
  _reconnectWss(g: number): void {
    if (g !== this.wssGeneration) return;
    if (this.wssRetryCount >= WSS_RETRY_DELAYS_S.length) {
      Log.d('websocket retry limit reached, stop retrying');
      return;
    }
    this.wssRetryCount += 1;
    const delay = WSS_RETRY_DELAYS_S[this.wssRetryCount - 1]!;
    Log.d('websocket will retry in ' + delay + ' seconds, count: ' + this.wssRetryCount);
    this.cancelRetryTimer();
    const stop = Platform.every(delay * 1000, () => {
      stop();
      if (this.wssRetryTimer === stop) this.wssRetryTimer = null;
      this.started(this.createWss({ isRetry: true }), 'create wss error: ');
    });
    this.wssRetryTimer = stop;
  }

  disconnectWss(): void {
    this.wssGeneration += 1;
    this.cancelRetryTimer();
    this.wssRetryCount = 0;
    const channel = this.ioWebSocketChannel;
    const subscription = this.wssSubscription;
    this.ioWebSocketChannel = null;
    this.wssSubscription = null;
    this.started(subscription?.cancel() ?? Promise.resolve(), 'cancel wss error: ');
    if (channel) {
      Log.d('ioWebSocketChannel close by disconnectWss');
      this.started(channel.close(), 'close wss error: ');
    }
  }

  reconnectIfNeeded(): void {
    if (this.isPageVisible && this.isAppActive && this.dragonMainGame) this.started(this.createWss(), 'create wss error: ');
  }

  /** One live event: the crews in view take their new scores and ranks, and attacks show. */
  handleWssMessage(message: WebSocketMessage): void {
    Log.d('websocket message: ', typeof message === 'string' ? message : `(${message.length} bytes)`);
    const game = this.dragonMainGame;
    if (!game || game.isBoatEntering) return;
    if (typeof message !== 'string' || message.trim() === '') return;
    let data: unknown;
    try {
      data = JSON.parse(message);
    } catch {
      return;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    const type = (data as { type?: unknown }).type;
    if (type === 'newPlayerJoin') {
      this.started(game.reloadNearTeams(), 'reload near teams error: ');
      return;
    }
    if (type !== undefined && type !== null && type !== 'atk' && type !== 'throwShit') return;
    const event = new DragonBoatAttackedInfoModel().setData(data as JsonMap);
    if (event.pin === UserService.getCurrentPin()) return;
    const mine = this.dragonBoatTeamModel;
    const myHash = hashOf(mine);
    const sameTeam = mine !== null && myHash !== '' && myHash === event.teamhash;
    const sameRank = sameTeam && mine.rank === event.rank;
    Log.d('is same rank ', sameRank);
    if (sameTeam) {
      mine.rank = event.rank;
      mine.score = event.score;
      if (!sameRank) {
        if (event.reduceScore > 0) {
          game.dragonGo?.doShakeAnimation();
          this.started(game.dragonGo?.showShitAnimation() ?? Promise.resolve(), 'poop animation error: ');
          this.attackedIconKey.current?.showAtkMsg(event);
        }
        this.started(game.reloadNearTeams(), 'reload near teams error: ');
        return;
      }
    }
    Log.d('reduceScore: ', event.reduceScore);
    if (event.reduceScore < 0) {
      if (!sameTeam && !ConfigService.isOpenDragonBoatReceiveOtherRecite) return;
    } else {
      if (!ConfigService.isOpenDragonBoatBeAtkMessage) return;
      Log.d('show atk msg from enemy!!!!');
      const target = game.findDragonBoatGoByHash(event.targetTeamHash);
      if (target) {
        target.doShakeAnimation();
        this.started(target.showShitAnimation(), 'poop animation error: ');
      }
      if (myHash !== '' && event.targetTeamHash === myHash) this.attackedIconKey.current?.showAtkMsg(event);
    }
    const crew = game.getTeamFromHear(event.teamhash);
    if (!crew) return;
    crew.score = event.score;
    crew.rank = event.rank;
    game.updateDragonBoatTeam(crew, { atkInfo: event });
    game.updateAllTeamPosition();
  }
}

/** The word quiz's persistent sheet, which reaches the streak row through its key. */
function reciteSheet(game: DragonMainGame, catHitKey: RefObject<DragonBoatCatContinueHitComponentState | null>): ReactNode {
  return createElement(DragonReciteComponent, { game, catHitKey });
}

/** The last season's ranking sheet: its close mark 70 above it, the ranking 20 below its top. */
function lastSeasonRankSheet(top: DragonBoatTeamModel[], near: DragonBoatTeamModel[], season: DragonBoatSeasonModel): ReactNode {
  return createElement(
    'div',
    { 'data-testid': 'dragon-boat-last-season-sheet', style: { display: 'flex', flexDirection: 'column' } },
    createElement(ZBSheetCloseMark),
    createElement(
      'div',
      { style: { paddingTop: 20 } },
      createElement(DragonBoatLastSeasonRankComponent, { top, near, season, marginTop: 10 }),
    ),
  );
}

function seasonAwardPage(record: GameSeasonInfoModel): ReactNode {
  return createElement(DragonBoatSeasonAwardPage, { record });
}
