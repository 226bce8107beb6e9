import { createElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from '../../common/Common';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { WordDao } from '../../dao/WordDao';
import { ChatDetailModel } from '../../model/ChatDetailModel';
import type { RoomModel } from '../../model/RoomModel';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { AIChatRefusal, AIChatService, type ChatMessage } from '../../service/AIChatService';
import { AudioService } from '../../service/AudioService';
import { UserService } from '../../service/UserService';
import { LoginPge } from '../lazyPages';
import { AIChatFunctionSortSheet } from './components/AIChatFunctionSortSheet';
import type { AIChatFunction } from './components/aiChatFunctions';
import { AIChatHandWriteSheet } from './components/AIChatHandWriteSheet';
import type { AIChatWordsCardComponentState } from './components/AIChatWordsCardComponent';
import type { ChatBubbleComponentState } from './components/ChatBubbleComponent';

/** What opens a text chat: the room and how the conversation begins. */
export interface AITextChatInputs {
  /** The room's key: its prompt goes first in every request, its opening is the first robot message. */
  room: string;
  title: string;
  /** The robot's picture (a head's file name or an address); "" picks one at random. */
  avatar: string;
  /** Put before the learner's first message, joined with "。". */
  prefix: string;
  /** A first learner message sent (or shown) at once; null for a plain room chat. */
  content: string | null;
  /** 0 a room chat; 1 a chat about `word` from the word sheet; 2 a chat about a word of the reader, inside `content`. */
  type: number;
  word: string;
}

/** One bubble of the conversation. */
export interface ChatEntry {
  key: string;
  message: ChatDetailModel;
}

/** What the page draws; every change is a rebuild of the page (not of its bubbles). */
export interface AITextChatView {
  isSending: boolean;
  /** Newest first. */
  bubbles: ChatEntry[];
  build: number;
}

/** The parts the page reaches through their keys; each is absent while it is not built. */
export interface AITextChatParts {
  list: { jumpToNewest(): void } | null;
  input: { blur(): void; clear(): void } | null;
  wordsCard: AIChatWordsCardComponentState | null;
  bubbles: Map<string, ChatBubbleComponentState>;
}

/** What an answer that failed reads. */
export const FAILED_ANSWER = '__@--@__\n数据请求异常';
const DEFAULT_WORD_OPENING = '对此单词有什么疑问吗';
const JUMP_DELAY_MS = 200;
const FOCUS_JUMP_DELAY_MS = 700;
/** The word opening is typed at 4 characters per 2 ms of the clock, however often a timer may tick. */
const TYPE_STEP_MS = 2;
const TYPE_STEP_CHARACTERS = 4;

/** The error as a console line: a server's error reply as its JSON, anything else as its text. */
function errorText(e: unknown): string {
  return e instanceof AIChatRefusal ? JSON.stringify(e.reply) : String(e);
}

/**
 * The text chat's state and rules: the conversation's history and bubbles, the words met,
 * the opening exchange, and sending a message with its streamed answer.
 */
export class AITextChatPageState {
  readonly store: StoreApi<AITextChatView> = createStore<AITextChatView>(() => ({ isSending: false, bubbles: [], build: 0 }));
  readonly parts: AITextChatParts = { list: null, input: null, wordsCard: null, bubbles: new Map() };
  /** The robot's picture for every bubble of the page. */
  readonly avatar: string;
  /** The prefix still goes before the learner's next message. */
  isFirstMessage = true;
  /** The conversation so far, without the system prompt, oldest first. */
  readonly chatHistory: ChatMessage[] = [];
  room: RoomModel | null = null;
  /** The words met, by text, in the order first met. */
  readonly chatWords = new Map<string, WordModel>();
  private started = false;
  private disposed = false;
  private stopTyping: (() => void) | null = null;
  private nextKey = 1;

  constructor(readonly inputs: AITextChatInputs) {
    this.avatar = inputs.avatar !== '' ? inputs.avatar : `ai-head-${Common.getRandom(1, 23)}.png`;
  }

  get isSending(): boolean {
    return this.store.getState().isSending;
  }

  /** Starts the opening exchange; once, however often the page's effect runs. */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTyping?.();
    this.stopTyping = null;
  }

  attachList(list: AITextChatParts['list']): void {
    this.parts.list = list;
  }

  attachInput(input: AITextChatParts['input']): void {
    this.parts.input = input;
  }

  attachWordsCard(card: AIChatWordsCardComponentState | null): void {
    this.parts.wordsCard = card;
  }

  attachBubble(key: string, bubble: ChatBubbleComponentState | null): void {
    if (bubble) this.parts.bubbles.set(key, bubble);
    else this.parts.bubbles.delete(key);
  }

  rebuild(): void {
    if (!this.disposed) this.store.setState((s) => ({ build: s.build + 1 }));
  }

  private add(message: ChatDetailModel): ChatEntry {
    const entry = { key: `bubble-${this.nextKey++}`, message };
    this.store.setState((s) => ({ bubbles: [entry, ...s.bubbles] }));
    return entry;
  }

  private robotMessage(content: string, role: string): ChatDetailModel {
    return Object.assign(new ChatDetailModel(), { content, role, avatar: this.avatar });
  }

  /** One function for every piece of an answer: the bubble runs it once per drawing. */
  private readonly jumpToNewest = () => this.parts.list?.jumpToNewest();

  private async jumpLater(ms = JUMP_DELAY_MS): Promise<void> {
    await Platform.delay(ms);
    if (!this.disposed) this.parts.list?.jumpToNewest();
  }

  /** Adds the message's words not met before, after the others. */
  private addWords(message: ChatDetailModel): void {
    for (const word of message.getWords()) if (!this.chatWords.has(word.word)) this.chatWords.set(word.word, word);
  }

  async loadData(): Promise<void> {
    void this.getUserInfo();
    const { room, type, word, content } = this.inputs;
    let opening: WordModel | null = null;
    try {
      this.room = await AIChatService.getRoomDetail(room);
      Log.d('roomInfo: ', this.room.opening);
      if ((type === 1 || type === 2) && !ZBStringUtils.isEmpty(word)) opening = await WordDao.getWordCouldFromNet(word);
    } catch (e) {
      Log.d('load chat room error: ', errorText(e));
      return;
    }
    if (this.disposed) return;
    const tip = opening?.tips ?? '';
    if (opening && (!ZBStringUtils.isEmpty(opening.note) || !ZBStringUtils.isEmpty(tip))) {
      await this.typeWordOpening(ZBStringUtils.isEmpty(tip) ? DEFAULT_WORD_OPENING : tip);
    } else if (content === null) {
      const message = this.robotMessage(this.room.opening, this.room.avatar);
      await Platform.delay(JUMP_DELAY_MS);
      if (this.disposed) return;
      this.add(message);
      this.playSound(false);
    } else {
      await this.sendMsg(content, true);
    }
  }

  /** The caller's content as the learner's message, then the word's tip typed out as the robot's; neither joins the history's answers. */
  private async typeWordOpening(text: string): Promise<void> {
    const { content, room } = this.inputs;
    const learner = Object.assign(new ChatDetailModel(), { content: content ?? '', room, needGrammarCheck: false });
    this.add(learner);
    this.chatHistory.push({ role: 'user', content: content ?? '' });
    const robot = this.robotMessage('', this.room?.avatar ?? '');
    await Platform.delay(JUMP_DELAY_MS);
    if (this.disposed) return;
    const entry = this.add(robot);
    const characters = [...text];
    if (!this.parts.list) {
      robot.content = text;
      this.addWords(robot);
      this.rebuild();
      return;
    }
    const startedAt = Platform.now();
    const tick = () => {
      const shown = Math.min(characters.length, Math.floor((Platform.now() - startedAt) / TYPE_STEP_MS) * TYPE_STEP_CHARACTERS);
      robot.content = characters.slice(0, shown).join('');
      this.parts.bubbles.get(entry.key)?.markNeedsBuild();
      this.addWords(robot);
      this.parts.wordsCard?.rebuild();
      if (shown >= characters.length) {
        this.stopTyping?.();
        this.stopTyping = null;
      }
    };
    this.stopTyping = Platform.every(TYPE_STEP_MS, tick);
  }

  /** The current learner; nobody logged in opens the login page, and leaving it without a login closes the chat. */
  async getUserInfo(): Promise<void> {
    const user = await UserService.getCurrentUserInfo();
    if (user.pin !== '' || this.disposed) return;
    void Navigator.push(
      createElement(LoginPge, {
        onLoginResult: (result: number) => {
          // The login page closes itself after telling; the chat page goes after it.
          if (result === -1) queueMicrotask(() => Navigator.pop());
        },
      }),
    );
  }

  playSound(isSend: boolean): void {
    if (isSend) {
      AudioService.play('msg-send.wav');
    } else {
      AudioService.play('msg-receive.wav');
      Common.lightImpact();
    }
  }

  onFocusChange(hasFocus: boolean): void {
    Log.d('focusTextField.hasFocus: ', hasFocus);
    if (hasFocus) void this.jumpLater(FOCUS_JUMP_DELAY_MS);
  }

  /** Sends one learner message and streams the tutor's answer into a bubble of its own. */
  async sendMsg(text: string, needGrammarCheck = true): Promise<void> {
    this.parts.input?.blur();
    if (this.isSending) return;
    if (ZBStringUtils.isEmpty(text)) {
      ZBToastUtils.showMessage('还没有输入聊天内容');
      return;
    }
    this.store.setState({ isSending: true });
    this.add(Object.assign(new ChatDetailModel(), { content: text, role: 'me', room: this.inputs.room, needGrammarCheck }));
    this.playSound(true);
    this.parts.input?.clear();
    void this.jumpLater();

    const sent = this.isFirstMessage ? `${this.inputs.prefix}。${text}` : text;
    this.chatHistory.push({ role: 'user', content: sent });
    const request: ChatMessage[] = [{ role: 'system', content: this.room?.sysmessage ?? '' }, ...this.chatHistory];
    const robot = Object.assign(this.robotMessage('', 'robot'), { isLoading: true });
    const entry = this.add(robot);
    const bubble = () => this.parts.bubbles.get(entry.key);
    let answer = '';
    try {
      await AIChatService.chatStream(request, (delta) => {
        answer += delta;
        robot.isLoading = false;
        robot.content = answer;
        bubble()?.markNeedsBuild(this.jumpToNewest);
      });
      // An answer that never came is no answer: it must not stand in the history.
      if (answer === '') throw new Error('the answer ended before its first piece');
      this.isFirstMessage = false;
      robot.content = answer;
      robot.isLoading = false;
      bubble()?.rebuild();
      this.chatHistory.push({ role: 'assistant', content: answer });
      void this.jumpLater();
      this.addWords(robot);
      this.parts.wordsCard?.rebuild();
      this.playSound(false);
    } catch (e) {
      robot.content = FAILED_ANSWER;
      robot.isLoading = false;
      bubble()?.rebuild();
      Log.d('error: ', errorText(e));
      const refusal = e instanceof AIChatRefusal ? e : null;
      if (refusal?.code === 400) Common.showInsufficientPage(refusal.reply);
      else if (refusal?.code === 300) void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
    } finally {
      if (!this.disposed) this.store.setState({ isSending: false });
    }
  }

  /** A quick prompt: its action, or its question sent without a grammar check; nothing while an answer streams. */
  tapExtraButton(fn: AIChatFunction): void {
    if (this.isSending) return;
    if (fn.action === 'handWrite') this.tapWriteExcersise();
    else if (!ZBStringUtils.isEmpty(fn.sendInfo)) void this.sendMsg(fn.sendInfo!, false);
  }

  showSortSheet(): void {
    if (this.isSending) return;
    ZBOverlay.showSheet(createElement(AIChatFunctionSortSheet, { callback: () => this.rebuild() }), { isScrollControlled: true });
  }

  tapWriteExcersise(): void {
    ZBOverlay.showSheet(createElement(AIChatHandWriteSheet, { word: this.inputs.word }), { isScrollControlled: true });
  }
}
