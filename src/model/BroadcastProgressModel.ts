import type { SqlRow } from '../platform/Platform';
import { RowReader } from '../dao/database/orm/RowReader';

/** How far one podcast episode has been played: one row of the table `BroadcastProgressModel`. */
export class BroadcastProgressModel {
  constructor(
    /** The episode's hash. */
    public hash = '',
    /** Fraction played, 0 to 1. */
    public progress = 0,
    /** ms since the epoch of the latest write. */
    public updateTime = 0,
  ) {}

  toRow(): SqlRow {
    return { hash: this.hash, progress: this.progress, updateTime: this.updateTime };
  }

  static fromRow(row: SqlRow): BroadcastProgressModel {
    const r = new RowReader('BroadcastProgressModel', row);
    return new BroadcastProgressModel(r.text('hash'), r.real('progress'), r.int('updateTime'));
  }
}
