import { ZBBaseModel, type JsonMap } from '../../../../model/ZBBaseModel';

/** One side of one hit of an attack. */
export class PKDmgModel extends ZBBaseModel {
  /** The pet's hash. */
  hash = '';
  /** Damage dealt. */
  dmg = 0;
  /** Hit points after the hit. */
  hp = 0;
  /** No key sets it; the attack's own `statusBall` carries the target's balls. */
  statusBall = 0;

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    this.dmg = this.getInt(map, 'dmg');
    this.hp = this.getInt(map, 'hp');
    this.getString(map, 'skill');
    this.getInt(map, 'statusBall');
    return this;
  }
}
