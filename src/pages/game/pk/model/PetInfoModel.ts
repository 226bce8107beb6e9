import { ZBNumberUtils } from '../../../../common/ZBNumberUtils';
import { CatModel, type CatPetReads } from '../../../../model/CatModel';
import { readList, requireMap } from '../../../../model/jsonReaders';
import type { JsonMap } from '../../../../model/ZBBaseModel';
import { UserService } from '../../../../service/UserService';
import { PetNatureInfo } from './PetNatureInfo';

/** The four elements, in the order of the bytes of a packed nature or ball value, most significant first. */
const ELEMENT_NAMES = ['水', '火', '风', '地'] as const;

/** A pet with its duel data; a duel pet is also a courtyard cat. */
export class PetInfoModel extends CatModel {
  hp = 100;
  hpTotal = 100;
  exp = 0;
  /** The adoption time, shown as a date. */
  adopttime = 0;
  /** Minutes spent studying together. */
  accompanyMinutes = 0;
  expNextLevel = 0;
  expCurrentLevel = 0;
  /** expNextLevel − expCurrentLevel. */
  expLevelSpan = 0;
  /** exp − expCurrentLevel, never below 0. */
  expInLevel = 0;
  /** How far the pet is through its level, 0 to 1; a level without a span counts as full. */
  expProgress = 0;
  /** Four element bytes packed in one 32-bit value: water, fire, wind, earth. */
  nature = 0;
  /** The elements of `nature` whose byte is above 0, in that order. */
  natures: PetNatureInfo[] = [];
  /** The element balls the pet carries in the current duel, packed like `nature`. */
  statusBall = 0;
  /** A base value the offline duel carries in its battle map; no screen shows it. */
  base = 0;
  atk = 0;
  def = 0;
  /** Sets the pace of the offline opponent. */
  agility = 0;
  /** One of "thunder", "ice", "water", "earth", "fire", "wind"; empty until filled. */
  skill = '';
  growthLabel = '';
  /** A top-grade pet. */
  isSuperior = false;
  /** Growth grade of life, attack, defence and agility, in that order. */
  growthLabels: string[] = ['', '', '', ''];
  growthValues: number[] = [0, 0, 0, 0];
  /** The best possible growth per attribute. */
  growthPerfects: number[] = [0, 0, 0, 0];
  growthTotal = 0;
  perfectTotal = 0;
  /** Set by the duel scene while the pet stands on the opponent's (upper) island. */
  isUp = false;
  /** A duel pet's own intimacy: 0 when new, where a plain cat starts at 70. */
  override intimacy = 0;

  /**
   * Fills the pet from a reply's map; a value that does not parse fails the whole call.
   * The cat's reader runs last and has the final word on the history fields.
   */
  override setData(map: JsonMap): this {
    this.skill = this.getString(map, 'skill', 'thunder');
    this.hp = this.getInt(map, 'hp');
    this.hpTotal = this.getInt(map, 'hpTotal');
    this.exp = this.getInt(map, 'exp');
    this.base = this.getInt(map, 'base');
    this.intimacy = this.getInt(map, 'intimacy');
    this.adopttime = this.getInt(map, 'adopttime');
    this.accompanyMinutes = this.getInt(map, 'accompanyMinutes');
    this.statusBall = this.getInt(map, 'statusBall');
    this.expNextLevel = this.getInt(map, 'expNextLevel');
    this.expCurrentLevel = this.getInt(map, 'expCurrentLevel');
    this.expLevelSpan = this.expNextLevel - this.expCurrentLevel;
    this.expInLevel = Math.max(this.exp - this.expCurrentLevel, 0);
    // A level without a span (the last one) has nothing left to fill: its bar is full.
    this.expProgress = this.expLevelSpan > 0 ? this.expInLevel / this.expLevelSpan : 1;
    this.atk = this.getInt(map, 'atk');
    this.def = this.getInt(map, 'def');
    this.agility = this.getInt(map, 'agility');
    const growthInfo = map['growthInfo'];
    if (growthInfo !== undefined && growthInfo !== null) this.readGrowth(requireMap(growthInfo, 'growthInfo'));
    this.nature = this.getInt(map, 'nature');
    this.natures = [];
    PetInfoModel.getFourValueFromInt(this.nature).forEach((value, i) => {
      if (value > 0) this.natures.push(new PetNatureInfo(ELEMENT_NAMES[i]!, value));
    });
    return super.setData(map);
  }

  /** The growth grades; a list shorter than four leaves the missing attributes at their defaults. */
  private readGrowth(info: JsonMap): void {
    this.growthLabel = this.getString(info, 'label');
    this.isSuperior = this.getBool(info, 'isSuperior');
    const growth = readList(info, 'growth') ?? [];
    for (let i = 0; i < 4 && i < growth.length; i++) {
      const entry = requireMap(growth[i], 'growth');
      this.growthLabels[i] = this.getString(entry, 'label');
      this.growthPerfects[i] = this.getDouble(entry, 'perfect');
      this.growthValues[i] = this.getDouble(entry, 'value');
    }
    this.growthTotal = this.growthValues.reduce((a, b) => a + b, 0);
    this.perfectTotal = this.growthPerfects.reduce((a, b) => a + b, 0);
  }

  // The cat reader's keys are the ones that count: its lower-case "accompanyminutes" among them.
  protected override keepPetReads(reads: CatPetReads): void {
    this.exp = reads.exp;
    this.intimacy = reads.intimacy;
    this.adopttime = reads.adopttime;
    this.accompanyMinutes = reads.accompanyminutes;
  }

  /** The low 32 bits of n as four signed bytes, most significant first: water, fire, wind, earth. */
  static getFourValueFromInt(n: number): number[] {
    return ZBNumberUtils.getForArrFromInt(n);
  }

  /** The pet as the offline duel keeps it in its battle map. */
  toJsonObj(): JsonMap {
    return {
      owner: this.owner,
      hash: this.hash,
      intimacy: this.intimacy,
      nickname: this.nickname,
      imgurl: this.imgurl,
      type: this.type,
      level: this.level,
      nature: this.nature,
      exp: this.exp,
      hp: this.hp,
      hpTotal: this.hpTotal,
      statusBall: this.statusBall,
      base: this.base,
      atk: this.atk,
      def: this.def,
      agility: this.agility,
    };
  }

  isMyPet(): boolean {
    return this.owner === UserService.getCurrentPin();
  }
}
