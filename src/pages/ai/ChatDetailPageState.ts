import { Common } from '../../common/Common';
import type { SectionComponentState } from '../../common/component/SectionComponent';
import { Log } from '../../common/Log';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import type { ChatDetailModel } from '../../model/ChatDetailModel';
import type { SectionModel } from '../../model/SectionModel';
import type { WordModel } from '../../model/WordModel';
import { Platform, type ProgressAudioPlayer } from '../../platform/Platform';
import { AIChatService } from '../../service/AIChatService';
import { ClipboardService } from '../../service/ClipboardService';

/** The question put to the tutor before the learner's own sentence. */
export const GRAMMAR_QUESTION = '请用中文指出下面这句有无语法错误，如果有请讲解下，再举一个正确的例子，这句是：';
/** What the analysis reads when the tutor gave no answer. */
export const NO_SUGGESTION = '无';
const RECEIVE_SOUND = 'assets/audio/msg-receive.wav';
const HIGHLIGHT_POLL_MS = 30;
export const PLAY_PRESS_MS = 80;
/** A translation longer than this pushes the list, which then scrolls to show it. */
const SCROLL_EXTENT = 300;
const SCROLL_DELAY_MS = 200;
const SCROLL_MS = 100;

/** The content list as the state reaches it. */
export interface DetailList {
  /** How far the list can scroll, in logical pixels. */
  scrollExtent(): number;
  scrollToEnd(durationMs: number): void;
}

/**
 * The index of the first word being spoken at the position: its start strictly before and its
 * end strictly after; -1 when none is.
 */
export function spokenWordIndex(words: readonly WordModel[], positionMs: number): number {
  return words.findIndex((w) => w.start < positionMs && positionMs < w.end);
}

/**
 * The detail page's state and rules: playing the message's recording with its spoken word
 * highlighted, the translation, the grammar analysis and the copy. What it fetches is kept
 * on the shared message, so it is there when the page is opened again for it.
 */
export class ChatDetailPageState {
  /** A grammar request is under way: the loading dots show. */
  isLoading = false;
  /** Whether the analysis bubble may show; its "关闭" clears it. */
  isBubbleShown = true;
  /** The play button is pressed in. */
  isPlayPressed = false;
  readonly player: ProgressAudioPlayer;
  private section: SectionComponentState | null = null;
  private list: DetailList | null = null;
  private listeners = new Set<() => void>();
  private stopTimer: (() => void) | null = null;
  private disposed = false;

  constructor(readonly chatDetailModel: ChatDetailModel) {
    this.player = Platform.current.audio.createProgressPlayer();
  }

  /** Calls the listener at every change the page draws. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private rebuild(): void {
    if (this.disposed) return;
    for (const l of this.listeners) l();
  }

  attachList(list: DetailList | null): void {
    this.list = list;
  }

  attachSection(section: SectionComponentState | null): void {
    this.section = section;
  }

  /** The message's section as it is drawn: it always shows the message's text as it is now. */
  shownSection(): SectionModel {
    const message = this.chatDetailModel;
    message.sectionModel.text = message.content;
    return message.sectionModel;
  }

  /** Starts the highlight timer; once, however often the page's effect runs. */
  start(): void {
    this.disposed = false;
    this.stopTimer ??= Platform.every(HIGHLIGHT_POLL_MS, () => this.updatePlayTime());
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer?.();
    this.stopTimer = null;
    void this.player.stop().catch((e: unknown) => Log.d('detail player stop error: ', String(e)));
  }

  /** The recording can be played: the page shows its button only for a file. */
  get hasPlayButton(): boolean {
    return this.chatDetailModel.audioPath !== '';
  }

  /** The grammar question is offered for the learner's own messages only. */
  get hasSuggestionButton(): boolean {
    return this.chatDetailModel.isMe;
  }

  get hasTranslateButton(): boolean {
    return this.chatDetailModel.isEnglish && this.chatDetailModel.translation === '';
  }

  get isBubbleVisible(): boolean {
    return this.chatDetailModel.grammarSuggestion !== '' && this.isBubbleShown;
  }

  async tapPlay(): Promise<void> {
    const message = this.chatDetailModel;
    if (!message.audioBytes && message.audioPath === '') return;
    this.isPlayPressed = true;
    this.rebuild();
    void Platform.delay(PLAY_PRESS_MS).then(() => {
      this.isPlayPressed = false;
      this.rebuild();
    });
    try {
      await this.player.play(message.audioBytes ? { bytes: message.audioBytes } : { file: message.audioPath });
    } catch (e) {
      Log.d('detail play error: ', String(e));
    }
  }

  /** Hands the section's tap on a word its pause first. */
  pause(): void {
    void this.player.pause().catch((e: unknown) => Log.d('detail pause error: ', String(e)));
  }

  /** The timer's step: the word being spoken, or none, while the recording plays. */
  updatePlayTime(): void {
    if (this.player.state !== 'playing') return;
    const ms = this.player.positionMs();
    this.section?.moveTo(spokenWordIndex(this.chatDetailModel.sectionModel.words, ms));
  }

  async translate(): Promise<void> {
    Common.playSelectSound();
    const message = this.chatDetailModel;
    if (message.translation !== '') {
      ZBToastUtils.showMessage('已翻译成功');
      return;
    }
    let translation: string | null = null;
    try {
      translation = await AIChatService.trans(message.content);
    } catch (e) {
      Log.d('translate error: ', String(e));
    }
    if (translation === null) return;
    message.translation = translation;
    if (this.disposed) return;
    ZBToastUtils.showMessage('已翻译成功');
    this.rebuild();
    const extent = this.list?.scrollExtent() ?? 0;
    if (extent > SCROLL_EXTENT) {
      Log.d('detail list extent: ', extent);
      await Platform.delay(SCROLL_DELAY_MS);
      if (!this.disposed) this.list?.scrollToEnd(SCROLL_MS);
    }
  }

  async tapSuggestionButton(): Promise<void> {
    Common.playSelectSound();
    const message = this.chatDetailModel;
    if (this.isLoading || message.grammarSuggestion !== '') {
      this.isBubbleShown = true;
      this.playReceiveSound();
      this.isLoading = false;
      this.rebuild();
      return;
    }
    this.isLoading = true;
    this.rebuild();
    let answer: string | null;
    try {
      answer = await AIChatService.txtChatV2([{ role: 'user', content: GRAMMAR_QUESTION + message.content }]);
    } catch (e) {
      // The dots stay until the next tap clears them.
      Log.d('grammar suggestion error: ', String(e));
      return;
    }
    // The analysis of a learner's own sentence is private: only its size is logged.
    Log.d('res: ', answer === null ? 'none' : `${answer.length} characters`);
    message.grammarSuggestion = answer ?? NO_SUGGESTION;
    if (this.disposed) return;
    this.playReceiveSound();
    this.isLoading = false;
    this.rebuild();
  }

  closeBubble(): void {
    this.isBubbleShown = false;
    this.rebuild();
  }

  tapCopy(): void {
    Common.playSelectSound();
    const text = this.chatDetailModel.sectionModel.text;
    Log.d('copy text: ', `${text.length} characters`);
    ClipboardService.copyTextToBoard(text);
    ZBToastUtils.showMessage('已拷贝到粘贴板');
  }

  private playReceiveSound(): void {
    this.player.play({ url: RECEIVE_SOUND }).catch((e: unknown) => Log.d('receive sound error: ', String(e)));
  }
}
