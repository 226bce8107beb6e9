import { AppSettings } from '../../../../common/AppSettings';
import { Common } from '../../../../common/Common';
import { Log } from '../../../../common/Log';
import { asJsonMap, type JsonMap } from '../../../../model/ZBBaseModel';
import { AudioService } from '../../../../service/AudioService';
import { ConfigService } from '../../../../service/ConfigService';
import { UserService } from '../../../../service/UserService';
import { PKDao } from '../dao/PKDao';
import type { PKAtkInfoModel } from '../model/PKAtkInfoModel';
import type { PKBattleInfoModel } from '../model/PKBattleInfoModel';
import type { PetInfoModel } from '../model/PetInfoModel';

export const PK_OOO_CHALLENGE = 'pk_ooo_challenge';

/** The most energy a learner can hold in a duel. */
export const MAX_BEANS = 12;

/** Intimacy from which a pet always obeys. */
const ALWAYS_OBEYS = 85;

export interface Vector2 {
  x: number;
  y: number;
}

let upIslandPosition: Vector2 | null = null;

/**
 * The one-on-one pet duel's shared state and rules: both sides' pets, the duel on screen,
 * the energy ("beans", not the currency) and combo counters, the handlers that the duel
 * page and scene register, the challenge popup, and the key text of the duel's payloads.
 */
export class PKOneOnOneService {
  /** The signed-in learner's duel pets, loaded by the duel page. */
  static fromPets: PetInfoModel[] = [];
  /** The opponent's duel pets. */
  static toPets: PetInfoModel[] = [];
  /** The duel on screen. */
  static battleInfo: PKBattleInfoModel | null = null;
  /** Right answers turned into energy in this duel. */
  static correctNum = 0;
  /** Energy spent in this duel. */
  static usedBeans = 0;
  /** Consecutive right answers of the signed-in learner. */
  static reciteCombo = 0;

  // Registered by the duel scene.
  static atkCallback: ((atk: PKAtkInfoModel) => void) | null = null;
  static joinCallback: ((battle: PKBattleInfoModel) => void) | null = null;
  static swapCallback: ((pin: string, pet: PetInfoModel) => void) | null = null;
  static nonoCallback: ((pin: string, petHash: string) => void) | null = null;
  // Registered by the duel page.
  static battleInfoCallback: ((battle: PKBattleInfoModel) => void) | null = null;
  /** The challenge popup hands an accepted challenger's pin to the open duel page through it. */
  static acceptChallengeCallback: ((pin: string) => void) | null = null;
  /** The pet figures call it when tapped. */
  static tapPetCallback: ((pet: PetInfoModel) => void) | null = null;

  /** The key text of the realtime link and of the duel's encrypted calls: the pin and the shared suffix. */
  static getSKey(): string {
    return UserService.getCurrentPin() + AppSettings.payloadKeySuffix;
  }

  /** Listens for duel challenges on the event bus; the start-up chain calls it once. */
  static init(): void {
    Common.bus.on(PK_OOO_CHALLENGE, (message) => {
      Log.d(PK_OOO_CHALLENGE, ': ', message);
      if (!ConfigService.isAcceptPkChallengeMessage) return;
      const map = asJsonMap(message);
      if (map) PKOneOnOneService.showChallengeInfo(map);
    });
  }

  /** Plays the message sound and slides the challenge popup down at the top of the screen for 61 s. */
  static showChallengeInfo(message: JsonMap): void {
    PKDao.handlers()
      .then((h) => h.showChallengeInfo(message))
      .catch((e: unknown) => Log.d('pk challenge error: ', String(e)));
  }

  /** Challenges a learner with a pet, through the duel's transport; the duel on screen is forgotten. */
  static challenge(pet: PetInfoModel, toPin: string): void {
    PKOneOnOneService.battleInfo = null;
    PKDao.challenge(UserService.getCurrentPin(), pet, toPin);
  }

  /** A fresh start of the counters, with every listed pet back at full hit points. */
  static restart(): void {
    PKOneOnOneService.correctNum = 0;
    PKOneOnOneService.reciteCombo = 0;
    PKOneOnOneService.usedBeans = 0;
    PKOneOnOneService.reInitPetBlood(PKOneOnOneService.fromPets);
    PKOneOnOneService.reInitPetBlood(PKOneOnOneService.toPets);
  }

  static reInitPetBlood(pets: readonly PetInfoModel[]): void {
    for (const pet of pets) pet.hp = pet.hpTotal;
  }

  /** The energy the learner holds. */
  static get beansHeld(): number {
    return PKOneOnOneService.correctNum - PKOneOnOneService.usedBeans;
  }

  /** A right answer of the duel's quiz: one energy more, while fewer than 12 are held. */
  static reciteCorrect(): void {
    AudioService.play('RunorScore1.wav');
    if (PKOneOnOneService.beansHeld >= MAX_BEANS) return;
    PKOneOnOneService.correctNum++;
  }

  /** Whether the learner's pet obeys a normal attack: always from intimacy 85, else when its intimacy beats a draw of 0 to 85. */
  static isOkToAtk(): boolean {
    const pet = PKOneOnOneService.battleInfo?.getMyPet();
    if (!pet) return false;
    if (pet.intimacy >= ALWAYS_OBEYS) return true;
    return pet.intimacy > Common.getRandom(0, ALWAYS_OBEYS);
  }

  /** The first pet of either side, the learner's first, with the hash. */
  static getPetByHash(hash: string): PetInfoModel | null {
    return PKOneOnOneService.fromPets.find((p) => p.hash === hash) ?? PKOneOnOneService.toPets.find((p) => p.hash === hash) ?? null;
  }

  /** The signed-in learner's side of the duel on screen; empty while there is none. */
  static getMyPetList(): PetInfoModel[] {
    if (!PKOneOnOneService.battleInfo) return [];
    const first = PKOneOnOneService.fromPets[0];
    return first && first.owner === UserService.getCurrentPin() ? PKOneOnOneService.fromPets : PKOneOnOneService.toPets;
  }

  /** Clears the combo of the attacking side of an offline battle map. */
  static setReciteCombo(fromPin: string, battleMap: JsonMap): void {
    if (battleMap['from'] === fromPin) battleMap['fromReciteCombo'] = 0;
    else battleMap['toReciteCombo'] = 0;
  }

  /** Room above the duel on a tall screen. */
  static getBigScreenOffsetY(): number {
    return Common.SCREEN_HEIGHT > 1000 ? Common.SCREEN_HEIGHT * 0.1 : 0;
  }

  /** Where the opponent's island stands, settled at first use. */
  static get upIslandPosition(): Vector2 {
    upIslandPosition ??= {
      x: Common.SCREEN_WIDTH / 2 + 20,
      y: Common.SCREEN_PAD_TOP + 80 + PKOneOnOneService.getBigScreenOffsetY(),
    };
    return upIslandPosition;
  }

  /** The opponent's island for a scene being built: on a view taller than 700 it stands 20 lower, for later scenes too. */
  static settleUpIslandPosition(): Vector2 {
    const position = PKOneOnOneService.upIslandPosition;
    if (Common.SCREEN_HEIGHT > 700) position.y = Common.SCREEN_PAD_TOP + 100 + PKOneOnOneService.getBigScreenOffsetY();
    return position;
  }

  /** Forgets the duel state and the handlers; used when a test starts a fresh app. */
  static resetForRun(): void {
    PKOneOnOneService.fromPets = [];
    PKOneOnOneService.toPets = [];
    PKOneOnOneService.battleInfo = null;
    PKOneOnOneService.correctNum = PKOneOnOneService.usedBeans = PKOneOnOneService.reciteCombo = 0;
    PKOneOnOneService.clearHandlers();
    upIslandPosition = null;
  }

  /** Sets the seven handlers of the page and the scene back to none, as a closing duel page does. */
  static clearHandlers(): void {
    PKOneOnOneService.atkCallback = PKOneOnOneService.joinCallback = null;
    PKOneOnOneService.swapCallback = PKOneOnOneService.nonoCallback = null;
    PKOneOnOneService.battleInfoCallback = PKOneOnOneService.acceptChallengeCallback = PKOneOnOneService.tapPetCallback = null;
  }
}
