import { AppSettings } from '../../../../common/AppSettings';
import { Common } from '../../../../common/Common';
import { Log } from '../../../../common/Log';
import { decodeJson } from '../../../../common/ZBJson';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { readList, requireMap } from '../../../../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../../../../model/ZBBaseModel';
import { Platform } from '../../../../platform/Platform';
import { UserService } from '../../../../service/UserService';
import type { PetInfoModel } from '../model/PetInfoModel';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import { PKActionDaoBase } from './PKActionDaoBase';
import { PKDao } from './PKDao';
import { PKDuelMessages } from './PKDuelMessages';

/** How long after a knock-out the side's next pet comes in. */
export const SWAP_DELAY_MS = 1500;

const NETWORK_FAILURE = '网络连接失败，请稍后再试';

/** Whether a map holds a value (not null) under the key. */
const has = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

/** Copies a hit's hit points and balls into the battle map's entry of the same pet. */
function updateBattleInfo(list: unknown, side: JsonMap): void {
  if (!Array.isArray(list)) return;
  const hash = ZBBaseModel.getString(side, 'hash');
  const entry = list.map(asJsonMap).find((e) => e !== null && e['hash'] === hash);
  if (!entry) return;
  entry['hp'] = side['hp'];
  if (Object.hasOwn(side, 'statusBall')) entry['statusBall'] = side['statusBall'];
}

/**
 * The offline duel: the other learner's pets fight over HTTP, their attacks timed on the
 * device. The server decides every hit; the replies go out on the event bus under the
 * realtime link's message names, so the duel page and scene take both kinds of duel alike.
 */
export class PKOffLineActionDao extends PKActionDaoBase {
  /**
   * How many more timed attacks the opponent may make, over every offline duel; a tick
   * beyond them passes. Unlimited in the app: tests lower it so that a duel never races
   * the clock of a slow machine, and raise it where the learner must take a hit.
   */
  static opponentAttacksLeft = Number.POSITIVE_INFINITY;
  /** Stops the opponent's periodic attack; none while it does not run. */
  timer: (() => void) | null = null;
  /** The duel as the server's battle map, kept up to date here and sent whole with every attack. */
  battleInfo: JsonMap = {};
  /** Whether the opponent may attack. */
  isRunning = false;
  /** The opponent's pace, ms between its attacks. */
  intervalMs = 0;
  /**
   * Attacks go to the server one at a time, in order: each carries the whole battle map,
   * so a reply that overtook an earlier one would undo that one's hit.
   */
  private queue: Promise<void> = Promise.resolve();
  /** An opponent attack waits in the queue; the ticks meanwhile add no more. */
  private timedAttackWaiting = false;
  /** Cancels the call-in that follows a knock-out. */
  private pendingSwap: (() => void) | null = null;
  /** Counts the stops: a start whose reply comes after a stop (the duel page closed meanwhile) starts nothing. */
  private stops = 0;

  /**
   * The opponent's pace for the learner's agility a and the opponent's b: 3,000 ms moved
   * by (a − b) / a of 3,000 ms, within 700 to 6,000 ms. An agility below 1 counts as 1.
   */
  static opponentPaceMs(a: number, b: number): number {
    const mine = Math.max(1, a);
    return Math.min(6000, Math.max(700, 3000 + Math.trunc(((mine - b) / mine) * 3000)));
  }

  /** Starts the duel against the opponent's first pet; its reply comes back as "pk_ooo_join". */
  async challenge(fromPin: string, pet: PetInfoModel, toPin: string): Promise<void> {
    const opponent = PKOneOnOneService.toPets[0];
    if (!opponent) {
      ZBToastUtils.showMessage('Ta 还没有战斗的宠物');
      return;
    }
    const body = { fromPin, fromPet: pet.hash, toPin, toPetHash: opponent.hash };
    const stops = this.stops;
    let envelope: JsonMap | null = null;
    try {
      const sealed = PKDuelMessages.sealRequest(JSON.stringify(body), AppSettings.pkStartIvPrefix);
      envelope = asJsonMap(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'pet/pkStart', { ...sealed }, { retryOnEarlyClose: false }));
    } catch (e) {
      Log.d('pk start error: ', String(e));
    }
    if (stops !== this.stops) return;
    if (!envelope) {
      ZBToastUtils.showMessage(NETWORK_FAILURE);
      return;
    }
    this.isRunning = true;
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) {
      ZBToastUtils.showMessage(ZBBaseModel.getString(envelope, 'message'));
      return;
    }
    let battle: JsonMap;
    try {
      battle = requireMap(decodeJson(PKDuelMessages.openReply(envelope['data'])), 'battleInfo');
    } catch (e) {
      Log.d('pk start error: ', String(e));
      ZBToastUtils.showMessage(NETWORK_FAILURE);
      return;
    }
    this.battleInfo = battle;
    // The replies go out as duel messages: the hub reads them at once from here on.
    await PKDao.ready();
    await Common.bus.emit('pk_ooo_join', { battleInfo: battle }).catch((e: unknown) => Log.d('pk join error: ', String(e)));
    this.startNewPetFight();
  }

  /** (Re)starts the opponent's timer at the pace of the two pets now fighting. */
  startNewPetFight(): void {
    const mine = PKOneOnOneService.getPetByHash(ZBBaseModel.getString(this.battleInfo, 'fromPet'));
    const theirs = PKOneOnOneService.getPetByHash(ZBBaseModel.getString(this.battleInfo, 'toPet'));
    this.cancelTimer();
    if (!mine || !theirs) return;
    this.intervalMs = PKOffLineActionDao.opponentPaceMs(mine.agility, theirs.agility);
    this.timer = Platform.every(this.intervalMs, () => this.tick());
  }

  /** One beat of the opponent's timer: its current pet attacks the learner's with a normal attack. */
  private tick(): void {
    if (!this.isRunning || !PKOneOnOneService.battleInfo || this.timedAttackWaiting) return;
    if (PKOffLineActionDao.opponentAttacksLeft < 1) return;
    PKOffLineActionDao.opponentAttacksLeft -= 1;
    this.timedAttackWaiting = true;
    void this.enqueue(async () => {
      this.timedAttackWaiting = false;
      // The pets are read when the attack's turn comes: one may have been called in meanwhile.
      const battle = PKOneOnOneService.battleInfo;
      const pet = battle?.getCompetePet();
      if (!this.isRunning || !battle || !pet) return;
      await this.sendAtk(battle.getCompetePin(), pet.hash, UserService.getCurrentPin(), 'normal');
    });
  }

  /** An attack of either side; it waits for the attacks before it. */
  atk(fromPin: string, petHash: string, toPin: string, skill: string, _words = ''): Promise<void> {
    return this.enqueue(() => this.sendAtk(fromPin, petHash, toPin, skill));
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work);
    this.queue = run.catch((e: unknown) => Log.d('pk atk error: ', String(e)));
    return this.queue;
  }

  private async sendAtk(fromPin: string, petHash: string, toPin: string, skill: string): Promise<void> {
    const map = this.battleInfo;
    PKOneOnOneService.setReciteCombo(fromPin, map);
    map['fromReciteCombo'] = PKOneOnOneService.reciteCombo;
    const body = { fromPin, fromPet: petHash, toPin, skill, words: '', battleInfo: map };
    const envelope = asJsonMap(await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'pet/pkAtk', body, { retryOnEarlyClose: false }));
    // A refusal, or no reply, changes nothing; the opponent's timer goes on.
    if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return;
    const d = requireMap(envelope['data'], 'data');
    const h = asJsonMap((readList(d, 'data') ?? [])[0]);
    if (h && has(h, 'from')) {
      const from = requireMap(h['from'], 'from');
      const to = asJsonMap(h['to']);
      const mineAttacks = ZBBaseModel.getString(from, 'hash') === map['fromPet'];
      updateBattleInfo(map[mineAttacks ? 'fromPetList' : 'toPetList'], from);
      if (to) updateBattleInfo(map[mineAttacks ? 'toPetList' : 'fromPetList'], to);
    }
    const target = h ? asJsonMap(h['to']) : null;
    if (h && target && has(h, 'finalStatus') && ZBBaseModel.getInt(h, 'finalStatus') > 3 && ZBBaseModel.getInt(target, 'hp') === 0) {
      if (this.dealSwap(target, d)) {
        map['status'] = h['finalStatus'];
        this.isRunning = false;
      } else {
        // A pet comes in: the receivers must not end the duel.
        map['status'] = 0;
        h['finalStatus'] = 0;
        h['status'] = 0;
      }
    }
    await Common.bus.emit('pk_ooo_atk', d);
  }

  /**
   * The knock-out of the attacked side's pet: it is marked at 0 and the side's next pet
   * with hit points comes in 1.5 s later. True when the side has no pet left.
   */
  dealSwap(side: JsonMap, d: JsonMap): boolean {
    const owner = ZBBaseModel.getString(d, 'to');
    const list = PKOneOnOneService.battleInfo?.from === owner ? PKOneOnOneService.fromPets : PKOneOnOneService.toPets;
    const knocked = list.find((p) => p.hash === ZBBaseModel.getString(side, 'hash'));
    if (knocked) knocked.hp = 0;
    const next = list.find((p) => p.hp > 0);
    if (!next) return true;
    next.hpTotal = next.hp;
    this.pendingSwap?.();
    const stop = Platform.every(SWAP_DELAY_MS, () => {
      stop();
      this.pendingSwap = null;
      this.emitSwapPet(next);
    });
    this.pendingSwap = stop;
    return false;
  }

  /** Puts a pet in for its side: the scene shows it, the battle map and the duel on screen take it, the pace follows. */
  emitSwapPet(pet: PetInfoModel): void {
    PKOneOnOneService.swapCallback?.(pet.owner, pet);
    const map = this.battleInfo;
    const battle = PKOneOnOneService.battleInfo;
    if (pet.owner === map['from']) {
      map['fromPet'] = pet.hash;
      map['fromPetList'] = [pet.toJsonObj()];
      if (battle) battle.fromPet = pet;
    } else {
      map['toPet'] = pet.hash;
      map['toPetList'] = [pet.toJsonObj()];
      if (battle) battle.toPet = pet;
    }
    this.startNewPetFight();
  }

  /** Calls in one of the learner's pets; no request is made. */
  swap(petHash: string): void {
    const pet = PKOneOnOneService.getPetByHash(petHash);
    if (pet) this.emitSwapPet(pet);
  }

  /** The learner's pet refuses to attack; no request is made. */
  nono(fromPin: string, petHash: string): void {
    void Common.bus
      .emit('pk_ooo_nono', { action: 'pk_ooo_nono', from: fromPin, pet: petHash, code: '1' })
      .catch((e: unknown) => Log.d('pk nono error: ', String(e)));
  }

  /** Ends the opponent's attacks and a call-in still to come. */
  override stop(): void {
    this.stops++;
    this.cancelTimer();
    this.pendingSwap?.();
    this.pendingSwap = null;
    this.isRunning = false;
  }

  private cancelTimer(): void {
    this.timer?.();
    this.timer = null;
  }
}
