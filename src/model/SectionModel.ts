import { WordDao } from '../dao/WordDao';
import { readList, requireMap } from './jsonReaders';
import { WordModel } from './WordModel';
import { ZBBaseModel, type JsonMap } from './ZBBaseModel';

/** One timed piece of a story's text. */
export class SectionModel extends ZBBaseModel {
  /** The section's position in its story. */
  idx = 0;
  /** The section's words in text order, each looked up in the word map so that it carries its index. */
  words: WordModel[] = [];

  /** Fills the section from one entry of a story's "sections". */
  setDataFromStory(map: JsonMap): this {
    this.words = [];
    for (const item of readList(map, 'words') ?? []) {
      const entry = requireMap(item, 'words');
      this.words.push(WordDao.getWord(this.getString(entry, 'text').toLowerCase(), 'en'));
    }
    return this;
  }
}
