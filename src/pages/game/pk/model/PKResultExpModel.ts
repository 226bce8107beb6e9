/*
 * Holds what a won duel brought one pet, filled in a single pass by `setData` from the map for
 * that pet.
 */
import { ZBBaseModel, type JsonMap } from '../../../../model/ZBBaseModel';

/** What one pet gained from a won duel. */
export class PKResultExpModel extends ZBBaseModel {
  hash = '';
  level = 1;
  exp = 0;
  /** Levels gained. */
  levelUpNum = 0;
  expNextLevel = 0;
  expCurrentLevel = 0;
  /** Experience gained. */
  earnedExp = 0;
  hpPlus = 0;
  atkPlus = 0;
  agilityPlus = 0;
  defPlus = 0;

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    // A map without a level gives 1, the same as a new object has.
    this.level = this.getInt(map, 'level', 1);
    this.exp = this.getInt(map, 'exp');
    this.levelUpNum = this.getInt(map, 'levelUpNum');
    this.expNextLevel = this.getInt(map, 'expNextLevel');
    this.expCurrentLevel = this.getInt(map, 'expCurrentLevel');
    this.earnedExp = this.getInt(map, 'earnedExp');
    this.hpPlus = this.getInt(map, 'hpPlus');
    this.atkPlus = this.getInt(map, 'atkPlus');
    this.agilityPlus = this.getInt(map, 'agilityPlus');
    this.defPlus = this.getInt(map, 'defPlus');
    // These four values are read and dropped. They are not kept in any field, but one that
    // `getInt` rejects still makes the whole call fail.
    for (const key of ['hp', 'def', 'atk', 'agility']) this.getInt(map, key);
    return this;
  }
}
