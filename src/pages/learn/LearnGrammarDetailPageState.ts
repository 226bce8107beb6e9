import { createElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBChineseConvert } from '../../common/ZBChineseConvert';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { WordDao } from '../../dao/WordDao';
import { ChatDetailModel } from '../../model/ChatDetailModel';
import { RoomModel } from '../../model/RoomModel';
import type { WordModel } from '../../model/WordModel';
import { asJsonMap } from '../../model/ZBBaseModel';
import type { StreamPlayerState } from '../../platform/Platform';
import { Platform } from '../../platform/Platform';
import { ActionService } from '../../service/ActionService';
import { AIChatRefusal, AIChatService, type ChatMessage } from '../../service/AIChatService';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { MyAudioHandler } from '../../service/MyAudioHandler';
import { WordService } from '../../service/WordService';
import type { AIChatWordsCardComponentState } from '../ai/components/AIChatWordsCardComponent';
import type { ChatBubbleComponentState } from '../ai/components/ChatBubbleComponent';
import { LoginPge } from '../lazyPages';
import type { ZBBlackboardHandle } from './dynamiccomponents/ZBBlackboardComponent';
import { GrammarData } from './grammar/GrammarData';
import type { GrammarNode } from './grammar/GrammarNode';

/** What a failed answer reads. */
export const FAILED_ANSWER = '__@--@__\n数据请求异常';
const FOCUS_SCROLL_DELAY_MS = 300;
const SEND_JUMP_DELAY_MS = 100;
/** A letter of the words gathered for the words card; anything else cuts a word. */
const NOT_A_LETTER = /[^a-zA-Z]+/;
const LAST_NOT_A_LETTER = /[^a-zA-Z](?=[a-zA-Z]*$)/;

/** One entry of the chat list: a message bubble, or the lesson's board. */
export type GrammarChatItem = { key: string; kind: 'message'; message: ChatDetailModel } | { key: 'board'; kind: 'board' };

/** The three ready questions about a selection, by their buttons' labels. */
export const READY_QUESTIONS: readonly { label: string; question: (selected: string) => string }[] = [
  { label: '点击详解知识点', question: (s) => '展开详细讲解知识点 : ' + s },
  { label: '讲语法', question: (s) => '详细讲涉及的语法 : ' + s },
  { label: '翻译', question: (s) => ZBChineseConvert.getDisplayString('翻译成中文 : ' + s) },
];

/** What the page draws; every change is a new state object. */
export interface GrammarLessonView {
  loading: boolean;
  lesson: GrammarNode | null;
  shownPage: number;
  playingCard: number;
  studyCount: number;
  finishedCount: number;
  playing: boolean;
  positionMs: number;
  durationMs: number;
  /** The text picked on a canvas; null when none. */
  selection: string | null;
  sending: boolean;
  /** Newest first. */
  chatItems: GrammarChatItem[];
}

/** The parts of the page the rules drive; each is null while it is not built. */
export interface GrammarLessonParts {
  pager: { animateTo(page: number): void } | null;
  chatList: { jumpToNewest(animated: boolean): void } | null;
  input: { blur(): void; clear(): void } | null;
  wordsCard: AIChatWordsCardComponentState | null;
  /** `canvasKeys`: the canvas of each card, by card index. */
  canvases: Map<number, ZBBlackboardHandle>;
  bubbles: Map<string, ChatBubbleComponentState>;
}

/** A word chip of the selection panel. */
export interface SelectionWord {
  text: string;
  word: WordModel;
}

function errorText(e: unknown): string {
  const map = asJsonMap(e);
  return map ? JSON.stringify(map) : String(e);
}

/**
 * The rules of a grammar lesson's page: its cards played one after another on the
 * background player, each canvas following its card's narration, the visit's counters,
 * and the tutor chat about the lesson with its words card.
 */
export class LearnGrammarDetailPageState {
  readonly store: StoreApi<GrammarLessonView> = createStore<GrammarLessonView>(() => ({
    loading: true,
    lesson: null,
    shownPage: 0,
    playingCard: -1,
    studyCount: 0,
    finishedCount: 0,
    playing: false,
    positionMs: 0,
    durationMs: 0,
    selection: null,
    sending: false,
    chatItems: [],
  }));
  readonly parts: GrammarLessonParts = {
    pager: null,
    chatList: null,
    input: null,
    wordsCard: null,
    canvases: new Map(),
    bubbles: new Map(),
  };
  readonly seenPages = new Set<number>();
  readonly heardCards = new Set<number>();
  finishCounted = false;
  startingCard = false;
  awaitingRestart = false;
  lastPositionMs = 0;
  // The tutor chat.
  readonly chatHistory: ChatMessage[] = [];
  firstQuestion = true;
  room: RoomModel | null = null;
  tutorAvatar = 'ai-head-2.png';
  /** The words gathered for the words card, by each word's own text, in the order met. */
  readonly talkWords = new Map<string, WordModel>();

  private subscriptions: (() => void)[] = [];
  private mounted = true;
  private started = false;
  private nextKey = 1;

  constructor(
    readonly language: string,
    readonly hash: string,
  ) {}

  attachPager(pager: GrammarLessonParts['pager']): void {
    this.parts.pager = pager;
  }

  attachChatList(list: GrammarLessonParts['chatList']): void {
    this.parts.chatList = list;
  }

  attachInput(input: GrammarLessonParts['input']): void {
    this.parts.input = input;
  }

  attachWordsCard(card: AIChatWordsCardComponentState | null): void {
    this.parts.wordsCard = card;
  }

  private get view(): GrammarLessonView {
    return this.store.getState();
  }

  private set(patch: Partial<GrammarLessonView>): void {
    if (this.mounted) this.store.setState(patch);
  }

  get lesson(): GrammarNode | null {
    return this.view.lesson;
  }

  /** Loads the lesson once, however often the page's effect runs. */
  start(): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    void this._loadNodeData(this.hash);
  }

  dispose(): void {
    this.mounted = false;
    AudioService.pauseBg();
    AudioService.stopBgm().catch((e: unknown) => Log.d('stop bgm error: ', e));
    for (const stop of this.subscriptions) stop();
    this.subscriptions = [];
  }

  async _loadNodeData(hash: string): Promise<void> {
    this.set({ loading: true });
    const lesson = await GrammarData.fetchNodeData(this.language, hash);
    if (!this.mounted) return;
    this.set({ loading: false });
    if (!lesson) return;
    this.set({ lesson });
    this._initData();
  }

  _initData(): void {
    const lesson = this.lesson!;
    // The visit counts before anything plays.
    this.set({
      studyCount: ConfigService.incrWith(ConfigService.grammarStudyCountKey(lesson.hash)),
      finishedCount: ConfigService.getGrammarFinishedCount(lesson.hash),
    });
    this.seenPages.add(0);
    this._checkFinished();
    this._initChat();
    this._initAudio();
    if (lesson.cards.length > 0) this._updateTalkWords(lesson.cards[0]!.markdown);
  }

  _hasAudio(): boolean {
    return this.lesson?.cards.some((c) => c.mp3url !== '') ?? false;
  }

  _initAudio(): void {
    if (this._hasAudio()) {
      this.startingCard = true;
      this.togglePlay();
    }
    this.subscriptions.push(
      MyAudioHandler.playerStateStream((s) => this.onPlayerState(s)),
      MyAudioHandler.positionStream((ms) => this.onPosition(ms)),
      MyAudioHandler.durationStream((ms) => this.onDuration(ms)),
    );
  }

  _playCard(index: number): void {
    const lesson = this.lesson;
    if (!lesson || index >= lesson.cards.length) return;
    const card = lesson.cards[index]!;
    if (card.mp3url === '') {
      // A card without narration is passed over, and counts as heard.
      this.heardCards.add(index);
      this._checkFinished();
      this._playCard(index + 1);
      return;
    }
    const from = this.view.shownPage;
    this.set({ playingCard: index });
    if (index !== from && this.parts.pager) {
      // The pages the pager's animation passes over are shown on the way, as a swipe's are.
      for (let page = Math.min(from, index) + 1; page < Math.max(from, index); page++) this.seenPages.add(page);
      this.parts.pager.animateTo(index);
    }
    this.parts.canvases.get(index)?.resetTimeline();
    this.awaitingRestart = this.lastPositionMs > 0;
    this.startingCard = true;
    this.set({ positionMs: 0 });
    AudioService.playOnBg(lesson.title, '语法解释', card.mp3url, 1.0).catch((e: unknown) => Log.d('grammar play error: ', e));
  }

  togglePlay(): void {
    this.set({ selection: null });
    if (this.view.playing) AudioService.pauseBg();
    else if (this.view.playingCard !== this.view.shownPage || MyAudioHandler.processingState === 'completed')
      this._playCard(this.view.shownPage);
    else AudioService.resumeBg().catch((e: unknown) => Log.d('grammar resume error: ', e));
  }

  /** The pager shows page `index`, after a swipe or its own animation. */
  onPageChanged(index: number): void {
    const lesson = this.lesson;
    this.seenPages.add(index);
    this.set({ shownPage: index });
    this._checkFinished();
    // The pager arriving at the card whose narration has just started must not start it again.
    if (index !== this.view.playingCard) this._playCard(index);
    const card = lesson?.cards[index];
    if (card) this._updateTalkWords(card.markdown);
  }

  onPosition(ms: number): void {
    this.set({ positionMs: ms });
    const whole = Math.trunc(ms);
    if (this.awaitingRestart) {
      // Still the previous narration's.
      if (whole >= this.lastPositionMs) return;
      this.awaitingRestart = false;
    }
    this.lastPositionMs = whole;
    this.parts.canvases.get(this.view.playingCard)?.onUpdateTimeline(whole);
  }

  onDuration(ms: number | null): void {
    if (ms !== null && ms > 0) this.set({ durationMs: ms });
  }

  onPlayerState(state: StreamPlayerState): void {
    const completed = state.processingState === 'completed';
    if (!completed) this.startingCard = false;
    this.set({ playing: state.playing && !completed });
    const playingCard = this.view.playingCard;
    if (!completed || this.startingCard || playingCard < 0) return;
    this.heardCards.add(playingCard);
    this._checkFinished();
    if (playingCard + 1 < (this.lesson?.cards.length ?? 0)) {
      this.set({ playingCard: -1 });
      this._playCard(playingCard + 1);
    } else this.set({ playing: false });
  }

  _checkFinished(): void {
    const lesson = this.lesson;
    if (!lesson || this.finishCounted) return;
    const count = lesson.cards.length;
    const allSeen = count > 0 && this.seenPages.size === count;
    if (!allSeen || !(this.heardCards.size === count || this.heardCards.has(count - 1))) return;
    this.finishCounted = true;
    this.set({ finishedCount: ConfigService.incrWith(ConfigService.grammarFinishedCountKey(lesson.hash)) });
  }

  /** A canvas action: its "text" becomes the selection of the tutor chat; an action without one selects nothing. */
  tapContent(params: Readonly<Record<string, unknown>>): void {
    const text = params['text'];
    if (text === undefined || text === null || !this.mounted) return;
    Common.playSelectSound();
    this.set({ selection: typeof text === 'string' ? text : JSON.stringify(text) });
  }

  // ---- the tutor chat ----

  _initChat(): void {
    const lesson = this.lesson!;
    void ActionService.addShortAction('viewGrammarDetail', lesson.hash);
    this.tutorAvatar = 'ai-head-31.png';
    this.room = new RoomModel();
    const greeting = Object.assign(new ChatDetailModel(), {
      content: '你对 ' + lesson.title + ' 有什么需要一起讨论的吗',
      role: this.room.avatar,
      avatar: this.tutorAvatar,
    });
    this.set({ chatItems: [this.messageItem(greeting), { key: 'board', kind: 'board' }] });
  }

  private messageItem(message: ChatDetailModel): GrammarChatItem {
    return { key: `message-${this.nextKey++}`, kind: 'message', message };
  }

  private insert(item: GrammarChatItem): void {
    this.set({ chatItems: [item, ...this.view.chatItems] });
  }

  /** The question field gained the focus: the newest entries come into view over the keyboard. */
  async onInputFocus(): Promise<void> {
    await Platform.delay(FOCUS_SCROLL_DELAY_MS);
    if (this.mounted) this.parts.chatList?.jumpToNewest(true);
  }

  /** Gathers the known words of a text, each once, whatever its letter case; pieces of one letter are never looked up. */
  _updateTalkWords(text: string): void {
    if (text === '') return;
    let added = false;
    for (const piece of text.split(NOT_A_LETTER)) {
      if (piece.length < 2 || this.talkWords.has(piece.toLowerCase())) continue;
      const word = WordDao.getWordMayEmpty(piece);
      if (!word || this.talkWords.has(word.word)) continue;
      this.talkWords.set(word.word, word);
      added = true;
    }
    if (added) this.parts.wordsCard?.rebuild();
  }

  tapSend(text: string): Promise<void> {
    return this.sendMsg(text);
  }

  /** A ready question about the selection: it neither quotes the selection again nor asks for a grammar check. */
  tapReadyQuestion(index: number): Promise<void> {
    const selected = this.view.selection ?? '';
    this.set({ selection: '' });
    return this.sendMsg(READY_QUESTIONS[index]!.question(selected), false);
  }

  /** Drops the selection (the quote's cross, or the panel dragged away). */
  clearSelection(): void {
    this.set({ selection: null });
  }

  async sendMsg(text: string, needGrammarCheck = true): Promise<void> {
    this.parts.input?.blur();
    if (this.view.sending) return;
    if (ZBStringUtils.isEmpty(text)) {
      ZBToastUtils.showMessage(ZBChineseConvert.getDisplayString('还没有输入聊天内容'));
      return;
    }
    const lesson = this.lesson!;
    const selection = this.view.selection;
    const quoted = selection !== null && selection !== '';
    this.set({ sending: true });
    const mine = Object.assign(new ChatDetailModel(), {
      content: ZBChineseConvert.getDisplayString(quoted ? text + '\n\n引用内容如下：' + selection : text),
      role: 'me',
      needGrammarCheck,
    });
    this.insert(this.messageItem(mine));
    this._updateTalkWords(text);
    AudioService.play('msg-send.wav');
    this.parts.input?.clear();
    void Platform.delay(SEND_JUMP_DELAY_MS).then(() => this.mounted && this.parts.chatList?.jumpToNewest(false));

    const asked = quoted ? text + ' 。 引用内容如下：' + selection : text;
    const question = this.firstQuestion
      ? '你做为一个语言教学老师，与我正在讨论的语言是：' +
        ConfigService.learnLanguage +
        '， 语法点是：' +
        lesson.title +
        '\n内容如下：\n' +
        lesson.sections.join('\n') +
        '\n\n' +
        (quoted ? asked : '我的问题是：' + text)
      : asked;
    Log.d('sendMsgStr: ' + question);
    this.chatHistory.push({ role: 'user', content: question });
    this.set({ selection: null });
    const messages: ChatMessage[] = [{ role: 'system', content: this.room?.sysmessage ?? '' }, ...this.chatHistory];

    const robot = Object.assign(new ChatDetailModel(), { isLoading: true, role: 'robot', avatar: this.tutorAvatar });
    const item = this.messageItem(robot);
    this.insert(item);
    const bubble = () => this.parts.bubbles.get(item.key);
    const jump = () => this.parts.chatList?.jumpToNewest(false);
    let reply = '';
    // Words are gathered up to the last character that is not a letter, so a word cut between two pieces is read whole.
    let gathered = 0;
    try {
      await AIChatService.chatStream(messages, (chunk) => {
        reply += chunk;
        robot.isLoading = false;
        robot.content = reply;
        bubble()?.markNeedsBuild(jump);
        const cut = reply.search(LAST_NOT_A_LETTER);
        if (cut >= gathered) {
          this._updateTalkWords(reply.slice(gathered, cut + 1));
          gathered = cut + 1;
        }
      });
      this.firstQuestion = false;
      robot.content = reply;
      robot.isLoading = false;
      bubble()?.rebuild();
      this._updateTalkWords(reply.slice(gathered));
      this.chatHistory.push({ role: 'assistant', content: reply });
      AudioService.play('msg-receive.wav');
      Common.lightImpact();
    } catch (e) {
      Log.d('grammar chat error: ', errorText(e));
      robot.content = ZBChineseConvert.getDisplayString(FAILED_ANSWER);
      robot.isLoading = false;
      bubble()?.rebuild();
      const refusal = e instanceof AIChatRefusal ? e : null;
      if (refusal?.code === 400) Common.showInsufficientPage(refusal.reply);
      else if (refusal?.code === 300) void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
    } finally {
      this.set({ sending: false });
    }
  }

  /** The word chips of the selection: each distinct piece between single spaces that the word map knows. */
  getCurrentSelectContentWords(): SelectionWord[] {
    const selection = this.view.selection;
    if (!selection) return [];
    const out: SelectionWord[] = [];
    for (const piece of new Set(selection.split(' '))) {
      const word = WordDao.getWordMayEmpty(piece);
      if (word) out.push({ text: piece, word });
    }
    return out;
  }

  tapSelectionWord(chip: SelectionWord): void {
    AudioService.pauseBg();
    WordService.showWordModelDetailSheet(chip.word);
  }
}
