import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { NoteBookCategoryModel } from '../../model/NoteBookCategoryModel';
import { NoteBookModel } from '../../model/NoteBookModel';
import { ActionService } from '../../service/ActionService';
import { ConfigService } from '../../service/ConfigService';
import { Platform } from '../../platform/Platform';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { LOGIN } from '../../service/UserService';
import { WordService } from '../../service/WordService';
import { notebookTitleKey } from './NoteBookWordListPageState';

/** The imported notebooks' slots; slot s is list type s + 5. */
const SLOTS = [1, 2, 3, 4] as const;
/** Lists of the first six types are built in; "看过的单词" (5) alone offers no delete or clear. */
const SEEN_TYPE = 5;
/** A login's new data is read this long after it. */
const LOGIN_RELOAD_MS = 500;

/**
 * The notebooks tab's state, apart from its screen: the six built-in lists (kept for the
 * whole run) and the import slots shown after them, the counts remembered at each change
 * check, and the reload that fills them from the learner's word data.
 */
export class WordCardListPageState {
  readonly noteBookModel = new NoteBookModel();
  /** The lists in grid order: types 0 to 5, then the shown import slots. */
  categories: NoteBookCategoryModel[] = [];
  isLoaded = false;
  isCheckPending = false;
  /** Grid position → the count remembered at that position's first check. */
  readonly countMap = new Map<number, number>();
  /** Told after each reload, so the screen draws it. */
  onChanged: () => void = () => undefined;

  private started = false;

  /** The first reload, and the ear for logins, which stays for the whole run as the tab does; each reload then tells `onChanged`. */
  start(onChanged: () => void): void {
    this.onChanged = onChanged;
    if (this.started) return;
    this.started = true;
    void this.loadData();
    Common.bus.on(LOGIN, () => {
      this.isLoaded = true;
      void Platform.delay(LOGIN_RELOAD_MS).then(() => this.loadData());
    });
  }

  /** The six built-in lists in type order. */
  private get builtIn(): NoteBookCategoryModel[] {
    const m = this.noteBookModel;
    return [m.unfamiliar, m.recited, m.wrong, m.understood, m.hesitated, m.seen];
  }

  /** The reload: every list filled anew, the change check when one is pending, then the screen told. */
  async loadData(): Promise<void> {
    await WordService.fetchNoteBookWords(this.noteBookModel);
    const lists = this.builtIn;
    lists.forEach((list, type) => {
      list.categoryIdx = type;
      list.isFixed = type !== SEEN_TYPE;
    });
    this.noteBookModel.recited.words = ReciteService.getLearnedWords();
    this.noteBookModel.wrong.words = ReciteService.getWrongWords();
    this.noteBookModel.understood.words = ReciteService.getUnderstoodWords();
    this.categories = [...lists, ...this.calculateExtraImportNoteBook()];
    this.isLoaded = true;
    if (this.isCheckPending) {
      this.categories.forEach((list, position) => {
        if (this.countMap.has(position)) {
          if (list.shownCount === list.words.length) list.isCountChanged = false;
          else {
            list.shownCount = list.words.length;
            list.isCountChanged = true;
          }
        } else {
          list.isCountChanged = false;
          this.countMap.set(position, list.words.length);
          list.shownCount = list.words.length;
        }
      });
      this.isCheckPending = false;
    }
    ActionService.addShortAction('viewWordCardList', '').catch((e: unknown) => Log.d('viewWordCardList not sent: ', String(e)));
    this.onChanged();
  }

  /**
   * The import slots shown after the built-in lists: every slot up to the last one holding
   * words, and one more (at most four), each with its own title and the count remembered by
   * the entry that stood at its position before.
   */
  calculateExtraImportNoteBook(): NoteBookCategoryModel[] {
    const words = SLOTS.map((slot) => {
      const pie = ReciteService.getMyImportNoteBookPie(slot);
      // A set that is not whole (none loaded yet) counts as empty.
      return pie.length < PieService.PIE_SIZE ? [] : PieService.getWordArrFromPie(pie);
    });
    let last = 0;
    words.forEach((list, i) => {
      if (list.length > 0) last = i + 1;
    });
    const language = ConfigService.learnLanguage;
    return SLOTS.slice(0, Math.min(last + 1, SLOTS.length)).map((slot) => {
      const type = slot + 5;
      const list = new NoteBookCategoryModel(Common.prefs.getString(notebookTitleKey(type, language)) ?? `导入词库${slot}`);
      list.categoryIdx = type;
      list.words = words[slot - 1]!;
      list.isFixed = true;
      list.shownCount = this.categories[type]?.shownCount ?? 0;
      return list;
    });
  }

  /** The tab was switched to. */
  onShowPage(): void {
    this.showShineAnimation();
  }

  /** Starts a change check, unless one is pending; a loaded tab reloads for it at once. */
  showShineAnimation(): void {
    if (this.isCheckPending) return;
    this.isCheckPending = true;
    if (this.isLoaded) void this.loadData();
  }
}
