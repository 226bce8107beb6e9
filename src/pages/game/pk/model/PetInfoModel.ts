import { CatModel } from '../../../../model/CatModel';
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
  private petIntimacy = 0;

  // A pet keeps its own intimacy, 0 when new, in place of the cat record's (70 when new).
  override get intimacy(): number {
    return this.petIntimacy;
  }
  override set intimacy(value: number) {
    this.petIntimacy = value;
  }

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
    super.setData(map);
    // The cat reader's lower-case key is the one that counts.
    this.accompanyMinutes = this.getInt(map, 'accompanyminutes');
    return this;
  }

  isMyPet(): boolean {
    return this.owner === UserService.getCurrentPin();
  }
}
