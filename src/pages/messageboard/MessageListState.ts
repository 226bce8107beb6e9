import { createStore, type StoreApi } from 'zustand/vanilla';
import { Log } from '../../common/Log';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { FavoriteDao } from '../../dao/FavoriteDao';
import type { LanguageModel } from '../../model/LanguageModel';
import { UserInfoModel } from '../../model/UserInfoModel';
import { OtherPeopleHomePage } from '../lazyPages';
import type { ZBMessageItemComponentProps } from './component/ZBMessageItemComponent';
import { ZBMessageReplyDialog, type MessageReplyDialogOptions } from './component/ZBMessageReplyDialog';
import { MessageBoardMenuHelper } from './dao/MessageBoardMenuHelper';
import type { MessageBoardDataSource } from './dao/MessageBoardDataSource';
import { MessageBoardDao } from './dao/MessageBoardDao';
import type { MessageBoardModel } from './model/MessageBoardModel';
import { MessageModel } from './model/MessageModel';

/** A reply reload asks for this many more replies than are shown, and never fewer than a page. */
const REPLIES_AHEAD = 5;
/** Favourites of this kind are blocked learners. */
const BLOCK = '5';

/**
 * A list of message cards and what the learner does with them: likes, replies and their
 * threads, translations, the author's page and the more-menu. The board page and the posts of
 * a learner's page both show one; they differ in how their pages load, how many replies a
 * thread page holds and what follows a deletion. Every change is a rebuild, whose cards read
 * the messages as they were changed in place.
 */
export abstract class MessageListState {
  readonly store: StoreApi<{ build: number }> = createStore(() => ({ build: 0 }));
  /** The board record: its owner gets the menu's top item, its language the reply dialog's badge. Null while unknown. */
  board: MessageBoardModel | null = null;
  messages: MessageModel[] = [];
  /** The languages the write dialog names. */
  languages: LanguageModel[] = [];
  /** The view is gone: answers that arrive now change nothing. */
  protected disposed = false;
  /** What each card of the list is handed to act on its message. */
  readonly cardCallbacks: Pick<
    ZBMessageItemComponentProps,
    'onLike' | 'onReply' | 'onMore' | 'onUserTap' | 'onLoadMoreReplies' | 'onTranslate'
  > = {
    onLike: (m) => this.handleLike(m),
    onReply: (m, parent) => void this.reply(m, parent),
    onMore: (button, m, parent) => this.showMoreMenu(button, m, parent),
    onUserTap: (m) => this.tapUser(m),
    onLoadMoreReplies: (m) => this.loadMoreReplies(m),
    onTranslate: (m) => this.translate(m),
  };

  /** Replies asked for per page of a thread. */
  protected abstract readonly repliesPageSize: number;
  abstract get dataSource(): MessageBoardDataSource;
  /** Loads the first page again after a menu action; it never fails. */
  protected abstract refreshList(): Promise<unknown>;
  /** The server deleted `message` (from the list, or from the thread of `parentMessage`). */
  protected abstract afterDelete(message: MessageModel, parentMessage: MessageModel | null): void;

  rebuild(): void {
    if (!this.disposed) this.store.setState((s) => ({ build: s.build + 1 }));
  }

  protected dialogOptions(quote: MessageModel | null): MessageReplyDialogOptions {
    return { allowLanguage: this.board?.allowLanguage ?? null, languages: this.languages, quoteNickname: quote?.nickname ?? null };
  }

  /** The card's reply: to a top-level message, or within the thread of a reply, quoting it. */
  reply(message: MessageModel, parentMessage: MessageModel | null): Promise<void> {
    return parentMessage === null ? this.openReplyDialog(message, null) : this.openReplyDialog(parentMessage, message);
  }

  /** The write dialog for a reply to the top-level `message`, quoting `quote` (a reply of its thread) when given. */
  openReplyDialog(message: MessageModel, quote: MessageModel | null): Promise<void> {
    const named = quote?.nickname ?? message.nickname ?? '匿名用户';
    return ZBMessageReplyDialog.show(
      (text, color, { expireMinutes }) => this.postReply(text, color, expireMinutes, message, quote),
      '回复 @' + ZBStringUtils.getMaxStr(named),
      this.dialogOptions(quote),
    );
  }

  /** Posts a reply through the source, then reloads the thread; a failure reaches the dialog, which shows it. */
  async postReply(
    text: string,
    color: number,
    expireMinutes: number | null,
    message: MessageModel,
    quote: MessageModel | null,
  ): Promise<boolean> {
    const posted = await this.dataSource.addMessage(text, color, expireMinutes, { replyId: message.id, quoteId: quote?.id ?? null });
    if (posted === null) return false;
    await this.loadAllReplies(message);
    return true;
  }

  /** After a reply was posted: the thread's replies again, with the new one counted. */
  async loadAllReplies(message: MessageModel): Promise<void> {
    if (message.id === null) return;
    try {
      const num = Math.max(this.repliesPageSize, (message.replies?.length ?? 0) + REPLIES_AHEAD);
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
      const page = Math.floor(loaded.length / this.repliesPageSize);
      const more = await MessageBoardDao.getReplies(message.id, this.repliesPageSize, page);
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

  /**
   * Likes or unlikes; true once the server took it. A failure, or an answer without the
   * message, reaches the card, which then shows nothing new.
   */
  async handleLike(message: MessageModel): Promise<boolean> {
    if (message.id === null) return false;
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
    return true;
  }

  /** Opens the author's page; a message without an author opens nothing. */
  tapUser(message: MessageModel): void {
    const pin = message.pin;
    if (pin === null || pin.length === 0) return;
    OtherPeopleHomePage.show(new UserInfoModel().setData({ pin, nickname: message.nickname ?? '', headimgurl: message.headimgurl }));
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
        onRefresh: () => void this.refreshList(),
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
    await this.refreshList();
  }

  tapTop(message: MessageModel): Promise<void> {
    return MessageBoardMenuHelper.toggleTop(this.dataSource, message, this.messages, () => this.refreshList());
  }

  /** Asks first, then deletes through the source. */
  confirmDelete(message: MessageModel, parentMessage: MessageModel | null): Promise<void> {
    return MessageBoardMenuHelper.confirmDelete(this.dataSource, message, () => this.afterDelete(message, parentMessage));
  }
}
