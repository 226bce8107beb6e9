import { CatModel, type CatPetReads } from '../../../../model/CatModel';
import type { JsonMap } from '../../../../model/ZBBaseModel';
import { UserService } from '../../../../service/UserService';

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
  /** expInLevel / expLevelSpan. */
  expProgress = 0;
  atk = 0;
  def = 0;
  agility = 0;
  skill = '';
  /** A duel pet's own intimacy: 0 when new, where a plain cat starts at 70. */
  override intimacy = 0;

  override setData(map: JsonMap): this {
    this.skill = this.getString(map, 'skill', 'thunder');
    this.hp = this.getInt(map, 'hp');
    this.hpTotal = this.getInt(map, 'hpTotal');
    this.exp = this.getInt(map, 'exp');
    this.adopttime = this.getInt(map, 'adopttime');
    this.expNextLevel = this.getInt(map, 'expNextLevel');
    this.expCurrentLevel = this.getInt(map, 'expCurrentLevel');
    this.expLevelSpan = this.expNextLevel - this.expCurrentLevel;
    this.expInLevel = Math.max(this.exp - this.expCurrentLevel, 0);
    this.expProgress = this.expInLevel / this.expLevelSpan;
    this.atk = this.getInt(map, 'atk');
    this.def = this.getInt(map, 'def');
    this.agility = this.getInt(map, 'agility');
    return super.setData(map);
  }

  // The cat reader's keys are the ones that count: its lower-case "accompanyminutes" among them.
  protected override keepPetReads(reads: CatPetReads): void {
    this.exp = reads.exp;
    this.intimacy = reads.intimacy;
    this.adopttime = reads.adopttime;
    this.accompanyMinutes = reads.accompanyminutes;
  }

  isMyPet(): boolean {
    return this.owner === UserService.getCurrentPin();
  }
}
