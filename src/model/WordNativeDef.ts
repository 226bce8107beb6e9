import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A definition of a word written in its own language. */
export class WordNativeDef extends ZBBaseModel {
  pos = '';
  def = '';

  setData(map: JsonMap): this {
    this.pos = this.getString(map, 'pos');
    this.def = this.getString(map, 'def');
    return this;
  }
}
