import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A grammar lesson that mentions a word; `hash` is the lesson's key. */
export class WordGrammar extends ZBBaseModel {
  title = '';
  hash = '';

  setData(map: JsonMap): this {
    this.title = this.getString(map, 'title');
    this.hash = this.getString(map, 'hash');
    return this;
  }

  /** The log form: "-title *hash* -". */
  override toString(): string {
    return `-${this.title} *${this.hash}* -`;
  }
}
