import type { WordModel } from './WordModel';

/** The answer to a root or fragment query: what was asked, its meaning and its words. */
export class WordRootModel {
  root = '';
  trans = '';
  words: WordModel[] = [];

  constructor(root = '') {
    this.root = root;
  }
}
