import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One season of the dragon-boat race. */
export class DragonBoatSeasonModel extends ZBBaseModel {
  id = 0;
  name = '';
  /** When the season starts and ends, in ms since the epoch. */
  starttime = 0;
  endtime = 0;

  setData(map: JsonMap): this {
    this.id = this.getInt(map, 'id');
    this.name = this.getString(map, 'name');
    this.starttime = this.getInt(map, 'starttime');
    this.endtime = this.getInt(map, 'endtime');
    return this;
  }
}
