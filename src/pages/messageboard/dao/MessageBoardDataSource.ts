import { MessageBoardModel } from '../model/MessageBoardModel';
import type { MessageModel } from '../model/MessageModel';
import { FeedDao, type TimelinePage } from './FeedDao';
import { MessageBoardDao } from './MessageBoardDao';

/** A page of messages: numbered pages give the board's total, the feed gives a cursor. */
export type MessagePage = { list: MessageModel[]; total: number } | TimelinePage;

export interface PostReference {
  /** The id of a quoted reply. */
  quoteId?: number | null;
  /** The id of the message replied to. */
  replyId?: number | null;
}

/** What a board page asks for: the board, its top messages, pages of messages and posting. */
export abstract class MessageBoardDataSource {
  abstract getDetail(): Promise<MessageBoardModel | null>;
  abstract getTopMessages(): Promise<MessageModel[]>;
  abstract getMessages(num: number, page: number): Promise<MessagePage>;
  /**
   * Posts a message in the colour of that index, destroying itself after `expireMinutes`
   * (null: never); failures are those of `MessageBoardDao.addMessage`.
   */
  abstract addMessage(
    content: string,
    color: number,
    expireMinutes: number | null,
    reference?: PostReference,
  ): Promise<MessageModel | null>;
}

/** An ordinary board, by page numbers. */
export class DefaultMessageBoardDataSource extends MessageBoardDataSource {
  /**
   * @param target what the board belongs to (a pin, a book's uuid, a word root), sent with every post
   * @param type the board kind, sent with every post
   * @param pos a position inside the target (a character of a book's text), 0 for none
   */
  constructor(
    readonly hash: string,
    readonly target: string,
    readonly type: number,
    readonly pos: number = 0,
  ) {
    super();
  }

  getDetail(): Promise<MessageBoardModel | null> {
    return MessageBoardDao.getDetail(this.hash);
  }

  /** The system board's latest notices stand on top of every board. */
  getTopMessages(): Promise<MessageModel[]> {
    return MessageBoardDao.getLatestByType();
  }

  getMessages(num: number, page: number): Promise<MessagePage> {
    return MessageBoardDao.getMessages(this.hash, num, { page, pos: this.pos });
  }

  addMessage(
    content: string,
    color: number,
    expireMinutes: number | null,
    { quoteId, replyId }: PostReference = {},
  ): Promise<MessageModel | null> {
    return MessageBoardDao.addMessage(this.hash, content, this.target, this.type, {
      replyId,
      quoteId,
      color,
      pos: this.pos,
      expire_minutes: expireMinutes,
    });
  }
}

/** A learner's feed, by a cursor that each page hands on to the next. */
export class FeedDataSource extends MessageBoardDataSource {
  /** Where the next page starts; null before the first page and after the last. */
  cursor: string | null = null;

  /**
   * @param hash "feed_" and the learner's pin
   * @param pin the feed's owner, sent as the target of a post
   * @param type the board kind (5); not read
   */
  constructor(
    readonly hash: string,
    readonly pin: string,
    readonly type: number,
  ) {
    super();
  }

  /** A feed has no board record of its own on the server. */
  getDetail(): Promise<MessageBoardModel | null> {
    const board = new MessageBoardModel();
    board.hash = this.hash;
    board.type = 999;
    return Promise.resolve(board);
  }

  getTopMessages(): Promise<MessageModel[]> {
    return Promise.resolve([]);
  }

  /** Page 0 starts at the newest entry; a later page follows the cursor, and without one there is nothing more. */
  async getMessages(num: number, page: number): Promise<TimelinePage> {
    if (page !== 0 && (this.cursor === null || this.cursor.length === 0)) return { list: [], cursor: null, hasMore: false };
    const reply = await FeedDao.getTimelineMessages(page === 0 ? null : this.cursor, num);
    this.cursor = reply.cursor;
    return reply;
  }

  addMessage(
    content: string,
    color: number,
    expireMinutes: number | null,
    { quoteId, replyId }: PostReference = {},
  ): Promise<MessageModel | null> {
    return MessageBoardDao.addMessage(this.hash, content, this.pin, 5, { replyId, quoteId, color, expire_minutes: expireMinutes });
  }
}
