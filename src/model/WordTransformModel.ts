import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** An inflected or derived form of a word: the kind of form and the form. */
export class WordTransformModel extends ZBBaseModel {
  name = '';
  value = '';

  setData(map: JsonMap): this {
    this.name = this.getString(map, 'name');
    this.value = this.getString(map, 'value');
    return this;
  }
}
