import { createElement, type ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ScreenUtil } from '../../common/ScreenUtil';
import { RankingDao } from '../../dao/RankingDao';
import { WordDao } from '../../dao/WordDao';
import type { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import { ReciteOneWordModel } from '../../model/ReciteOneWordModel';
import type { WordModel, WordRect } from '../../model/WordModel';
import { Platform, type AudioPlayer } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { RankService } from '../../service/RankService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { WordService } from '../../service/WordService';
import { LoginPge } from '../lazyPages';
import { LearnStatisticsPage } from './LearnStatisticsPage';
import { LearnTotalCompletePage } from './LearnTotalCompletePage';

/** Attempts to place a finished word's bubble where it covers no other. */
export const PLACEMENT_ATTEMPTS = 82;
/** A bubble's size in design units scaled by the screen height. */
const BUBBLE_WIDTH_H = 155;
const BUBBLE_HEIGHT_H = 70;

/** The feedback panel as the screen drives it. */
export interface LearnWordPanelHandle {
  show(): void;
  showRankingData(reply: ReciteOneWordModel): void;
}

/** The ranking badge as the screen drives it. */
export interface LearnRankingBadgeHandle {
  showReciteResult(reply: ReciteOneWordModel): void;
}

/** An option button as the screen drives it. */
export interface LearnOptionButtonHandle {
  showWrongAnimation(): void;
  showJumpAnimation(): void;
  /** Clears the wrong and jump flags, so that no animation carries over to the next word. */
  clearFlags(): void;
}

/** The parts the screen reaches through their keys; each is absent while it is not built (or hidden). */
export interface LearnWordsParts {
  panel: LearnWordPanelHandle | null;
  badge: LearnRankingBadgeHandle | null;
  /** By button position, 0 to 3. */
  buttons: (LearnOptionButtonHandle | null)[];
}

/** What the screen draws; every change is a rebuild. */
export interface LearnWordsView {
  loaded: boolean;
  currentIndex: number;
  options: WordModel[];
  /** The number of the option set on screen; a press is judged only against the set it began on. */
  optionSet: number;
  /** False once the set on screen has been answered, until the next word's set replaces it. */
  optionsOpen: boolean;
  finishedWords: WordModel[];
  ranking: ReciteOneWordModel | null;
  dragging: boolean;
  /** Bumped by every rebuild, so that the entrance motions replay. */
  build: number;
}

export interface LearnWordsInputs {
  /** The words that may be studied: its bitset, title, total, target and `isReduceBean`. */
  source: LearnHistoryModel;
  /** Handed unchanged to the summary. */
  completeCallback?: () => void;
  /** Handed unchanged to the summary, which offers it as "next group". */
  nextCallback?: () => void;
  /** A review group holds no new words. */
  isReview?: boolean;
}

/** Two bubbles overlap when they share any point, edges included. */
function intersects(a: WordRect, b: WordRect): boolean {
  return a.left <= b.left + b.width && b.left <= a.left + a.width && a.top <= b.top + b.height && b.top <= a.top + a.height;
}

/**
 * The state of the word-choice study screen: the group, the current word and its options,
 * the answers' road through the recite service and the server, and where the finished words
 * land. The page renders `store` and calls the operations; the rules live here.
 */
export class LearnWordsPageState {
  readonly task = new LearnWordTaskModel();
  readonly store: StoreApi<LearnWordsView>;
  combo = 0;
  lastWrongOption: WordModel | null = null;
  shownAt = Platform.now();
  private readonly wordPlayer: AudioPlayer;
  /** The running number of the finished-word reports, and the newest one whose reply was applied. */
  private reportsSent = 0;
  private newestReplyApplied = 0;
  /** The recordings and reports started by every study screen and not yet ended. */
  private static readonly running = new Set<Promise<unknown>>();
  /** The screen's own page on the navigator's stack; the login page may lie over it when it is replaced. */
  routeId = 0;
  /** Set when the screen is left or replaced: nothing may navigate or draw for it any more. */
  private left = false;

  /** Set by the parts as they are built and taken down. */
  readonly parts: LearnWordsParts = { panel: null, badge: null, buttons: [null, null, null, null] };

  constructor(readonly inputs: LearnWordsInputs) {
    this.store = createStore<LearnWordsView>(() => ({
      loaded: false,
      currentIndex: 0,
      options: [],
      optionSet: 0,
      optionsOpen: false,
      finishedWords: [],
      ranking: null,
      dragging: false,
      build: 0,
    }));
    this.wordPlayer = Platform.current.audio.createPlayer();
  }

  attachPanel(handle: LearnWordPanelHandle | null): void {
    this.parts.panel = handle;
  }

  attachBadge(handle: LearnRankingBadgeHandle | null): void {
    this.parts.badge = handle;
  }

  attachButton(position: number, handle: LearnOptionButtonHandle | null): void {
    this.parts.buttons[position] = handle;
  }

  /** Keeps a started piece of work until it ends; its failure is its own to log. */
  private started(work: Promise<unknown>): void {
    const running = LearnWordsPageState.running;
    const kept = work.catch(() => undefined).finally(() => running.delete(kept));
    running.add(kept);
  }

  /** Resolves once every recording and report that a study screen started has ended, even after the screen closed. */
  static async settled(): Promise<void> {
    const running = LearnWordsPageState.running;
    while (running.size > 0) await Promise.all([...running]);
  }

  get view(): LearnWordsView {
    return this.store.getState();
  }

  get currentWord(): WordModel | null {
    const { currentIndex } = this.view;
    return currentIndex < this.task.words.length ? this.task.words[currentIndex]! : null;
  }

  private rebuild(change: Partial<LearnWordsView> = {}): void {
    if (this.left) return;
    this.store.setState((s) => ({ ...change, build: s.build + 1 }));
  }

  private shown = false;
  private mounted = false;

  /**
   * The screen appears: the first time it starts the session. A development build mounts
   * every screen twice in a row, so a removal counts only when no mount follows it at once.
   */
  mount(routeId: number): void {
    this.routeId = routeId;
    this.mounted = true;
    if (this.shown) return;
    this.shown = true;
    this.initState();
  }

  unmount(): void {
    this.mounted = false;
    setTimeout(() => {
      if (!this.mounted) this.dispose();
    }, 0);
  }

  /** When the screen is first shown. */
  initState(): void {
    this.wordPlayer.setReleaseOnEnd(true);
    this.beginReciteTask();
    this.started(this.loadData().catch((e: unknown) => Log.d('learn words load error: ', e)));
  }

  /** The learner leaves the screen (the back button, or the login page left without logging in). */
  leave(): void {
    this.left = true;
  }

  dispose(): void {
    this.left = true;
    void this.wordPlayer.release().catch((e: unknown) => Log.d('word player release error: ', e));
  }

  /** Started and left to run: its failure is the server's and the session goes on. */
  private beginReciteTask(): void {
    this.started(ReciteService.beginReciteTask().catch((e: unknown) => Log.d('beginReciteTask error: ', e)));
  }

  async loadData(): Promise<void> {
    await this.getUserInfo();
    const { source, isReview = false } = this.inputs;
    await LearnHistoryService.study(source);
    this.task.words = source.pie ? ReciteService.getLearnWords(source.pie, { isReview }) : [];
    this.task.isReduceBean = source.isReduceBean;
    if (this.task.words.length === 0) {
      if (!this.left) void this.replaceBy(createElement(LearnTotalCompletePage, { source }));
      return;
    }
    const options = Common.shuffle(this.generateOptions());
    const first = this.task.words[0]!;
    if (first.mp3url !== '') this.playWordSound(first).catch((e: unknown) => Log.d('play word error: ', e));
    this.shownAt = Platform.now();
    this.rebuild({ loaded: true, options, optionSet: this.view.optionSet + 1, optionsOpen: true });

    const reportsBefore = this.reportsSent;
    let ranking: number;
    try {
      ranking = await RankingDao.getMyRanking();
    } catch (e) {
      Log.d('getMyRanking error: ', e);
      return;
    }
    // A finished-word report that came back first holds the newer place.
    if (ranking === -1 || this.left || this.newestReplyApplied > reportsBefore) return;
    const reply = new ReciteOneWordModel();
    reply.score = 0;
    reply.ranking = ranking;
    reply.preScore = -1;
    this.rebuild({ ranking: reply });
    if (ConfigService.isShowRankingWhenLearn) this.parts.badge?.showReciteResult(reply);
  }

  /**
   * Fetches the current user; without a pin the login page opens and the session goes on
   * without waiting. Leaving it without logging in closes the study screen too.
   */
  async getUserInfo(): Promise<void> {
    const user = await UserService.getCurrentUserInfo();
    if (user.pin !== '') return;
    void Navigator.push(
      createElement(LoginPge, {
        onLoginResult: (result: number) => {
          if (result === -1) {
            this.leave();
            Navigator.pop();
          } else this.beginReciteTask();
        },
      }),
    );
  }

  /** The current word followed by one or three distractors; the caller shuffles. */
  generateOptions(): WordModel[] {
    const word = this.currentWord;
    if (!word) return [];
    const count = ConfigService.isFourOption ? 3 : 1;
    const options = [word];
    for (let i = 0; i < count; i++) {
      try {
        options.push(WordDao.getRandomWordButNot(word));
      } catch (e) {
        // A word map without enough translated words: that button stays blank and does nothing.
        Log.d('no distractor for ', word.word, ': ', e);
      }
    }
    return options;
  }

  async playWordSound(word: WordModel): Promise<void> {
    if (word.mp3url === '' || !ConfigService.isAutoReadWord) return;
    await this.wordPlayer.stop();
    await this.wordPlayer.play({ url: word.mp3url }, { lowLatency: true });
  }

  tapWord(): void {
    const word = this.currentWord;
    if (!word) return;
    this.wordPlayer.play({ url: word.mp3url }).catch((e: unknown) => Log.d('play word error: ', e));
    this.playWordSound(word).catch((e: unknown) => Log.d('play word error: ', e));
  }

  /**
   * A tap on the option button at `position`, pressed while option set `optionSet` was on
   * screen. A press that began on an earlier set (a quick second tap after the word moved
   * on) is ignored.
   */
  tapAnswer(position: number, optionSet = this.view.optionSet): void {
    const { options, currentIndex } = this.view;
    const word = this.currentWord;
    const option = options[position];
    if (!this.view.optionsOpen || optionSet !== this.view.optionSet || !word || !option) return;
    if (option.word === word.word) this.answerCorrect(word, currentIndex);
    else this.answerWrong(word, option, position);
  }

  private answerCorrect(word: WordModel, index: number): void {
    this.calculatePosition();
    const now = Platform.now();
    word.answerMS = now - this.shownAt;
    this.shownAt = now;
    this.combo += 1;
    this.task.bestCombo = Math.max(this.task.bestCombo, this.combo);
    this.started(ReciteService.addLearnedWord(word));
    // The answered set is spent: taps on it while the next word comes are not answers.
    const state = this.store.getState();
    state.finishedWords = [...state.finishedWords, word];
    state.currentIndex = index + 1;
    state.optionsOpen = false;
    this.started(this.completeOneWord());
    if (ConfigService.isOpenLearnSoundEffect) Common.playSuccessSound();
    if (ConfigService.isSpeedModel) this.goNextWord();
    else this.parts.panel?.show();
  }

  private answerWrong(word: WordModel, option: WordModel, position: number): void {
    if (option === this.lastWrongOption) return;
    this.lastWrongOption = option;
    this.combo = 0;
    this.task.wrongWords.push(word);
    this.task.wrong += 1;
    this.started(ReciteService.addWrongWord(word));
    if (ConfigService.isAutoSaveToNotebook) this.started(WordService.addToNotebook(word));
    const above = position === 3 ? 1 : position === 2 ? 0 : -1;
    if (above >= 0) this.parts.buttons[above]?.showJumpAnimation();
    this.parts.buttons[position]?.showWrongAnimation();
  }

  /**
   * Reports the finished word and shows the place it gives. Replies may come back out of
   * order: one older than the newest applied is dropped. A failed report is logged and
   * leaves what the panel and the badge show.
   */
  async completeOneWord(): Promise<void> {
    const number = ++this.reportsSent;
    let result: ReciteOneWordModel | null;
    try {
      result = await ReciteService.completeOneWord();
    } catch (e) {
      Log.d('completeOneWord error: ', e);
      result = null;
    }
    if (number < this.newestReplyApplied) return;
    this.newestReplyApplied = number;
    this.store.getState().ranking = result;
    if (!result) return;
    // The group keeps its places even after the screen has moved on to the summary.
    this.task.updateRanking(result.ranking);
    if (this.left) return;
    if (!ConfigService.isSpeedModel) this.parts.panel?.showRankingData(result);
    if (ConfigService.isShowRankingWhenLearn) this.parts.badge?.showReciteResult(result);
  }

  /** Places the current word's bubble in the finished-word field, away from the others when it can. */
  calculatePosition(): void {
    const word = this.currentWord;
    if (!word) return;
    const width = Math.ceil(ScreenUtil.frameWidth);
    const height = Math.ceil(ScreenUtil.frameHeight);
    const s = ScreenUtil.frameHeight / 1500;
    const minLeft = Math.max(0, Math.trunc(10 * s));
    const maxLeft = Math.max(0, Math.trunc(width - 100));
    const maxTop = Math.max(0, Math.trunc(height - 590) - Math.trunc(60 * s));
    let candidate: WordRect = { left: 0, top: 0, width: BUBBLE_WIDTH_H * s, height: BUBBLE_HEIGHT_H * s };
    for (let attempt = 0; attempt < PLACEMENT_ATTEMPTS; attempt++) {
      const left = Common.getRandom(minLeft, maxLeft);
      const top = Common.getRandom(minLeft, maxTop);
      candidate = { left, top, width: BUBBLE_WIDTH_H * s, height: BUBBLE_HEIGHT_H * s };
      if (!this.task.words.some((w) => intersects(candidate, w.layoutRect))) break;
    }
    word.layoutRect = candidate;
    word.layoutLeft = candidate.left;
    word.layoutTop = candidate.top;
  }

  goNextWord(): void {
    if (this.left) return;
    const word = this.currentWord;
    if (word) {
      this.started(RankService.saveRankHistoryFromToday().catch((e: unknown) => Log.d('saveRankHistoryFromToday error: ', e)));
      const options = Common.shuffle(this.generateOptions());
      Common.lightImpact();
      this.playWordSound(word).catch((e: unknown) => Log.d('play word error: ', e));
      for (let i = 0; i < 4; i++) this.parts.buttons[i]?.clearFlags();
      this.rebuild({ options, optionSet: this.view.optionSet + 1, optionsOpen: true });
      return;
    }
    // The same clock as the start minute, so the group's minutes come out right.
    this.task.endMinute = new Date(Platform.now()).getUTCMinutes();
    const { source, completeCallback, nextCallback } = this.inputs;
    this.left = true;
    void this.replaceBy(
      createElement(LearnStatisticsPage, { task: this.task, history: source, completeCallback, secondCallback: nextCallback }),
    );
  }

  /** Puts another screen in this one's place, even under a page pushed over it. */
  private replaceBy(page: ReactNode): Promise<unknown> {
    return this.routeId !== 0 ? Navigator.replaceRoute(this.routeId, page) : Navigator.pushReplacement(page);
  }

  tapContinue(): void {
    if (ConfigService.isOpenLearnSoundEffect) {
      try {
        Common.playSelectAndI();
      } catch (e) {
        Log.d('continue sound error: ', e);
      }
    }
    this.goNextWord();
  }

  onDragWordStart(): void {
    this.rebuild({ dragging: true });
  }

  onDragWordEnd(): void {
    this.rebuild({ dragging: false });
  }

  dragToYiHui(word: WordModel): void {
    this.started(ReciteService.addUnderstoodWord(word).catch((e: unknown) => Log.d('addUnderstoodWord error: ', e)));
  }

  dragToNotebook(word: WordModel): void {
    this.started(WordService.addToNotebook(word));
  }

  /** After the desk's decoration sheet closes, so the desk shows the new decorations. */
  refresh(): void {
    this.rebuild();
  }
}
