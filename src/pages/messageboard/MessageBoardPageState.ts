import { createStore, type StoreApi } from 'zustand/vanilla';
import { Common } from '../../common/Common';
import { ZBRefreshController } from '../../common/component/ZBPullToRefresh';
import { Log } from '../../common/Log';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { FavoriteDao } from '../../dao/FavoriteDao';
import { LanguageDao } from '../../dao/LanguageDao';
import type { LanguageModel } from '../../model/LanguageModel';
import { UserInfoModel } from '../../model/UserInfoModel';
import { Platform } from '../../platform/Platform';
import { UserService } from '../../service/UserService';
import { OtherPeopleHomePage } from '../lazyPages';
import { ZBMessageReplyDialog } from './component/ZBMessageReplyDialog';
import { MessageBoardMenuHelper } from './dao/MessageBoardMenuHelper';
import { DefaultMessageBoardDataSource, type MessageBoardDataSource, type MessagePage } from './dao/MessageBoardDataSource';
import { MessageBoardDao, type BoardSettings } from './dao/MessageBoardDao';
import type { MessageBoardModel } from './model/MessageBoardModel';
import { MessageModel } from './model/MessageModel';

/** What opens a board. */
export interface MessageBoardInputs {
  /** Shown when the board has no title of its own. */
  title: string;
  hash: string;
  /** What the board belongs to (a pin, a book, a root), sent with every post of the default source. */
  target: string;
  type: number;
  /** Replies are offered whatever the board's own setting. */
  alwaysAllowPublic?: boolean;
  /** Where the messages come from; by default the board's own pages of the hash, target, type and pos. */
  dataSource?: MessageBoardDataSource;
  /** A position in the target (a character of a book), 0 for none. */
  pos?: number;
}

export const PAGE_SIZE = 20;
/** The whole list is asked again this long after a new message was put at its top. */
const RELOAD_AFTER_POST_MS = 1000;
/** A reply reload asks for this many more replies than are loaded, and never fewer than a page. */
const REPLIES_AHEAD = 5;
/** Favourites of this kind are blocked learners. */
const BLOCK = '5';

/** Whether a page reply says more messages follow the `shown` ones, given the batch just received. */
export function hasMoreMessages(reply: MessagePage, batch: number, shown: number): boolean {
  if ('hasMore' in reply) return reply.hasMore;
  return batch >= PAGE_SIZE && (reply.total < 1 || reply.total > shown);
}

/**
 * The board page's state and rules: the board record, the top notices, the pages of messages
 * and what the learner does with them. Every change is a rebuild of the page, whose cards
 * read the messages as they were changed in place.
 */
export class MessageBoardPageState {
  readonly store: StoreApi<{ build: number }> = createStore(() => ({ build: 0 }));
  readonly refreshController = new ZBRefreshController();
  board: MessageBoardModel | null = null;
  topMessages: MessageModel[] = [];
  messages: MessageModel[] = [];
  languages: LanguageModel[] = [];
  page = 0;
  loading = true;
  private source: MessageBoardDataSource | null;
  private started = false;
  private disposed = false;
  private readonly onItemCache = () => this.rebuild();

  constructor(readonly inputs: MessageBoardInputs) {
    this.source = inputs.dataSource ?? null;
  }

  /** The given source, else the board's own, made on first use and kept. */
  get dataSource(): MessageBoardDataSource {
    this.source ??= new DefaultMessageBoardDataSource(this.inputs.hash, this.inputs.target, this.inputs.type, this.inputs.pos ?? 0);
    return this.source;
  }

  get isOwner(): boolean {
    return this.board !== null && UserService.isLogin() && this.board.ownerPin === UserService.getCurrentPin();
  }

  /** Anyone may post, but on a feed only its owner. */
  get mayPost(): boolean {
    if (this.board === null) return true;
    return this.board.type !== 5 || this.isOwner;
  }

  get allowPublic(): boolean {
    return this.inputs.alwaysAllowPublic === true || this.board?.allowPublic === 1;
  }

  /** The one language the board takes, or null; shown only, the server checks what is posted. */
  get allowLanguage(): string | null {
    const language = this.board?.allowLanguage ?? null;
    return language === null || language === '' || language === '0' ? null : language;
  }

  get showsWriteButton(): boolean {
    return (this.board === null || this.board.allowPublic === 1) && this.mayPost;
  }

  get title(): string {
    return ZBStringUtils.isEmpty(this.board?.title) ? this.inputs.title : this.board!.title!;
  }

  rebuild(): void {
    if (!this.disposed) this.store.setState((s) => ({ build: s.build + 1 }));
  }

  /** Opening the page counts as a visit; the list and the languages load. Once, however often the page's effect runs. */
  start(): void {
    this.disposed = false;
    Common.bus.on('ITEM_CACHE_UPDATED', this.onItemCache);
    if (this.started) return;
    this.started = true;
    void Common.initItemCache();
    Common.saveBoardViewTime(this.inputs.hash);
    void Common.bus.emit('BOARD_VIEWED', this.inputs.hash);
    void this.loadLanguages();
    void this.refreshMessages();
  }

  dispose(): void {
    this.disposed = true;
    Common.bus.off('ITEM_CACHE_UPDATED', this.onItemCache);
  }

  private async loadLanguages(): Promise<void> {
    try {
      const languages = await LanguageDao.getLanguageList();
      if (this.disposed) return;
      this.languages = languages;
      this.rebuild();
    } catch (e) {
      Log.d('board languages: ', String(e));
    }
  }

  async loadInitialData(): Promise<void> {
    this.loading = true;
    this.rebuild();
    this.board = await this.dataSource.getDetail();
    if (this.board === null || this.board.type !== 999) this.topMessages = await this.dataSource.getTopMessages();
  }

  /** Loads the first page again (and the board while it is unknown); true when it worked. A failure keeps the list. */
  async refreshMessages(): Promise<boolean> {
    try {
      Common.saveBoardViewTime(this.inputs.hash);
      if (this.board === null || ZBStringUtils.isEmpty(this.board.hash)) await this.loadInitialData();
      this.page = 0;
      if (this.board !== null && this.board.type !== 999) this.topMessages = await this.dataSource.getTopMessages();
      const reply = await this.dataSource.getMessages(PAGE_SIZE, 0);
      if (this.disposed) return true;
      this.loading = false;
      this.messages = reply.list;
      this.rebuild();
      if (hasMoreMessages(reply, reply.list.length, reply.list.length)) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
      return true;
    } catch (e) {
      Log.d('board refresh failed: ', String(e));
      return false;
    }
  }

  /** Loads the next page at the end of the list; a failure marks the footer failed and keeps the page number. */
  async loadMoreMessages(): Promise<void> {
    try {
      Common.saveBoardViewTime(this.inputs.hash);
      const reply = await this.dataSource.getMessages(PAGE_SIZE, this.page + 1);
      if (this.disposed) return;
      if (reply.list.length > 0) {
        this.messages = [...this.messages, ...reply.list];
        this.page += 1;
      }
      this.rebuild();
      if (hasMoreMessages(reply, reply.list.length, this.messages.length)) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (e) {
      Log.d('board page failed: ', String(e));
      if (!this.disposed) this.refreshController.loadFailed();
    }
  }

  /**
   * Opens the write dialog: a new message without a target; a reply to the target, quoting
   * `quote` (a reply of the target's thread) when given.
   */
  openWriteDialog(target: MessageModel | null = null, quote: MessageModel | null = null): Promise<void> {
    const named = quote?.nickname ?? target?.nickname ?? '匿名用户';
    const title = target === null ? '发表留言' : '回复 @' + ZBStringUtils.getMaxStr(named);
    return ZBMessageReplyDialog.show((text, color, { expireMinutes }) => this.submit(text, color, expireMinutes, target, quote), title, {
      allowLanguage: this.board?.allowLanguage ?? null,
      languages: this.languages,
      quoteNickname: quote?.nickname ?? null,
    });
  }

  /** The card's reply: to a top-level message, or to the thread of a reply, quoting it. */
  reply(message: MessageModel, parentMessage: MessageModel | null): Promise<void> {
    return parentMessage === null ? this.openWriteDialog(message) : this.openWriteDialog(parentMessage, message);
  }

  /** Posts through the source; a failure reaches the dialog, which shows it. */
  async submit(
    text: string,
    color: number,
    expireMinutes: number | null,
    target: MessageModel | null,
    quote: MessageModel | null,
  ): Promise<boolean> {
    const posted = await this.dataSource.addMessage(text, color, expireMinutes, {
      replyId: target?.id ?? null,
      quoteId: quote?.id ?? null,
    });
    if (posted === null) return false;
    if (target === null) {
      const me = UserService.userInfoModel;
      posted.nickname = me.nickname;
      posted.headimgurl = me.headimgurl;
      posted.pin = me.pin;
      this.messages = [posted, ...this.messages];
      this.rebuild();
      void Platform.delay(RELOAD_AFTER_POST_MS).then(() => {
        if (!this.disposed) void this.refreshMessages();
      });
    } else {
      await this.loadAllReplies(target);
    }
    return true;
  }

  /** After a reply was posted: the thread's replies again, with the new one counted. */
  async loadAllReplies(message: MessageModel): Promise<void> {
    if (message.id === null) return;
    try {
      const num = Math.max(PAGE_SIZE, (message.replies?.length ?? 0) + REPLIES_AHEAD);
      const replies = await MessageBoardDao.getReplies(message.id, num, 0);
      if (this.disposed) return;
      message.replies = replies;
      message.replyCount = (message.replyCount ?? 0) + 1;
      message.hasMoreReplies = replies.length < message.replyCount;
      this.rebuild();
    } catch (e) {
      Log.d('Error loading replies: ', String(e));
    }
  }

  /** The next page of a thread's replies, each reply once; a failed page changes nothing. */
  async loadMoreReplies(message: MessageModel): Promise<void> {
    if (message.id === null) return;
    try {
      const loaded = message.replies ?? [];
      const page = Math.floor(loaded.length / PAGE_SIZE);
      const more = await MessageBoardDao.getReplies(message.id, PAGE_SIZE, page);
      if (this.disposed) return;
      const known = new Set(loaded.map((r) => r.id));
      message.replies = [...loaded, ...more.filter((r) => !known.has(r.id))];
      message.hasMoreReplies = message.replies.length < (message.replyCount ?? 0);
      this.rebuild();
    } catch (e) {
      Log.d('Error loading more replies: ', String(e));
    }
  }

  async translate(message: MessageModel): Promise<void> {
    if (message.id === null) return;
    message.isTranslating = true;
    this.rebuild();
    let translation: string | null = null;
    try {
      translation = await MessageBoardDao.translate(message.id);
    } catch (e) {
      // A failed request ends like an answer without text: the ring must not turn for ever.
      Log.d('translate failed: ', String(e));
    }
    if (this.disposed) return;
    message.isTranslating = false;
    if (translation === null || translation.length === 0) ZBToastUtils.showMessage('翻译失败，请稍后再试');
    else message.translation = translation;
    this.rebuild();
  }

  /** Likes or unlikes; a failure reaches the card, which then shows nothing new. */
  async handleLike(message: MessageModel): Promise<void> {
    if (message.id === null) return;
    const state = await MessageBoardDao.likeMessage(message.id);
    const { like_users, isLikedByOwner } = MessageModel.fromJson(state);
    if (message.isLiked === 1) {
      message.isLiked = 2;
      message.likeCount = (message.likeCount ?? 1) - 1;
    } else {
      message.isLiked = 1;
      message.likeCount = (message.likeCount ?? 0) + 1;
    }
    message.like_users = like_users;
    message.isLikedByOwner = isLikedByOwner;
    this.rebuild();
  }

  tapUser(message: MessageModel): void {
    OtherPeopleHomePage.show(
      new UserInfoModel().setData({ pin: message.pin ?? '', nickname: message.nickname ?? '', headimgurl: message.headimgurl }),
    );
  }

  /** Asks whether the author is blocked, then opens the menu at the button while it is still on the screen. */
  async showMoreMenu(button: Element, message: MessageModel, parentMessage: MessageModel | null): Promise<void> {
    let blocked: boolean;
    try {
      blocked = (await FavoriteDao.isMyFavorite(BLOCK, message.pin ?? '')) === 1;
    } catch (e) {
      Log.d('block check failed: ', String(e));
      return;
    }
    if (this.disposed || !button.isConnected) return;
    await MessageBoardMenuHelper.showMoreMenu(
      this.board?.ownerPin ?? null,
      button,
      blocked,
      message,
      {
        onDelete: (m, parent) => void this.confirmDelete(m, parent),
        onRefresh: () => void this.refreshMessages(),
        onReport: (m) => MessageBoardMenuHelper.showReportDialog(m),
        onBlock: (block) => void this.block(message.pin ?? '', block),
        onTop: (m) => void this.tapTop(m),
      },
      parentMessage,
    );
  }

  async block(pin: string, block: boolean): Promise<void> {
    try {
      if (block) {
        await FavoriteDao.add(BLOCK, pin);
        ZBToastUtils.showMessage('已屏蔽此人');
      } else {
        await FavoriteDao.remove(BLOCK, pin);
        ZBToastUtils.showMessage('已取消屏蔽');
      }
    } catch (e) {
      Log.d('block failed: ', String(e));
      return;
    }
    await this.refreshMessages();
  }

  /**
   * Saves one of the owner's settings and, once the server took it, writes it into the board
   * record, which the page and the settings sheet read. A refusal keeps the record; so does a
   * failed request, which is only logged.
   */
  async saveSetting(setting: BoardSettings): Promise<void> {
    const board = this.board;
    if (board === null || board.hash === null) return;
    let saved: boolean;
    try {
      saved = await MessageBoardDao.update(board.hash, setting);
    } catch (e) {
      Log.d('board settings failed: ', String(e));
      return;
    }
    if (!saved) {
      ZBToastUtils.showMessage('设置更新失败');
      return;
    }
    if (setting.allowLanguage !== undefined) board.allowLanguage = setting.allowLanguage;
    if (setting.allowPublic !== undefined) board.allowPublic = setting.allowPublic;
    if (setting.allowFollowerOnly !== undefined) board.allowFollowerOnly = setting.allowFollowerOnly;
    if (setting.allowFollowedOnly !== undefined) board.allowFollowedOnly = setting.allowFollowedOnly;
    this.rebuild();
    ZBToastUtils.showMessage('设置已更新');
  }

  tapTop(message: MessageModel): Promise<void> {
    return MessageBoardMenuHelper.toggleTop(this.dataSource, message, this.messages, () => this.refreshMessages());
  }

  /** After the confirmation, takes the message out of the list, or out of its thread. */
  confirmDelete(message: MessageModel, parentMessage: MessageModel | null): Promise<void> {
    return MessageBoardMenuHelper.confirmDelete(this.dataSource, message, () => {
      if (parentMessage === null) {
        this.messages = this.messages.filter((m) => m.id !== message.id);
      } else {
        parentMessage.replies = (parentMessage.replies ?? []).filter((r) => r.id !== message.id);
        parentMessage.replyCount = (parentMessage.replyCount ?? 1) - 1;
      }
      this.rebuild();
    });
  }
}
