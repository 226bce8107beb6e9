import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ShareContentDao } from '../../dao/ShareContentDao';
import { nodeText, WordChainDao } from '../../dao/WordChainDao';
import { WordDao } from '../../dao/WordDao';
import type { ShareContentModel } from '../../model/ShareContentModel';
import { asJsonMap, type JsonMap } from '../../model/ZBBaseModel';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';

export interface LearnZevuVirodExamPageProps {
  /** Every step's scene, the newest first, one a line. */
  scenario: string;
  /** The story's words, the newest first. */
  words: readonly string[];
  /** The story's steps, the newest first. */
  chainHistory: readonly JsonMap[];
  /** The word bank the words came from, sent when the story is published. */
  hash: string;
  /** The published story's id; none for the learner's own story. */
  shareId: number | null;
  /** The questions stored with a published story; none asks the server. */
  questions: readonly unknown[] | null;
  /** The learner's own new story, which can be published. */
  isOwnCreation: boolean;
  shareContent?: ShareContentModel | null;
  /** Called once the challenge of a published story is completed. */
  callback?: (() => void) | null;
}

/** A word offered for the gap, as a map: "word", "translation", and whatever else the server put in. */
export type ExamOption = JsonMap;

/** One fill-in question: the sentence with its gap written "__", the word that belongs there, and the words offered. */
export interface ExamItem {
  question: string;
  answer: string;
  options: ExamOption[];
}

/** Where a sentence has its gap. */
export const GAP_MARK = '__';

export const RIGHT_GREEN = 0xff80cd71;
export const WRONG_RED = 0xfff44336;

/** Reads a question from the server or from a published story; what is missing reads as empty. */
export function readExamItem(raw: unknown): ExamItem {
  const map = asJsonMap(raw) ?? {};
  const text = (key: string) => (typeof map[key] === 'string' ? map[key] : '');
  const options = Array.isArray(map['options']) ? map['options'].map((o) => asJsonMap(o) ?? {}) : [];
  return { question: text('question'), answer: text('answer'), options };
}

/**
 * The words offered for a question, before shuffling: its own options when it has two or
 * more, else its answer and three random words with their short translations. The answer's
 * option carries the answer as written, since the check compares exactly: the word's own
 * spelling in the map may differ (capitals, or the base word a form is known through).
 */
export function examOptionsOf(item: ExamItem, language: string): ExamOption[] {
  if (item.options.length >= 2) return [...item.options];
  const word = WordDao.getWord(item.answer, language);
  const others = WordDao.getRandomWordListButNot(word);
  return [{ word: item.answer, translation: word.transMini }, ...others.map((w) => ({ word: w.word, translation: w.transMini }))];
}

/** What the page draws; every change is a rebuild. */
export interface ExamView {
  loading: boolean;
  finished: boolean;
  /** The dropped word is wrong: the gap is red until it empties. */
  wrong: boolean;
  successShown: boolean;
  publishing: boolean;
  questions: ExamItem[];
  index: number;
  /** The option dropped into gap 0, the only gap a question has: every gap shows it. */
  filled: ExamOption | null;
  translation: string | null;
  options: ExamOption[];
}

const RIGHT_PANEL_DELAY_MS = 100;
const WRONG_RETURN_MS = 1000;

export class LearnZevuVirodExamPageState {
  readonly store: StoreApi<ExamView>;
  /** The page is on the screen: the delayed steps touch nothing after it left. */
  mounted = false;
  private started = false;
  private reported = false;
  /** The questions as they came, sent unchanged with a published story. */
  private questionMaps: unknown[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly props: LearnZevuVirodExamPageProps) {
    this.store = createStore<ExamView>(() => ({
      loading: true,
      finished: false,
      wrong: false,
      successShown: false,
      publishing: false,
      questions: [],
      index: 0,
      filled: null,
      translation: null,
      options: [],
    }));
  }

  get view(): ExamView {
    return this.store.getState();
  }

  get currentItem(): ExamItem | null {
    const { questions, index } = this.view;
    return questions[index] ?? null;
  }

  private set(patch: Partial<ExamView>): void {
    this.store.setState(patch);
  }

  private later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) step();
    }, ms);
    this.timers.add(t);
  }

  private get prepared(): readonly unknown[] | null {
    const q = this.props.questions;
    return q && q.length > 0 ? q : null;
  }

  private takeQuestions(list: readonly unknown[]): void {
    this.questionMaps = [...list];
    this.set({ questions: list.map(readExamItem), loading: false });
  }

  start(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    const prepared = this.prepared;
    if (prepared) {
      this.takeQuestions(prepared);
      this.initQuestion();
    } else void this.loadQuestions();
  }

  dispose(): void {
    this.mounted = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async loadQuestions(): Promise<void> {
    this.set({ loading: true });
    const list = await WordChainDao.exam(this.props.scenario, this.props.words);
    if (!this.mounted) return;
    if (list && list.length > 0) {
      this.takeQuestions(list);
      this.initQuestion();
      return;
    }
    this.set({ loading: false, questions: [] });
    ZBToastUtils.showMessageOnTop('获取题目失败，请重试');
  }

  initQuestion(): void {
    if (this.view.questions.length === 0) {
      const prepared = this.prepared;
      if (prepared) this.takeQuestions(prepared);
      else {
        void this.loadQuestions();
        return;
      }
    }
    const item = this.currentItem;
    if (!item) return;
    this.set({ filled: null, translation: null, options: Common.shuffle(examOptionsOf(item, ConfigService.learnLanguage)) });
  }

  /** A chip dropped on a gap: taken only while the gap is empty; gives whether it was taken. */
  drop(option: ExamOption): boolean {
    const item = this.currentItem;
    if (!item || this.view.filled) return false;
    this.set({ filled: option, options: this.view.options.filter((o) => o !== option) });
    this.checkCurrentQuestion(item.answer);
    return true;
  }

  checkCurrentQuestion(answer: string): void {
    const filled = this.view.filled;
    if (!filled) return;
    const word = nodeText(filled, 'word');
    const translation = nodeText(filled, 'translation');
    if (word === answer) {
      this.set({ wrong: false, translation });
      AudioService.play('tap-success-1.wav');
      WordService.playWordPronounce(word).catch((e: unknown) => Log.d('playWordPronounce error: ', String(e)));
      this.later(RIGHT_PANEL_DELAY_MS, () => this.set({ successShown: true }));
      return;
    }
    AudioService.play('select_triple_ding.mp3');
    this.set({ wrong: true, translation });
    ZBOverlay.showSnackbar({
      title: '答错啦',
      message: '单词不匹配哦，再想想',
      background: 'rgba(244, 67, 54, 0.9)',
      bottomInset: Common.SCREEN_PAD_BOTTOM,
    });
    this.later(WRONG_RETURN_MS, () => {
      const back = this.view.filled === filled ? [...this.view.options, filled] : this.view.options;
      this.set({ options: back, filled: null, wrong: false, translation: null });
    });
  }

  nextQuestion(): void {
    this.set({ successShown: false });
    const { index, questions } = this.view;
    if (index < questions.length - 1) {
      this.set({ index: index + 1 });
      this.initQuestion();
      return;
    }
    AudioService.play('victory-4.mp3');
    this.set({ finished: true });
    this.finishChainExam();
  }

  /** Reports a completed challenge of a published story, once per page. */
  finishChainExam(): void {
    const id = this.props.shareId;
    if (id === null || this.reported) return;
    this.reported = true;
    if (this.props.shareContent) this.props.shareContent.is_challenged = true;
    this.props.callback?.();
    ShareContentDao.updateChallengeProgress(id)
      .then((ok) => Log.d('updateChallengeProgress: ', String(ok)))
      .catch((e: unknown) => Log.d('updateChallengeProgress error: ', String(e)));
  }

  /** Publishes the learner's own story with its questions, at most once after a success. */
  async publishMyCreation(): Promise<void> {
    if (this.view.publishing) return;
    const { chainHistory, hash, words } = this.props;
    if (chainHistory.length === 0) {
      ZBToastUtils.showMessage('暂无创作内容');
      return;
    }
    this.set({ publishing: true });
    const content = JSON.stringify({ chainHistory, questions: this.questionMaps });
    const title = JSON.stringify(chainHistory[0]);
    try {
      await ShareContentDao.createShareContent(content, title, hash, words);
      ZBToastUtils.showMessage('发布成功');
    } catch (e) {
      this.set({ publishing: false });
      ZBToastUtils.showMessage('发布失败: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
