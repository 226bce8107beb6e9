import { NoteBookCategoryModel } from './NoteBookCategoryModel';

/** The six built-in word lists of the notebooks tab, in the order the tab shows them. */
export class NoteBookModel {
  /** The notebook ("生词本"): words the learner put there. */
  unfamiliar = new NoteBookCategoryModel('生词本');
  recited = new NoteBookCategoryModel('背过的单词');
  wrong = new NoteBookCategoryModel('没选对的单词');
  understood = new NoteBookCategoryModel('已会的单词');
  seen = new NoteBookCategoryModel('看过的单词');
  hesitated = new NoteBookCategoryModel('背时犹豫过的');
}
