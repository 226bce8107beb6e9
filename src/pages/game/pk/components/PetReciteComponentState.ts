import { createStore } from 'zustand/vanilla';
import { Common } from '../../../../common/Common';
import { Log } from '../../../../common/Log';
import { ZBToastUtils } from '../../../../common/ZBToastUtils';
import type { WordbankModel } from '../../../../model/WordbankModel';
import type { WordModel } from '../../../../model/WordModel';
import { ConfigService } from '../../../../service/ConfigService';
import { ReciteService } from '../../../../service/ReciteService';
import { WordService } from '../../../../service/WordService';
import {
  ANSWERED_RIGHT,
  ANSWERED_WRONG,
  drawDistractor,
  loadStudyGroup,
  NO_MORE_WORDS,
  NOT_ANSWERED,
  shuffledOptions,
} from '../../quiz/quizWords';

export { ANSWERED_RIGHT, ANSWERED_WRONG, NO_MORE_WORDS, NOT_ANSWERED };

/** How long a skill hit's shake holds the options: the panel's re-entry while shaking. */
export const SHAKE_RELEASE_MS = 500;

/** Gets the result of the word just left (0 not answered, 1 right, 2 wrong), always true, and its spelling. */
export type AnswerCallback = (result: number, flag: boolean, word: string) => void;

/** What the quiz opens around itself. */
export interface PetReciteSheets {
  /** The word-bank chooser; `picked` runs once the learner chose a bank. */
  chooseBank(picked: () => void): void;
  /** The word sheet of an option, after the answer. */
  openWord(word: WordModel): void;
}

/**
 * The duel's two-choice word quiz: one word of the current bank at a time, its own short
 * translation beside another word's. An answer is recorded in the study data at once, but
 * reaches the duel only when the learner moves on (`nextWord`), so a right answer left on
 * screen when the duel ends earns nothing.
 */
export class PetReciteComponentState {
  wordbank: WordbankModel | null = null;
  wordArr: WordModel[] = [];
  /** The two options; the second is null when no other word could be drawn (shown blank, taps do nothing). */
  options: (WordModel | null)[] = [];
  currentWord: WordModel | null = null;
  wordIdx = 0;
  answerStatus = NOT_ANSWERED;
  wrongIdx = -1;
  tapIdx = -1;
  shakeStatus = 0;
  /** Rebuilds of the view; each one replays its animations. */
  readonly store = createStore(() => ({ build: 0 }));
  private shakeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly answerCallback: AnswerCallback,
    readonly sheets: PetReciteSheets,
  ) {}

  private rebuild(): void {
    this.store.setState((s) => ({ build: s.build + 1 }));
  }

  /** Takes the words of the current bank; without any, the toast and the chooser. True when there are words to ask. */
  async loadData(): Promise<boolean> {
    const { bank, words } = await loadStudyGroup('pet recite');
    this.wordbank = bank;
    this.wordArr = words;
    if (this.wordArr.length > 0) {
      this.wordIdx = -1;
      return true;
    }
    this.showSelectBank();
    return false;
  }

  showSelectBank(): void {
    ZBToastUtils.showMessage(NO_MORE_WORDS);
    this.sheets.chooseBank(() => {
      void this.loadData().then((loaded) => (loaded ? this.nextWord() : undefined));
    });
  }

  /** Reports the word just left and asks the next one; a used-up list is loaded again. */
  async nextWord(): Promise<void> {
    if (this.wordArr.length === 0) return;
    this.currentWord ??= this.wordArr[0]!;
    this.answerCallback(this.answerStatus, true, this.currentWord.word);
    this.wordIdx += 1;
    this.wrongIdx = -1;
    this.answerStatus = NOT_ANSWERED;
    this.tapIdx = -1;
    Common.lightImpact();
    if (this.wordIdx < this.wordArr.length) {
      const word = this.wordArr[this.wordIdx]!;
      this.currentWord = word;
      this.options = shuffledOptions(word, drawDistractor(word, 'pet recite'));
      Common.playUrlAudio(word.mp3url).catch((e: unknown) => Log.d('pet recite audio error: ', String(e)));
      this.rebuild();
      return;
    }
    // The report above carried this word's result; the next one reports 0.
    if (await this.loadData()) await this.nextWord();
  }

  /** An option tapped: the answer the first time, the option's word sheet after. */
  async tap(index: number): Promise<void> {
    if (this.shakeStatus === 1) return;
    if (this.options.length > 0 && !this.options[index]) return;
    if (this.answerStatus !== NOT_ANSWERED) {
      this.sheets.openWord(this.options[index]!);
      return;
    }
    if (ConfigService.isOpenDragonBoatSoundEffect) Common.playSuccessSound();
    else Common.lightImpact();
    try {
      this.tapIdx = index;
      const option = this.options[index];
      const word = this.currentWord;
      if (!option || !word) throw new Error('no word on screen');
      if (option.word === word.word) {
        this.answerStatus = ANSWERED_RIGHT;
        this.wrongIdx = 1 - index;
        this.rebuild();
        await ReciteService.addLearnedWord(word);
        return;
      }
      this.wrongIdx = index;
      this.answerStatus = ANSWERED_WRONG;
      this.rebuild();
      await ReciteService.addWrongWord(word);
      if (ConfigService.isAutoSaveToNotebook) await WordService.addToNotebook(word);
    } catch (e) {
      Log.d('pet recite tap error: ', String(e));
    }
  }

  /** A skill hit: the options spin and take no taps until the panel has come back. */
  shake(): void {
    this.shakeStatus = 1;
    if (this.shakeTimer) clearTimeout(this.shakeTimer);
    this.shakeTimer = setTimeout(() => {
      this.shakeTimer = null;
      this.shakeStatus = 0;
    }, SHAKE_RELEASE_MS);
    this.rebuild();
  }

  /** Stops the word's pronunciation. */
  stop(): void {
    Common.player2.stop().catch((e: unknown) => Log.d('pet recite audio error: ', String(e)));
  }

  dispose(): void {
    if (this.shakeTimer) clearTimeout(this.shakeTimer);
    this.shakeTimer = null;
  }
}
