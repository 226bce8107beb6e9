import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A shared notebook: its share code and how often it was downloaded. */
export class NoteBookInfo extends ZBBaseModel {
  /** The share code. */
  hash = '';
  /** The learning language the notebook belongs to. */
  language = '';
  /** The notebook's number with its owner (the imported slot, 1 to 4). */
  idx = 0;
  /** How many times it was downloaded. */
  viewtimes = 0;
  wordnum = 0;

  setData(map: JsonMap): this {
    this.hash = this.getString(map, 'hash');
    this.language = this.getString(map, 'language');
    this.idx = this.getInt(map, 'idx');
    this.viewtimes = this.getInt(map, 'viewtimes');
    this.wordnum = this.getInt(map, 'wordnum');
    // Read so that a reply of the wrong shape is refused, though nothing here shows them.
    this.getString(map, 'title');
    this.getInt(map, 'createtime');
    this.getInt(map, 'updatetime');
    return this;
  }
}
