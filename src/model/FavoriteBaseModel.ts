import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One favourite of the learner's: for a block (type 5) the target is the blocked learner's pin. */
export class FavoriteBaseModel extends ZBBaseModel {
  id = 0;
  /** Whose favourite it is. */
  pin = '';
  target = '';
  createtime = 0;
  type = 1;

  setData(map: JsonMap): this {
    this.id = this.getInt(map, 'id');
    this.pin = this.getString(map, 'pin');
    this.target = this.getString(map, 'target');
    this.createtime = this.getInt(map, 'createtime');
    this.type = this.getInt(map, 'type', 1);
    return this;
  }
}
