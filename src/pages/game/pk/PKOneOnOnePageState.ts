import type Phaser from 'phaser';
import { createStore } from 'zustand/vanilla';
import { Log } from '../../../common/Log';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { UserDao } from '../../../dao/UserDao';
import type { UserInfoModel } from '../../../model/UserInfoModel';
import { Platform } from '../../../platform/Platform';
import { AudioService } from '../../../service/AudioService';
import { ConfigService } from '../../../service/ConfigService';
import { UserService } from '../../../service/UserService';
import { PKComboNumComponentState } from './components/PKComboNumComponent';
import { PKOptionsComponentState, NORMAL_ATK_COST, SKILL_ATK_COST, SWAP_PET_COST } from './components/PKOptionsComponent';
import { PKSkillUnderAtkComponentState } from './components/PKSkillUnderAtkComponent';
import { ANSWERED_RIGHT, ANSWERED_WRONG, PetReciteComponentState, type PetReciteSheets } from './components/PetReciteComponentState';
import { PKDao } from './dao/PKDao';
import { PKOffLineActionDao } from './dao/PKOffLineActionDao';
import { PKOnLineActionDao } from './dao/PKOnLineActionDao';
import { PKPetDao } from './dao/PKPetDao';
import type { PKAtkInfoModel } from './model/PKAtkInfoModel';
import type { PKBattleInfoModel } from './model/PKBattleInfoModel';
import type { PetInfoModel } from './model/PetInfoModel';
import { PKOneOnOneService } from './service/PKOneOnOneService';

export const GATE_CLOSED = '版本已升级，可到各大应用市场中更新后使用此功能!';
/** Said once when a duel asked for the realtime link runs over HTTP because the platform has no datagrams. */
export const OFFLINE_INSTEAD = '实时PK暂不可用，已改为离线PK';
export const DUEL_MUSIC = 'pk_bgm_4.mp3';
const DUEL_MUSIC_VOLUME = 0.9;
/** The challenge goes out this long after the page has loaded. */
const CHALLENGE_DELAY_MS = 300;
/** The music comes back this long after a skill. */
const MUSIC_RESUME_MS = 400;
/** A battle record with this status has started the duel. */
const DUEL_STARTED = 2;

export interface PKOneOnOnePageProps {
  /** The opponent's pin. */
  pin: string;
  /** Runs when the duel ends with the signed-in learner as winner. */
  successCallback?: () => void;
  /** Runs when the duel ends with the other learner as winner. */
  failCallback?: () => void;
  /** Plays the other learner's pets over HTTP instead of the realtime link. */
  isOffline: boolean;
  /** The opponent fights with its guard pets; otherwise with its attack pets. */
  isAgainstGuardPets: boolean;
}

/** What the page needs of its duel scene. */
export interface PKDuelScene {
  /** The opponent's pet has been put on its island (or is coming in). */
  readonly hasOpponent: boolean;
  prepareFromBattle(battle: PKBattleInfoModel): void;
  updateDownPet(pet: PetInfoModel): unknown;
  /** The engine's scene that the page's view runs; none for a scene that draws nothing. */
  readonly view: Phaser.Scene | null;
}

/** Builds the scene for the learner's pet with the page's three handlers; it takes the duel's messages from then on. */
export type PKDuelSceneFactory = (
  pet: PetInfoModel,
  begin: () => void,
  winner: (winnerPin: string) => void,
  underAtk: (atk: PKAtkInfoModel) => void,
) => Promise<PKDuelScene>;

/** The engine and the scene load with the first duel. */
const loadDuelScene: PKDuelSceneFactory = async (pet, begin, winner, underAtk) => {
  const { PKOneOnOneMainGame } = await import('./game/PKOneOnOneMainGame');
  const game = new PKOneOnOneMainGame(pet, begin, winner, underAtk);
  return {
    get hasOpponent() {
      return game.petUp !== null || game.petUpInfo !== null;
    },
    prepareFromBattle: (battle) => game.prepareFromBattle(battle),
    updateDownPet: (p) => game.updateDownPet(p),
    view: game,
  };
};

/** The page's bottom sheets, which lie in the page under its modal sheets. */
export type PKPageSheet = { id: number; kind: 'waiting' } | { id: number; kind: 'result'; winnerPin: string; otherPin: string };

/** What the page opens around itself and how it leaves. */
export interface PKOneOnOnePageRoads {
  /** One page back: the duel page closes. */
  close(): void;
  /** The login page takes the duel page's place. */
  replaceWithLogin(): void;
  /** The no-pet card. */
  showNoMoreCat(): void;
  /** The call-in sheet; `chosen` runs after a pet was chosen. */
  showPetList(chosen: () => void): void;
  /** A pet's detail sheet. */
  showPetDetail(pet: PetInfoModel): void;
}

let nextSheetId = 1;

/**
 * The duel page's flow: both sides' pets, the scene, the challenge, the waiting sheet, the
 * quiz's answers turned into energy and combo, the three actions that spend it, the hits on
 * the learner, and the result sheet with the opener's win or loss callback.
 */
export class PKOneOnOnePageState {
  /** How the scene is built; tests without a canvas put in one that draws nothing. */
  static sceneFactory: PKDuelSceneFactory = loadDuelScene;

  game: PKDuelScene | null = null;
  oppositePin: string;
  oppositeUser: UserInfoModel | null = null;
  readonly petRecitePage: PetReciteComponentState;
  readonly combo = new PKComboNumComponentState();
  readonly options: PKOptionsComponentState;
  readonly skill = new PKSkillUnderAtkComponentState();
  readonly store = createStore<{ build: number; sheet: PKPageSheet | null; loaded: boolean }>(() => ({
    build: 0,
    sheet: null,
    loaded: false,
  }));
  /** Whether the duel runs over HTTP (asked for, or the platform has no realtime link). */
  offline = false;
  private disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private pendingRelease: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly props: PKOneOnOnePageProps,
    readonly roads: PKOneOnOnePageRoads,
    reciteSheets: PetReciteSheets,
  ) {
    this.oppositePin = props.pin;
    this.petRecitePage = new PetReciteComponentState((result) => this.onAnswer(result), reciteSheets);
    this.options = new PKOptionsComponentState(
      () => this.atkNormal(),
      () => this.prepareSkill(),
      () => this.swapPet(),
    );
  }

  get sheet(): PKPageSheet | null {
    return this.store.getState().sheet;
  }

  private rebuild(): void {
    this.store.setState((s) => ({ build: s.build + 1 }));
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Starts the page once, however often the view's effect runs. */
  start(): void {
    if (this.pendingRelease) clearTimeout(this.pendingRelease);
    this.pendingRelease = null;
    if (this.started) return;
    this.started = true;
    this.loadData().catch((e: unknown) => Log.d('pk page error: ', String(e)));
  }

  async loadData(): Promise<void> {
    if (!UserService.isLogin()) {
      this.roads.replaceWithLogin();
      return;
    }
    if (!ConfigService.isGamePKOk) {
      ZBToastUtils.showMessageOnTop(GATE_CLOSED);
      this.roads.close();
      return;
    }
    this.petRecitePage.loadData().catch((e: unknown) => Log.d('pet recite load error: ', String(e)));
    PKOneOnOneService.restart();
    await this.loadPKPetData();
    if (this.disposed) return;
    if (PKOneOnOneService.fromPets.length === 0) {
      this.store.setState({ loaded: true });
      this.roads.showNoMoreCat();
      return;
    }
    void AudioService.playBgm(DUEL_MUSIC, DUEL_MUSIC_VOLUME);
    this.offline = this.props.isOffline || !Platform.current.udp.available;
    if (this.offline && !this.props.isOffline) ZBToastUtils.showMessageOnTop(OFFLINE_INSTEAD);
    PKDao.currentAction = this.offline ? new PKOffLineActionDao() : new PKOnLineActionDao();
    await PKDao.ready();
    const game = await PKOneOnOnePageState.sceneFactory(
      PKOneOnOneService.fromPets[0]!,
      () => this.beginRecite(),
      (winner) => this.onWinner(winner),
      (atk) => this.underAtk(atk),
    );
    if (this.disposed) {
      PKOneOnOneService.clearHandlers();
      return;
    }
    this.game = game;
    PKOneOnOneService.battleInfoCallback = (battle) => this.dealBattleInfo(battle);
    try {
      this.oppositeUser = await UserDao.getUserByPin(this.oppositePin);
    } catch (e) {
      // Without the opponent's record no challenge goes out.
      ZBToastUtils.showMessage(e instanceof Error ? e.message : String(e));
      this.roads.close();
      return;
    }
    if (this.disposed) return;
    this.later(CHALLENGE_DELAY_MS, () => this.tapChallengeButton());
    this.showWaitingPage();
    PKOneOnOneService.acceptChallengeCallback = (pin) => this.acceptChallenge(pin);
    PKOneOnOneService.tapPetCallback = (pet) => this.roads.showPetDetail(pet);
    this.store.setState((s) => ({ loaded: true, build: s.build + 1 }));
  }

  async loadPKPetData(): Promise<void> {
    const [mine, guards, attackers] = await PKPetDao.getGuardPkPets(this.props.pin);
    PKOneOnOneService.fromPets = mine;
    PKOneOnOneService.toPets = this.props.isAgainstGuardPets ? guards : attackers;
  }

  tapChallengeButton(): void {
    const pet = PKOneOnOneService.fromPets[0];
    if (!pet) return;
    PKOneOnOneService.restart();
    PKOneOnOneService.challenge(pet, this.oppositePin);
  }

  /** An incoming challenge accepted while this page is shown: the first opponent's pets and record stay. */
  acceptChallenge(pin: string): void {
    const pet = PKOneOnOneService.fromPets[0];
    if (!pet) return;
    this.oppositePin = pin;
    PKOneOnOneService.challenge(pet, pin);
  }

  /** A battle record before the opponent's pet stands prepares the duel, and one with status 2 starts it. */
  dealBattleInfo(record: PKBattleInfoModel): void {
    const game = this.game;
    const battle = PKOneOnOneService.battleInfo;
    if (!game || game.hasOpponent || !battle) return;
    game.prepareFromBattle(battle);
    if (record.status === DUEL_STARTED) this.beginRecite();
  }

  beginRecite(): void {
    if (this.disposed) return;
    void this.petRecitePage.nextWord();
    if (this.sheet?.kind === 'result') this.closeSheet(this.sheet.id);
    const pet = PKOneOnOneService.fromPets[0];
    if (pet) void this.game?.updateDownPet(pet);
    this.updateBeanInfo();
  }

  /** The quiz's result of the word just left. */
  onAnswer(result: number): void {
    if (result === ANSWERED_RIGHT) {
      this.tapCorrectWord();
      PKOneOnOneService.reciteCombo += 1;
    } else if (result === ANSWERED_WRONG) {
      PKOneOnOneService.reciteCombo = 0;
    }
    this.combo.setComboNum(PKOneOnOneService.reciteCombo);
  }

  tapCorrectWord(): void {
    PKOneOnOneService.reciteCorrect();
    this.updateBeanInfo();
  }

  updateBeanInfo(): void {
    this.options.updateBeans();
  }

  /** A normal attack, 2 energy; nothing while the opponent's pet is down, and a pet that refuses still costs the 2. */
  atkNormal(): void {
    const battle = PKOneOnOneService.battleInfo;
    const other = battle?.getCompetePet();
    if (other && other.hp < 1) return;
    PKOneOnOneService.usedBeans += NORMAL_ATK_COST;
    this.updateBeanInfo();
    const pet = battle?.getMyPet();
    if (!pet) return;
    const pin = UserService.getCurrentPin();
    if (PKOneOnOneService.isOkToAtk()) PKDao.atk(pin, pet.hash, this.oppositePin, 'normal');
    else PKDao.nono(pin, pet.hash);
  }

  prepareSkill(): void {
    this.atkSkill();
  }

  /** The pet's skill, 4 energy: never refused, sent whatever the opponent's hit points. */
  atkSkill(): void {
    PKOneOnOneService.usedBeans += SKILL_ATK_COST;
    this.updateBeanInfo();
    this.later(MUSIC_RESUME_MS, () => void AudioService.resumeBgm());
    const pet = PKOneOnOneService.battleInfo?.getMyPet();
    if (pet) PKDao.atk(UserService.getCurrentPin(), pet.hash, this.oppositePin, pet.skill);
  }

  /** The call-in sheet, 6 energy, spent as it opens. */
  swapPet(): void {
    PKOneOnOneService.usedBeans += SWAP_PET_COST;
    this.updateBeanInfo();
    this.roads.showPetList(() => this.updateBeanInfo());
  }

  /** A hit on the learner's pet: a skill plays over the screen and shakes the quiz. */
  underAtk(atk: PKAtkInfoModel): void {
    if (atk.skill === 'normal') return;
    this.skill.showSkill(atk.skill);
    this.petRecitePage.shake();
  }

  private onWinner(winnerPin: string): void {
    const battle = PKOneOnOneService.battleInfo;
    const other = battle ? (battle.from === winnerPin ? battle.to : battle.from) : '';
    this.showWinner(winnerPin, other);
  }

  showWinner(winnerPin: string, otherPin: string): void {
    this.petRecitePage.stop();
    if (winnerPin === UserService.getCurrentPin()) this.props.successCallback?.();
    else this.props.failCallback?.();
    if (this.disposed) return;
    this.store.setState({ sheet: { id: nextSheetId++, kind: 'result', winnerPin, otherPin } });
  }

  /** From the result sheet: leave. */
  quit(): void {
    PKDao.currentAction.stop();
    this.roads.close();
  }

  /** From the result sheet: the same opponent again. */
  async again(): Promise<void> {
    await this.loadPKPetData();
    if (this.disposed) return;
    const pet = PKOneOnOneService.fromPets[0];
    if (pet) void this.game?.updateDownPet(pet);
    this.tapChallengeButton();
    this.showWaitingPage();
  }

  showWaitingPage(): void {
    this.store.setState({ sheet: { id: nextSheetId++, kind: 'waiting' } });
  }

  closeSheet(id: number): void {
    if (this.sheet?.id === id) this.store.setState({ sheet: null });
  }

  /** Builds real scenes again and lets the opponent attack freely; used when a test starts a fresh app. */
  static resetForRun(): void {
    PKOneOnOnePageState.sceneFactory = loadDuelScene;
    PKOffLineActionDao.opponentAttacksLeft = Number.POSITIVE_INFINITY;
  }

  /** The view went: the page ends unless the view comes straight back (a development check mounts twice). */
  release(): void {
    if (this.pendingRelease) clearTimeout(this.pendingRelease);
    this.pendingRelease = setTimeout(() => this.dispose(), 0);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    void AudioService.stopBgm();
    PKDao.currentAction.stop();
    PKOneOnOneService.clearHandlers();
    this.skill.dispose();
    this.petRecitePage.dispose();
  }
}
