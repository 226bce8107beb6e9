import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** A category of word banks, as the word-bank chooser's column lists them. */
export class CategoryModel extends ZBBaseModel {
  name = '';
  /** The id the bank search takes; -1 and -2 are the built-in "全部" and "生词本". */
  code = 0;
  type = 0;

  /** Fills the record from one reply entry; its "parent", "sort" and "language" are not kept. */
  setData(map: JsonMap): this {
    this.name = this.getString(map, 'name');
    this.code = this.getInt(map, 'code');
    this.type = this.getInt(map, 'type');
    return this;
  }

  static of(name: string, code: number, type = 0): CategoryModel {
    const c = new CategoryModel();
    c.name = name;
    c.code = code;
    c.type = type;
    return c;
  }
}
