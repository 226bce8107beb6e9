import { animateScrollTop } from '../../common/animateScrollTop';
import { Common } from '../../common/Common';
import { Curves } from '../../common/curves';
import { joinPath } from '../../common/FileUtils';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { LearnTargetModel } from '../../model/LearnTargetModel';
import { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import type { NoteBookCategoryModel } from '../../model/NoteBookCategoryModel';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { ActionService } from '../../service/ActionService';
import { ConfigService } from '../../service/ConfigService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { UPDATE_NOTE_BOOK, WordService } from '../../service/WordService';
import type { WordListComponentState } from './components/WordListComponent';
import type { NoteBookPlayBarComponentState } from './components/NoteBookPlayBarComponent';
import { importOrderFileName } from './NoteBookImportPage';

/** How many words the grid shows after a load, and how many more each pull-up adds. */
export const PAGE_SIZE = 300;
/** What an action of edit mode says when its write failed. */
export const EDIT_FAILED_TEXT = '操作失败，请稍后重试';
/** The first load waits this long after the page opens, so the page slides in first. */
export const FIRST_LOAD_DELAY_MS = 400;
/** Where a word missing from an import's order file goes: behind every word the file lists. */
const NOT_IN_ORDER_FILE = 999999;
const FIRST_IMPORT = 6;
/** The walkman scrolls its card to this far below the list's top, in this time. */
const PLAYING_CARD_ROOM = 95;
const PLAYING_SCROLL_MS = 400;

/** The preference that keeps a list's own title, per learning language. */
export function notebookTitleKey(type: number, language: string = ConfigService.learnLanguage): string {
  return `notebook_name_${language}_${type}`;
}

/** Orders the words by the import's order file (words it lacks last), keeping the order of equals. */
export function sortByOrderFile(words: WordModel[], order: readonly unknown[]): void {
  const position = new Map<number, number>();
  order.forEach((idx, i) => {
    if (typeof idx === 'number' && !position.has(idx)) position.set(idx, i);
  });
  const at = (w: WordModel) => position.get(w.idx) ?? NOT_IN_ORDER_FILE;
  words.sort((a, b) => at(a) - at(b));
}

/** Words not yet known first, then the known ones, each group in its previous order. */
export function sortKnownLast(words: WordModel[]): void {
  if (words.length < 2) return;
  words.sort((a, b) => Number(a.isUnderstood) - Number(b.isUnderstood));
}

/**
 * The word list page's state apart from its screen: the list (changed in place, so the tab
 * sees the changes), the words the grid shows, the summary, the edit mode, and the loads and
 * changes the page's buttons start. Each change tells `onChanged`, so the screen redraws.
 */
export class NoteBookWordListPageState {
  isLoaded = false;
  isEditing = false;
  isPlayBarShown = false;
  /** The grid shows these: the list's first words, 300 after each load and 300 more per pull-up. */
  shownWords: WordModel[] = [];
  summary = new LearnTargetModel();
  /** The word the walkman reads, as an index of the shown words. */
  walkmanIndex = 0;
  /** Where the list last scrolled to, so the same card does not scroll it again. */
  lastScrollTarget = 0;
  /** A new value recreates the grid and with it every card's state. */
  gridKey = 0;
  onChanged: () => void = () => undefined;
  readonly titleKey: string;
  /** The screen's parts the walkman drives, while they are drawn. */
  bar: NoteBookPlayBarComponentState | null = null;
  grid: WordListComponentState | null = null;
  scroller: HTMLElement | null = null;
  private isShown = false;
  private cancelScroll: (() => void) | null = null;

  constructor(
    readonly categoryModel: NoteBookCategoryModel,
    private readonly onCountChanged: (change: number) => void,
    private readonly onRefresh: () => void,
  ) {
    this.titleKey = notebookTitleKey(categoryModel.categoryIdx);
  }

  get type(): number {
    return this.categoryModel.categoryIdx;
  }

  get isImported(): boolean {
    return this.type >= FIRST_IMPORT;
  }

  /** Whether the list offers "删除" and "清空" (every list but "看过的单词"). */
  get isDeletable(): boolean {
    return this.categoryModel.isFixed;
  }

  get title(): string {
    return Common.prefs.getString(this.titleKey) ?? this.categoryModel.title;
  }

  get hasMore(): boolean {
    return this.shownWords.length < this.categoryModel.words.length;
  }

  /** Starts listening for notebook changes, and loads a moment after the page opened; each change then tells `onChanged`. */
  start(onChanged: () => void): void {
    this.onChanged = onChanged;
    if (this.isShown) return;
    this.isShown = true;
    Common.bus.on(UPDATE_NOTE_BOOK, this.onNoteBookUpdated);
    void Platform.delay(FIRST_LOAD_DELAY_MS).then(() => (this.isShown ? this.loadData() : undefined));
  }

  /** Leaving: only this page's own listener goes, so other pages listening to the same event keep theirs. */
  stop(): void {
    this.isShown = false;
    Common.bus.off(UPDATE_NOTE_BOOK, this.onNoteBookUpdated);
    this.isLoaded = false;
    this.cancelScroll?.();
  }

  /** The walkman's settings sheet started it: the bar shows and reads its first clip. */
  startPlay(): void {
    this.isPlayBarShown = true;
    this.bar?.setEmptyShown(false);
    this.onChanged();
    void this.playWords();
  }

  /** One clip of the walkman; the bar asks for the next when a clip ends. Its card is marked and scrolled to. */
  async playWords(): Promise<void> {
    if (!this.isShown || !this.bar) return;
    let wordIndex = -1;
    try {
      wordIndex = (await this.bar.startPlayNext()).wordIndex;
    } catch (e) {
      Log.d('startPlayNext error: ', e);
    }
    this.walkmanIndex = wordIndex;
    if (wordIndex === -1 || !this.isShown) return;
    // The grid draws only the cards near the screen: the card's place comes from its layout, drawn or not.
    const top = this.grid?.playingWordAtIdx(wordIndex)?.topInScroller() ?? null;
    const scroller = this.scroller;
    if (top === null || !scroller) return;
    if (top === this.lastScrollTarget) return;
    this.lastScrollTarget = top;
    this.animateScroll(scroller, Math.max(0, Math.min(top - PLAYING_CARD_ROOM, scroller.scrollHeight - scroller.clientHeight)));
  }

  /** A card tapped outside edit mode: the walkman goes on from that word. */
  tapWordInGrid(index: number): void {
    this.walkmanIndex = index;
    this.bar?.setWordIndex(index);
    this.grid?.playingWordAtIdx(index);
  }

  bindBar(bar: NoteBookPlayBarComponentState | null): void {
    this.bar = bar;
  }

  bindGrid(grid: WordListComponentState | null): void {
    this.grid = grid;
  }

  bindScroller(scroller: HTMLElement | null): void {
    this.scroller = scroller;
  }

  /** The handwriting practice of the whole list, every word not yet written. */
  writeExerciseTask(): LearnWordTaskModel {
    const task = new LearnWordTaskModel();
    for (const w of this.categoryModel.words) w.isWritten = false;
    task.words = [...this.categoryModel.words];
    return task;
  }

  private animateScroll(scroller: HTMLElement, target: number): void {
    this.cancelScroll?.();
    this.cancelScroll = animateScrollTop(scroller, target, PLAYING_SCROLL_MS, Curves.easeOutQuint, () => this.isShown);
  }

  /** The load: counters, the import's order, known words last, the summary, then the first page of words. */
  async loadData(): Promise<void> {
    const list = this.categoryModel;
    WordService.getWordsWithUserInfo(list.words);
    if (this.isImported) await this.sortByImportOrder();
    sortKnownLast(list.words);
    this.summary = WordService.getRoundAndPercentFromWords(list.words);
    this.gridKey++;
    this.shownWords = list.words.slice(0, PAGE_SIZE);
    ActionService.addShortAction('viewNoteBookWordList', '').catch((e: unknown) => Log.d('viewNoteBookWordList not sent: ', String(e)));
    this.isLoaded = true;
    this.onChanged();
  }

  private async sortByImportOrder(): Promise<void> {
    try {
      const files = Platform.current.files;
      const path = joinPath(files.documentsDir, importOrderFileName(this.type - 5));
      if (!(await files.exists(path))) return;
      const order: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(await files.readBytes(path)));
      if (!Array.isArray(order)) throw new Error('the order file holds no list');
      sortByOrderFile(this.categoryModel.words, order);
    } catch (e) {
      Log.d('sort by index file error: ', e);
    }
  }

  /** The pull-up: 300 more words when the list has more; false when it had none left. */
  loadMore(): boolean {
    const all = this.categoryModel.words;
    if (!this.hasMore) return false;
    this.shownWords = all.slice(0, Math.min(this.shownWords.length + PAGE_SIZE, all.length));
    this.onChanged();
    return true;
  }

  /** A new title of at least 2 characters is kept; false for a shorter one. */
  rename(text: string): boolean {
    if (text.length < 2) return false;
    this.categoryModel.title = text;
    ConfigService.setStringValue(this.titleKey, text);
    this.onChanged();
    return true;
  }

  /**
   * The word set handed to the share sheet, as Base64: the whole list's, so a shared code
   * brings every word however many the grid has shown yet.
   */
  sharePie(): string {
    return PieService.getWordPieBase64(this.categoryModel.words);
  }

  tapEdit(): void {
    this.isEditing = true;
    this.unselectAll();
    this.gridKey++;
    this.onChanged();
  }

  async tapCancel(): Promise<void> {
    this.isEditing = false;
    this.unselectAll();
    this.gridKey++;
    await this.loadData();
  }

  /** "标已会": each selected word marked known in list order, then edit mode off, a load and the tab's reload. */
  async tapAllReadyUnderstand(): Promise<void> {
    await this.editAction('mark known', async () => {
      for (const word of this.selectedWords()) {
        await ReciteService.addUnderstoodWord(word);
        word.isUnderstood = true;
      }
    });
    this.onRefresh();
  }

  /** "删除": the selected words leave the list and the store the list comes from. */
  async tapDelete(): Promise<void> {
    await this.editAction('delete words', async () => {
      const selected = this.selectedWords();
      if (selected.length === 0) return;
      const list = this.categoryModel;
      const removed = new Set(selected);
      const rest = list.words.filter((w) => !removed.has(w));
      await removeFromStore(this.type, selected, rest);
      list.words = rest;
      ReciteService.uploadPieToCloud();
      this.onCountChanged(1);
    });
  }

  /** "清空" once confirmed: every word selected, then deleted. */
  async cleanAll(): Promise<void> {
    for (const w of this.categoryModel.words) w.isSelected = true;
    await this.tapDelete();
  }

  /**
   * Runs an action of edit mode, then leaves edit mode and loads the list again. A write
   * that fails is logged and told in a toast: the page leaves edit mode all the same and
   * shows what the list holds, so it never stays stuck in an action half done.
   */
  private async editAction(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      Log.d(name + ' error: ', String(e));
      ZBToastUtils.showMessage(EDIT_FAILED_TEXT);
    }
    try {
      await this.tapCancel();
    } catch (e) {
      Log.d('reload list error: ', String(e));
    }
  }

  /**
   * The list's words selected on the cards, in list order. The tab's reload gives a built-in
   * list new word records under the open page, so a card's word is matched by its index too.
   */
  private selectedWords(): WordModel[] {
    const list = this.categoryModel.words;
    const picked = new Set([...this.shownWords, ...list].filter((w) => w.isSelected));
    const indexes = new Set([...picked].filter((w) => w.idx >= 0).map((w) => w.idx));
    return list.filter((w) => picked.has(w) || indexes.has(w.idx));
  }

  private unselectAll(): void {
    for (const w of [...this.shownWords, ...this.categoryModel.words]) w.isSelected = false;
  }

  /** A word added to or taken out of the notebook elsewhere: dropped here, put first when it was added. */
  readonly onNoteBookUpdated = (arg: unknown): Promise<void> | void => {
    if (arg === null || arg === undefined || this.type !== 0) return;
    const word = arg as WordModel;
    const list = this.categoryModel;
    list.words = list.words.filter((w) => w.idx !== word.idx);
    if (word.addNotebookTime) list.words = [word, ...list.words];
    return this.loadData();
  };
}

/** Takes the words out of the learner's data that fills the list of this type; an import keeps the rest. */
async function removeFromStore(type: number, removed: readonly WordModel[], rest: readonly WordModel[]): Promise<void> {
  switch (type) {
    case 0:
      return WordService.removeWordsFromNotebook(removed);
    case 1:
      return ReciteService.removeLearnedWord(removed);
    case 2:
      return ReciteService.removeWrongWords(removed);
    case 3:
      return ReciteService.removeUnderstoodWord(removed);
    case 4:
      return WordService.removeWordsFromHesitate(removed);
    default:
      if (type >= FIRST_IMPORT) return ReciteService.updateMyImportNoteBook(type - 5, rest);
  }
}
