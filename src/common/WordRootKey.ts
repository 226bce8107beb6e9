import { AppSettings } from './AppSettings';

/**
 * The key texts of the enciphered word-root data, shared with the server: the build's
 * prefix, ":", the word (for a root reply, the root asked for), ":" and the record's "r".
 * The stand-in server builds its samples with the same functions.
 */
export class WordRootKey {
  /** Key text of the "wordRoot" block of a word entry. */
  static forWord(word: string, r: number): string {
    return `${AppSettings.wordRootKeyPrefix}:${word}:${r}`;
  }

  /** Key text of the reply of "word/getWordsFromRoot" for the root that was asked for. */
  static forRoot(root: string, r: number): string {
    return `${AppSettings.wordRootKeyPrefix}:${root}:${r}`;
  }
}
