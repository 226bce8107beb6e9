/** One part-of-speech entry of a word, such as "n." or "v.". */
export class WordPosModel {
  constructor(public pos = '') {}
}
