import { createElement } from 'react';
import { base64ToBytes } from '../../../common/Base64';
import { Common } from '../../../common/Common';
import { FileUtils, joinPath } from '../../../common/FileUtils';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { decodeJson } from '../../../common/ZBJson';
import { ZBToastUtils } from '../../../common/ZBToastUtils';
import { ChatDetailModel } from '../../../model/ChatDetailModel';
import type { WordModel } from '../../../model/WordModel';
import { asJsonMap, type JsonMap } from '../../../model/ZBBaseModel';
import { Platform, type ProgressAudioPlayer } from '../../../platform/Platform';
import { AIChatRefusal, AIChatService } from '../../../service/AIChatService';
import { AudioRecordService, type RecordResult } from '../../../service/AudioRecordService';
import { UserService } from '../../../service/UserService';
import { LoginPge } from '../../lazyPages';
import { ChatDetailPage } from '../ChatDetailPage';
import { spokenWordIndex } from '../ChatDetailPageState';
import type { AIChatWordsCardComponentState } from '../components/AIChatWordsCardComponent';

/** The personas' animations and where their card stack ends; only Ottila's row is read. */
export const AVATAR_TABLE = {
  ottila: { animation: 'ottila-avatar/AI', room: 'freetalk', avatar: 'ottila', endIdx: 18, durationMilliseconds: 1800, bubbleBottom: 936 },
  cat: { animation: 'cat-avatar/cat', room: 'freetalk', avatar: 'cat', endIdx: 4, durationMilliseconds: 400, bubbleBottom: 866 },
} as const;

/** 0 idle, 1 recording, 2 released (a loading card shows), 4 the recording is being sent. */
export type RecordingState = 0 | 1 | 2 | 4;

export const BUSY_TEXT = '正在处理中。。。';
export const NO_MICROPHONE_TEXT = '无法使用麦克风，请检查麦克风权限';
export const EMPTY_RESULT_TEXT = 'hello!';
export const RECORDING_FILE = 'audio_record.aac';
export const REPLY_FILE = 'reply.mp3';
const ROOM = 'freeTalk';
const AVATAR_ROLE = 'avatar';
const HIGHLIGHT_POLL_MS = 30;

/** A card of the stack as the page reaches it. */
export interface VoiceChatBubbleComponentState {
  /** Lights the word being spoken at the position; between words the last one stays lit. */
  moveTo(positionMs: number): void;
}

/** The recording bars as the page reaches them. */
export interface SpeakingAnimationComponentState {
  show(): void;
  hide(): void;
}

/** The local date and time as "2026-01-15 12:00:00.000". */
function localDateTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return `${date} ${time}`;
}

/** The server heard no speech: the key is there with a value other than null and false. */
function isVoiceEmpty(answer: JsonMap): boolean {
  const value = answer['voiceIsEmpty'];
  return value !== undefined && value !== null && value !== false;
}

/** A required text of an answer; an answer without it is a failure. */
function requiredText(answer: JsonMap, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string') throw new Error(`the answer has no "${key}"`);
  return value;
}

/**
 * The voice chat's state and rules: the hold-to-speak recording and its four states, the
 * request, the cards of the answers (newest first) and their speech, the highlight of the word
 * being spoken and the words met.
 */
export class VoiceChatPageState {
  readonly conversationId: string;
  recordingState: RecordingState = 0;
  /** Newest first; a loading card stands for an answer awaited. */
  cards: ChatDetailModel[] = [];
  currentIndex = 0;
  /** Raised at every change of the cards: the stack is built afresh, at the newest card. */
  generation = 0;
  playingCard: ChatDetailModel | null = null;
  readonly wordsSeen = new Map<string, WordModel>();
  readonly animationPath: string;
  readonly endIdx: number;
  readonly durationMilliseconds: number;
  readonly bubbleBottom: number;
  /** A new one for every answer. */
  replyPlayer: ProgressAudioPlayer | null = null;
  /** Made with the state, which prepares the microphone; made again when the page comes back after a dispose. */
  recorder = new AudioRecordService();
  private recorderDisposed = false;
  private wordsCard: AIChatWordsCardComponentState | null = null;
  private bars: SpeakingAnimationComponentState | null = null;
  private readonly bubbles = new Map<ChatDetailModel, VoiceChatBubbleComponentState>();
  private readonly listeners = new Set<() => void>();
  private stopTimer: (() => void) | null = null;
  /** The recorder's start under way: a stop waits for it, so no recording is left running. */
  private starting: Promise<void> = Promise.resolve();
  private started = false;
  private disposed = false;

  constructor(
    readonly roomKey = 'freeTalk',
    readonly avatarKey = 'ottila',
  ) {
    // Every persona speaks through Ottila's row for now.
    const row = AVATAR_TABLE.ottila;
    this.animationPath = row.animation;
    this.endIdx = row.endIdx;
    this.durationMilliseconds = row.durationMilliseconds;
    this.bubbleBottom = row.bubbleBottom;
    this.conversationId = `app-${Common.getRandom(0, 100_000_000)}-${localDateTime(Platform.now())}`;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private rebuild(): void {
    if (this.disposed) return;
    for (const l of this.listeners) l();
  }

  attachWordsCard(card: AIChatWordsCardComponentState | null): void {
    this.wordsCard = card;
  }

  attachBars(bars: SpeakingAnimationComponentState | null): void {
    this.bars = bars;
  }

  attachBubble(card: ChatDetailModel, bubble: VoiceChatBubbleComponentState | null): void {
    if (bubble) this.bubbles.set(card, bubble);
    else this.bubbles.delete(card);
  }

  /** Starts the highlight timer and the greeting; once, however often the page's effect runs. */
  start(): void {
    this.disposed = false;
    if (this.recorderDisposed) {
      this.recorder = new AudioRecordService();
      this.recorderDisposed = false;
    }
    this.stopTimer ??= Platform.every(HIGHLIGHT_POLL_MS, () => this.updatePlayTime());
    if (this.started) return;
    this.started = true;
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer?.();
    this.stopTimer = null;
    void this.replyPlayer?.stop().catch((e: unknown) => Log.d('reply player stop error: ', String(e)));
    const recorder = this.recorder;
    this.recorderDisposed = true;
    void this.starting.then(() => recorder.dispose()).catch((e: unknown) => Log.d('recorder dispose error: ', String(e)));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async loadData(): Promise<void> {
    void this.getUserInfo();
    let data: JsonMap | null = null;
    try {
      const bytes = await Platform.current.files.readAsset(`assets/data/avatar/${this.avatarKey}.txt`);
      const file = asJsonMap(decodeJson(new TextDecoder().decode(bytes)));
      data = file ? asJsonMap(file['data']) : null;
      if (!data) throw new Error('no "data" object');
    } catch (e) {
      Log.d('greeting unreadable: ', String(e));
      return;
    }
    try {
      this.dealAIRes(data);
    } catch (e) {
      Log.d('greeting not shown: ', String(e));
    }
  }

  async getUserInfo(): Promise<void> {
    try {
      await UserService.getCurrentUserInfo();
    } catch (e) {
      Log.d('voice chat user error: ', String(e));
    }
    if (UserService.userInfoModel.pin !== '' || this.disposed) return;
    void Navigator.push(
      createElement(LoginPge, {
        onLoginResult: (result: number) => {
          if (result === -1 && !this.disposed) Navigator.pop();
        },
      }),
    );
  }

  tapStart(): void {
    if (this.recordingState !== 0) {
      ZBToastUtils.showMessage(BUSY_TEXT);
      return;
    }
    this.recordingState = 1;
    this.rebuild();
    this.bars?.show();
    this._start();
  }

  tapEnd(): void {
    if (this.recordingState !== 1) return;
    const loading = new ChatDetailModel();
    loading.isLoading = true;
    loading.role = AVATAR_ROLE;
    loading.room = ROOM;
    this.recordingState = 2;
    this.cards = [loading, ...this.cards];
    this.currentIndex = 0;
    this.generation++;
    this.rebuild();
    void this._stop();
    this.bars?.hide();
  }

  async tapCancel(): Promise<void> {
    try {
      await this.starting;
      await this.recorder.stop();
    } catch (e) {
      Log.d('recorder stop error: ', String(e));
    }
    this.recordingState = 0;
    this.rebuild();
    this.bars?.hide();
  }

  /** The recording starts afresh: a file of an earlier recording must not be sent for this one. */
  _start(): void {
    const path = FileUtils.documentsPath(RECORDING_FILE);
    this.starting = (async () => {
      try {
        await Platform.current.files.delete(path);
      } catch (e) {
        Log.d('old recording not deleted: ', String(e));
      }
      await this.recorder.start();
    })();
  }

  async _stop(): Promise<void> {
    this.recordingState = 4;
    let result: RecordResult;
    try {
      await this.starting;
      result = await this.recorder.stop();
    } catch (e) {
      // A recorder that fails to stop has no recording to send: back to idle, never stuck sending.
      Log.d('recorder stop error: ', String(e));
      this.recordingState = 0;
      this.removeLoadingCard();
      if (!this.disposed) ZBToastUtils.showMessage(NO_MICROPHONE_TEXT);
      return;
    }
    Log.d('record path: ', result.path, ' duration: ', result.duration);
    if (result.duration === 0) {
      // The recorder never started (no microphone, or no permission): nothing is sent.
      this.recordingState = 0;
      this.removeLoadingCard();
      if (!this.disposed) ZBToastUtils.showMessage(NO_MICROPHONE_TEXT);
      return;
    }
    if (!(await Platform.current.files.exists(result.path))) {
      this.recordingState = 0;
      this.removeLoadingCard();
      return;
    }
    try {
      const voice = await FileUtils.readBase64FromFile(result.path);
      const answer = await AIChatService.voiceChat(voice, this.conversationId);
      if (!answer) throw new Error('no answer');
      if (isVoiceEmpty(answer)) {
        this.recordingState = 0;
        this.showEmptyResultCard();
      } else this.dealAIRes(answer);
    } catch (e) {
      Log.d('voice chat error: ', e instanceof AIChatRefusal ? `code ${e.code}` : String(e));
      this.recordingState = 0;
      this.removeLoadingCard();
      if (e instanceof AIChatRefusal && e.code === 400 && !this.disposed) Common.showInsufficientPage(e.reply);
    }
  }

  /** Turns an answer into the front card and speaks it; an answer after the page closed is dropped. */
  dealAIRes(answer: JsonMap): void {
    if (this.disposed) return;
    requiredText(answer, 'ask');
    const response = requiredText(answer, 'response');
    const bytes = base64ToBytes(requiredText(answer, 'mp3Data'));
    const card = new ChatDetailModel();
    card.sectionModel.setData(answer);
    card.content = response;
    card.role = AVATAR_ROLE;
    card.room = ROOM;
    card.audioBytes = { bytes, mimeType: 'audio/mpeg' };
    this.cards = [card, ...this.cards.filter((c) => !c.isLoading)];
    this.currentIndex = 0;
    this.generation++;
    this.rebuild();
    this.recordWords();
    void this.playSound(card, bytes);
    this.recordingState = 0;
    this.rebuild();
  }

  async playSound(card: ChatDetailModel, bytes: Uint8Array): Promise<void> {
    try {
      const path = joinPath(Platform.current.files.documentsDir, REPLY_FILE);
      await Platform.current.files.writeBytes(path, bytes);
      card.audioPath = path;
      card.sectionModel.audioUrl = path;
      if (this.disposed) return;
      this.playingCard = card;
      const previous = this.replyPlayer;
      const player = Platform.current.audio.createProgressPlayer();
      this.replyPlayer = player;
      if (previous) await previous.stop();
      await previous?.release();
      if (this.disposed || this.replyPlayer !== player) return;
      await player.play({ file: path });
    } catch (e) {
      Log.d('reply play error: ', String(e));
    }
  }

  recordWords(): void {
    for (const card of this.cards) {
      for (const word of card.getWords()) this.wordsSeen.set(word.word, word);
    }
    this.wordsCard?.rebuild();
  }

  updatePlayTime(): void {
    const player = this.replyPlayer;
    if (!player || player.state !== 'playing' || !this.playingCard) return;
    this.bubbles.get(this.playingCard)?.moveTo(player.positionMs());
  }

  showEmptyResultCard(): void {
    if (this.disposed) return;
    const card = new ChatDetailModel();
    card.role = AVATAR_ROLE;
    card.content = EMPTY_RESULT_TEXT;
    card.sectionModel.text = EMPTY_RESULT_TEXT;
    card.room = ROOM;
    this.cards = [card, ...this.cards.filter((c) => !c.isLoading)];
    this.currentIndex = 0;
    this.generation++;
    this.rebuild();
    this.recordWords();
  }

  removeLoadingCard(): void {
    if (this.disposed) return;
    this.cards = this.cards.filter((c) => !c.isLoading);
    this.currentIndex = 0;
    this.generation++;
    this.rebuild();
  }

  /** A swipe brought this card to the front. */
  onIndexChanged(index: number): void {
    this.currentIndex = index;
  }

  onTapAskBubble(): void {
    if (this.cards.length === 0) return;
    const card = this.cards[this.currentIndex] ?? this.cards[0]!;
    if (card.isLoading) return;
    const copy = card.clone();
    void this.replyPlayer?.stop().catch((e: unknown) => Log.d('reply player stop error: ', String(e)));
    void Navigator.push(createElement(ChatDetailPage, { chatDetailModel: copy }));
  }
}

/** The word being spoken at the position, for a card's highlight; null keeps the last one. */
export function cardWordAt(card: ChatDetailModel, positionMs: number): number | null {
  const index = spokenWordIndex(card.sectionModel.words, positionMs);
  return index >= 0 ? index : null;
}
