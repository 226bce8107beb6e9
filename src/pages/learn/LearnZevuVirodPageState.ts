import { createElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { decodeJson } from '../../common/ZBJson';
import type { ZBCardSwiperController } from '../../common/component/ZBCardSwiper';
import type { ZBLikeEffectComponentState } from '../../common/component/ZBLikeEffectComponent';
import { ShareContentDao } from '../../dao/ShareContentDao';
import { nodeText, WordChainDao, type ChainNode } from '../../dao/WordChainDao';
import { WordDao } from '../../dao/WordDao';
import type { ShareContentModel } from '../../model/ShareContentModel';
import type { WordModel } from '../../model/WordModel';
import { asJsonMap, type JsonMap } from '../../model/ZBBaseModel';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { WordService } from '../../service/WordService';
import { LoginPge } from '../lazyPages';
import { LearnZevuVirodExamPage } from './LearnZevuVirodExamPage';

/** What the page is opened with. */
export interface LearnZevuVirodPageProps {
  /** The words of the learner's own story; only their texts are used. */
  words: readonly WordModel[];
  /** The hash of the word bank the words come from; handed on to the challenge. */
  hash: string;
  /** A story of the square to show instead of writing one. */
  shareContent?: ShareContentModel | null;
  /** Handed on to the challenge of a published story, which calls it once that challenge is completed. */
  callback?: (() => void) | null;
}

/** One of the next words offered under a step. */
export interface ChainOption {
  word: string;
  intro: string;
}

export const isPlaceholder = (node: ChainNode | undefined) => node?.['isPlaceholder'] === true;

/** The node shown in place of the step the server is writing. */
export function placeholderNode(option: ChainOption): ChainNode {
  return {
    word: option.word,
    splitData: [{ part: option.word }],
    translation: '...',
    scene: option.intro + '\n\nTovra暴走故事正在努力撰写中...',
    isPlaceholder: true,
  };
}

/** The story so far as the writer reads it: each written step "word(split+scene)", the newest first. */
export function historyText(chainHistory: readonly ChainNode[]): string {
  return chainHistory
    .filter((n) => !isPlaceholder(n))
    .map((n) => `${nodeText(n, 'word')}(${nodeText(n, 'split')}+${nodeText(n, 'scene')})`)
    .join(' -> ');
}

/** Every step's scene, the newest first, one a line: what the challenge asks about. */
export function scenarioText(chainHistory: readonly ChainNode[]): string {
  return chainHistory.map((n) => nodeText(n, 'scene')).join('\n');
}

/**
 * The number a card shows, less one: in the learner's own story the oldest step is 0, in a
 * published one the newest. The newest card of either carries the " ( new )" mark.
 */
export function cardSerial(index: number, selectedCount: number, published: boolean): number {
  return published ? index : selectedCount - 1 - index;
}

export const isNewSerial = (serial: number, selectedCount: number, published: boolean) =>
  published ? serial === 0 : serial === selectedCount - 1;

/** The options of a node, none when it has none. */
export function optionsOf(node: ChainNode): ChainOption[] {
  const options = node['options'];
  if (!Array.isArray(options)) return [];
  return options.map((o) => {
    const m = asJsonMap(o) ?? {};
    return { word: typeof m['word'] === 'string' ? m['word'] : '', intro: typeof m['intro'] === 'string' ? m['intro'] : '' };
  });
}

/** What the page draws; every change is a rebuild. */
export interface LearnZevuVirodView {
  /** The steps, newest first. */
  chainHistory: ChainNode[];
  /** One word per step, newest first. */
  selectedWords: string[];
  currentWord: string;
  /** Index in the chain history of the card on top. */
  currentIndex: number;
  loading: boolean;
  /** The questions stored with a published story. */
  questions: unknown[] | null;
  /** A published story as the server has it now; the like button waits for it. */
  detail: ShareContentModel | null;
  /** Grows each time the swiper must start anew at card 0. */
  swiperRound: number;
  /** Grows with each change of the published record the page shows (its like count). */
  recordRound: number;
}

export class LearnZevuVirodPageState {
  readonly store: StoreApi<LearnZevuVirodView>;
  /** The page is on the screen: delayed steps and answers that come late touch nothing after it left. */
  mounted = false;
  swiper: ZBCardSwiperController | null = null;
  likeEffect: ZBLikeEffectComponentState | null = null;
  /** The page's own place on the navigator's stack, which the challenge takes over. */
  routeId = 0;
  private started = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** Whether the pick now being written put its word into the selected words. */
  private pickInsertedWord = false;

  constructor(readonly props: LearnZevuVirodPageProps) {
    this.store = createStore<LearnZevuVirodView>(() => ({
      chainHistory: [],
      selectedWords: [],
      currentWord: '',
      currentIndex: 0,
      loading: true,
      questions: null,
      detail: null,
      swiperRound: 0,
      recordRound: 0,
    }));
    const first = props.words[0];
    if (!props.shareContent && first) this.set({ currentWord: first.word, selectedWords: [first.word] });
  }

  get view(): LearnZevuVirodView {
    return this.store.getState();
  }

  get published(): boolean {
    return !!this.props.shareContent;
  }

  private set(patch: Partial<LearnZevuVirodView>): void {
    const before = this.view;
    const after = { ...before, ...patch };
    // The stack starts anew whenever its shape changes: the words, the steps, or whether the newest is being written.
    const reshaped =
      after.selectedWords.length !== before.selectedWords.length ||
      after.chainHistory.length !== before.chainHistory.length ||
      isPlaceholder(after.chainHistory[0]) !== isPlaceholder(before.chainHistory[0]);
    this.store.setState(reshaped ? { ...patch, swiperRound: before.swiperRound + 1 } : patch);
  }

  private later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) step();
    }, ms);
    this.timers.add(t);
  }

  attachSwiper(swiper: ZBCardSwiperController | null): void {
    this.swiper = swiper;
  }

  attachLikeEffect(layer: ZBLikeEffectComponentState | null): void {
    this.likeEffect = layer;
  }

  /** Called once the page is on the screen, at its place on the navigator's stack. */
  start(routeId: number): void {
    this.routeId = routeId;
    this.mounted = true;
    // A page shown again (React's development double start) goes on with the work it began.
    if (this.started) return;
    this.started = true;
    if (this.published) {
      this.loadDetail().catch((e: unknown) => {
        Log.d('Error parsing shareContent: ', String(e));
        const first = this.props.words[0];
        if (first && this.mounted) this.set({ currentWord: first.word, selectedWords: [first.word] });
      });
    } else void this.loadData();
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.swiper = null;
    this.likeEffect = null;
  }

  async loadDetail(): Promise<void> {
    const record = this.props.shareContent!;
    const detail = await ShareContentDao.getShareContentDetail(record.id);
    if (this.mounted) this.set({ detail });
    const content = asJsonMap(decodeJson(record.content));
    if (!content) throw new TypeError('the content holds no map');
    const history = content['chainHistory'];
    const chainHistory = history === undefined || history === null ? [] : (history as unknown[]).map((n) => asJsonMap(n) ?? {});
    const questions = content['questions'] !== undefined ? content['questions'] : content['examQuestions'];
    const selectedWords = [...record.words];
    const currentWord = selectedWords.length > 0 ? selectedWords[selectedWords.length - 1]! : this.view.currentWord;
    if (!this.mounted) return;
    this.set({
      chainHistory,
      questions: Array.isArray(questions) ? questions : null,
      selectedWords,
      currentWord,
      currentIndex: chainHistory.length - 1,
      loading: false,
    });
    await this.loadData();
  }

  /** Writes the step of the current word with the server, unless the story is a published one. */
  async loadData(): Promise<void> {
    if (this.published) {
      if (this.mounted) this.set({ loading: false });
      return;
    }
    await UserService.getCurrentUserInfo();
    if (!UserService.isLogin() && this.mounted) {
      void Navigator.push(createElement(LoginPge, { onLoginResult: () => void Navigator.pop() }));
    }
    const { selectedWords, currentWord } = this.view;
    const all = this.props.words.map((w) => w.word);
    const remaining = all.filter((w) => !selectedWords.includes(w));
    Log.d('selectedWords: ', selectedWords.join(','), ' words: ', all.join(','), ' remainingWords: ', remaining.join(','));
    if (currentWord === '') {
      if (this.mounted) this.set({ loading: false });
      return;
    }
    if (!this.mounted) return;
    this.set({ loading: true });
    const node = await WordChainDao.calculate(remaining, currentWord, historyText(this.view.chainHistory));
    ReciteService.addLearnedWord(WordDao.getWord(currentWord, ConfigService.learnLanguage)).catch((e: unknown) =>
      Log.d('addLearnedWord error: ', String(e)),
    );
    if (!this.mounted) return;
    const { chainHistory, selectedWords: selected } = this.view;
    const writing = isPlaceholder(chainHistory[0]);
    if (!node) {
      // The failed pick's word leaves only when that pick put it in: a word picked a second
      // time belongs to an earlier step.
      const dropWord = writing && this.pickInsertedWord;
      this.pickInsertedWord = false;
      this.set({
        chainHistory: writing ? chainHistory.slice(1) : chainHistory,
        selectedWords: dropWord ? selected.slice(1) : selected,
        currentIndex: 0,
        loading: false,
      });
      return;
    }
    this.pickInsertedWord = false;
    this.set({ chainHistory: [node, ...(writing ? chainHistory.slice(1) : chainHistory)], currentIndex: 0, loading: false });
    this.later(50, () => {
      this.set({ currentIndex: 0 });
      if (this.view.chainHistory.length > 1) this.swiper?.moveTo(0);
    });
  }

  /** The learner picks how the story goes on. */
  onOptionSelect(option: ChainOption): void {
    AudioService.play('select-double-ding-1.wav');
    const { chainHistory, selectedWords } = this.view;
    this.pickInsertedWord = !selectedWords.includes(option.word);
    this.set({
      currentIndex: 0,
      currentWord: option.word,
      chainHistory: [placeholderNode(option), ...chainHistory],
      selectedWords: this.pickInsertedWord ? [option.word, ...selectedWords] : selectedWords,
    });
    this.later(10, () => {
      if (this.view.chainHistory.length > 1) this.swiper?.moveTo(0);
    });
    void this.loadData();
  }

  /** A card has been swiped off: the new top card's word is spoken. */
  onSwipe(currentIndex: number | null): void {
    const index = currentIndex ?? 0;
    this.set({ currentIndex: index });
    AudioService.play('select_triple_ding.mp3');
    const word = this.view.selectedWords[index];
    if (word !== undefined) {
      WordService.playWordPronounce(word).catch((e: unknown) => Log.d('playWordPronounce error: ', String(e)));
    }
  }

  /** Likes the published story once its detail is there; a like the server refuses changes nothing. */
  async tapLike(): Promise<void> {
    const detail = this.view.detail;
    if (!detail) return;
    if (!(await ShareContentDao.likeShareContent(detail.id))) return;
    this.likeEffect?.addLike();
    detail.like_count += 1;
    this.props.shareContent!.like_count += 1;
    if (this.mounted) this.set({ recordRound: this.view.recordRound + 1 });
  }

  /** The challenge takes this page's place, so leaving it returns to the page's opener. */
  openChallenge(): void {
    const { chainHistory, selectedWords, questions } = this.view;
    const record = this.props.shareContent ?? null;
    const page = createElement(LearnZevuVirodExamPage, {
      scenario: scenarioText(chainHistory),
      words: selectedWords,
      chainHistory: chainHistory as JsonMap[],
      hash: this.props.hash,
      shareId: record ? record.id : null,
      questions: record ? questions : null,
      isOwnCreation: !record,
      shareContent: null,
      callback: record ? (this.props.callback ?? null) : null,
    });
    void Navigator.replaceRoute(this.routeId, page);
  }
}
