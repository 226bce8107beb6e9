import type { WordModel } from './WordModel';

/** Shared by every new list: frozen, so a list must be replaced, never appended to. */
const NO_WORDS: WordModel[] = Object.freeze([]) as unknown as WordModel[];

/** One word list of the notebooks tab: a built-in list or an imported notebook. */
export class NoteBookCategoryModel {
  /** Position on the notebooks tab: 0 to 5 for the built-in lists, 6 to 9 for imported notebooks 1 to 4. */
  categoryIdx = 0;
  /** The word count the tab remembered for this list at its last change check. */
  shownCount = 0;
  /** Set by the tab when the count differs from the remembered one; the list's card plays its highlight once and clears it. */
  isCountChanged = false;
  /** The list's deletable flag: its page offers delete and clear (every list but "看过的单词"). */
  isFixed = false;
  onEdit: (() => void) | null = null;
  words: WordModel[] = NO_WORDS;

  constructor(public title: string) {}
}
