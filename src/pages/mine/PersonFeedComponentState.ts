import { Common } from '../../common/Common';
import { Log } from '../../common/Log';
import { ZBMessageReplyDialog } from '../messageboard/component/ZBMessageReplyDialog';
import {
  DefaultMessageBoardDataSource,
  FeedDataSource,
  type MessageBoardDataSource,
  type MessagePage,
} from '../messageboard/dao/MessageBoardDataSource';
import { MessageListState } from '../messageboard/MessageListState';
import type { MessageModel } from '../messageboard/model/MessageModel';

/** The board kind of a learner's posts. */
const FEED_TYPE = 5;
/** Posts asked for per page, and replies per page of a thread. */
const PAGE_SIZE = 10;

/**
 * The posts at the foot of a learner's page: that learner's own posts, paged by number, or on
 * the viewer's own page the timeline of the learners they follow, paged by a cursor. The page
 * that embeds it asks for the first page again and for the next one through this state.
 */
export class PersonFeedComponentState extends MessageListState {
  /** The last page fetched. */
  page = 0;
  /** The first load is running. */
  loading = true;
  readonly pageSize = PAGE_SIZE;
  hasMore = true;
  /** A next page is being fetched. */
  loadingMore = false;
  readonly _hash: string;
  /** Run after a like was recorded; the learner page passes its counters' refresh. */
  private changeCallback: (() => void) | null = null;
  protected readonly repliesPageSize = PAGE_SIZE;
  private source: MessageBoardDataSource | null = null;
  private started = false;
  /** Each refresh takes the next number; a page asked for under an older one is dropped when it arrives. */
  private refreshNumber = 0;
  private refreshesRunning = 0;
  private readonly onItemCache = () => this.rebuild();
  readonly _onBoardViewed = (hash: unknown): void => {
    if (hash === this._hash) void this._refreshMessages();
  };

  /**
   * @param pin the learner whose page this is
   * @param isMine the page is the viewer's own: the timeline of those they follow is listed
   */
  constructor(
    readonly pin: string,
    readonly isMine: boolean,
  ) {
    super();
    this._hash = 'feed_' + pin;
  }

  /** Made at first use and kept: the timeline's source holds its cursor for the life of the section. */
  get dataSource(): MessageBoardDataSource {
    this.source ??= this.isMine
      ? new FeedDataSource(this._hash, this.pin, FEED_TYPE)
      : new DefaultMessageBoardDataSource(this._hash, this.pin, FEED_TYPE, 0);
    return this.source;
  }

  /** The first load and the listeners; once, however often the view's effect runs. */
  start(): void {
    this.disposed = false;
    Common.bus.on('BOARD_VIEWED', this._onBoardViewed);
    // The stickers' pictures appear once the item-image cache is ready.
    Common.bus.on('ITEM_CACHE_UPDATED', this.onItemCache);
    if (this.started) return;
    this.started = true;
    void Common.initItemCache();
    void this._refreshMessages();
  }

  /** Only this section's own listeners go: other views listen to the same events. */
  dispose(): void {
    this.disposed = true;
    Common.bus.off('BOARD_VIEWED', this._onBoardViewed);
    Common.bus.off('ITEM_CACHE_UPDATED', this.onItemCache);
  }

  /** Loads the first page again; the list shown stays until the answer arrives. Raises any failure. */
  async refreshMessages(): Promise<void> {
    const refresh = ++this.refreshNumber;
    this.refreshesRunning++;
    this.page = 0;
    if (this.loadingMore) {
      // The next page on its way continues the list this refresh replaces: it is dropped.
      this.loadingMore = false;
      this.rebuild();
    }
    try {
      const board = await this.dataSource.getDetail();
      if (refresh === this.refreshNumber) this.board = board;
      const answer = await this.dataSource.getMessages(this.pageSize, 0);
      if (this.disposed || refresh !== this.refreshNumber) return;
      this.messages = answer.list;
      this.loading = false;
      this.loadingMore = false;
      this.hasMore = this.hasMoreAfter(answer);
      this.rebuild();
    } catch (e) {
      if (!this.disposed && refresh === this.refreshNumber) {
        this.loading = false;
        this.rebuild();
      }
      throw e;
    } finally {
      this.refreshesRunning--;
    }
  }

  /** The same, every failure only logged: the list stays as it was. */
  async _refreshMessages(): Promise<void> {
    try {
      await this.refreshMessages();
    } catch (e) {
      Log.d('person feed refresh failed: ', String(e));
    }
  }

  /**
   * Fetches the next page; raises any failure. Nothing is asked while there is no more, while
   * a page is on its way, or while the first page is loading (the first load or a refresh),
   * whose list the next page would continue.
   */
  async loadMoreMessages(): Promise<void> {
    if (!this.hasMore || this.loading || this.loadingMore || this.refreshesRunning > 0) return;
    const refresh = this.refreshNumber;
    this.loadingMore = true;
    this.rebuild();
    let answer: MessagePage;
    try {
      answer = await this.dataSource.getMessages(this.pageSize, this.page + 1);
    } catch (e) {
      if (!this.disposed && refresh === this.refreshNumber) {
        this.loadingMore = false;
        this.rebuild();
      }
      throw e;
    }
    if (this.disposed || refresh !== this.refreshNumber) return;
    this.page += 1;
    this.messages = [...this.messages, ...answer.list];
    this.hasMore = this.hasMoreAfter(answer);
    this.loadingMore = false;
    this.rebuild();
  }

  /** The answer's "hasMore" when it says, else whether the page was full. */
  private hasMoreAfter(answer: MessagePage): boolean {
    return 'hasMore' in answer && typeof answer.hasMore === 'boolean' ? answer.hasMore : answer.list.length >= this.pageSize;
  }

  setChangeCallback(callback: (() => void) | null): void {
    this.changeCallback = callback;
  }

  /** A recorded like also refreshes what the embedding page counts. */
  override async handleLike(message: MessageModel): Promise<boolean> {
    const recorded = await super.handleLike(message);
    if (recorded && !this.disposed) this.changeCallback?.();
    return recorded;
  }

  /** The empty own page's invitation: the first post, on the learner's own feed. */
  publishFirstPost(): Promise<void> {
    const source = new DefaultMessageBoardDataSource(this._hash, this.pin, FEED_TYPE, 0);
    return ZBMessageReplyDialog.show(async (text, color, { expireMinutes }) => {
      const posted = await source.addMessage(text, color, expireMinutes);
      if (posted === null) return false;
      void this._refreshMessages();
      return true;
    }, '发表动态');
  }

  protected refreshList(): Promise<void> {
    return this._refreshMessages();
  }

  protected afterDelete(): void {
    void this._refreshMessages();
  }
}
