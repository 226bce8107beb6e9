import { Common } from '../../common/Common';
import { ZBRefreshController } from '../../common/component/ZBPullToRefresh';
import { Log } from '../../common/Log';
import { ZBStringUtils } from '../../common/ZBStringUtils';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { LanguageDao } from '../../dao/LanguageDao';
import { Platform } from '../../platform/Platform';
import { UserService } from '../../service/UserService';
import { ZBMessageReplyDialog } from './component/ZBMessageReplyDialog';
import { DefaultMessageBoardDataSource, type MessageBoardDataSource, type MessagePage } from './dao/MessageBoardDataSource';
import { MessageBoardDao, type BoardSettings } from './dao/MessageBoardDao';
import { MessageListState } from './MessageListState';
import type { MessageModel } from './model/MessageModel';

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

/** Whether a page reply says more messages follow the `shown` ones, given the batch just received. */
export function hasMoreMessages(reply: MessagePage, batch: number, shown: number): boolean {
  if ('hasMore' in reply) return reply.hasMore;
  return batch >= PAGE_SIZE && (reply.total < 1 || reply.total > shown);
}

/**
 * The board page's state and rules: the board record, the top notices, the pages of messages
 * and the owner's settings; what the learner does with the cards is the list's.
 */
export class MessageBoardPageState extends MessageListState {
  readonly refreshController = new ZBRefreshController();
  topMessages: MessageModel[] = [];
  page = 0;
  loading = true;
  protected readonly repliesPageSize = PAGE_SIZE;
  private source: MessageBoardDataSource | null;
  private started = false;
  private readonly onItemCache = () => this.rebuild();

  constructor(readonly inputs: MessageBoardInputs) {
    super();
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
    if (target !== null) return this.openReplyDialog(target, quote);
    return ZBMessageReplyDialog.show(
      (text, color, { expireMinutes }) => this.submit(text, color, expireMinutes),
      '发表留言',
      this.dialogOptions(null),
    );
  }

  /** Posts a new message through the source and puts it on top at once; a failure reaches the dialog, which shows it. */
  async submit(text: string, color: number, expireMinutes: number | null): Promise<boolean> {
    const posted = await this.dataSource.addMessage(text, color, expireMinutes);
    if (posted === null) return false;
    const me = UserService.userInfoModel;
    posted.nickname = me.nickname;
    posted.headimgurl = me.headimgurl;
    posted.pin = me.pin;
    this.messages = [posted, ...this.messages];
    this.rebuild();
    void Platform.delay(RELOAD_AFTER_POST_MS).then(() => {
      if (!this.disposed) void this.refreshMessages();
    });
    return true;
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

  protected refreshList(): Promise<boolean> {
    return this.refreshMessages();
  }

  /** Takes the deleted message out of the list, or out of its thread. */
  protected afterDelete(message: MessageModel, parentMessage: MessageModel | null): void {
    if (parentMessage === null) {
      this.messages = this.messages.filter((m) => m.id !== message.id);
    } else {
      parentMessage.replies = (parentMessage.replies ?? []).filter((r) => r.id !== message.id);
      parentMessage.replyCount = (parentMessage.replyCount ?? 1) - 1;
    }
    this.rebuild();
  }
}
