import type { WordModel } from './WordModel';

/** Shared by every new list: frozen, so a list must be replaced, never appended to. */
const NO_WORDS: WordModel[] = Object.freeze([]) as unknown as WordModel[];

/** One word list of the notebooks tab: a built-in list or an imported notebook. */
export class NoteBookCategoryModel {
  /** Position on the notebooks tab: 0 to 5 for the built-in lists, 6 to 9 for imported notebooks 1 to 4. */
  categoryIdx = 0;
  shownCount = 0;
  isCountChanged = false;
  isFixed = false;
  onEdit: (() => void) | null = null;
  words: WordModel[] = NO_WORDS;

  constructor(public title: string) {}
}
