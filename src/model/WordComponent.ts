import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One part of a word's root breakdown: the root itself or another piece. */
export class WordComponent extends ZBBaseModel {
  word = '';
  trans = '';
  /** True for the record held in the word's `root`. */
  isRoot = false;

  setData(map: JsonMap): this {
    this.word = this.getString(map, 'word');
    this.trans = this.getString(map, 'trans');
    return this;
  }
}
