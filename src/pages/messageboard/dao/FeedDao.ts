import { createElement } from 'react';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { ServerRefusal } from '../../../common/ServerRefusal';
import { jsonNumber } from '../../../common/ZBJson';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { asJsonMap, textForm, ZBBaseModel } from '../../../model/ZBBaseModel';
import { LoginPge } from '../../lazyPages';
import { messagesFromJson, type MessageModel } from '../model/MessageModel';

/** A page of the learner's feed and where the next one starts. */
export interface TimelinePage {
  list: MessageModel[];
  cursor: string | null;
  hasMore: boolean;
}

const base = () => ZHttpRequest.readerApiBase + 'feed/';

/** The learner's feed on the reader API: its unread count and its timeline, paged by a cursor. */
export class FeedDao {
  /** How many feed entries the learner has not seen; 0 on any other answer. */
  static async getUnreadCount(): Promise<number> {
    const reply = asJsonMap(await ZHttpRequest.get(base() + 'unread-count'));
    Log.d('feed unread-count res: ', JSON.stringify(reply));
    const data = asJsonMap(reply?.['data']);
    if (!reply || ZBBaseModel.getInt(reply, 'code', -1) !== 200 || !data) return 0;
    return FeedDao._toInt(data['count']) ?? 0;
  }

  /** Marks the feed as read. Code 300 opens the login page and fails with "需要登录". */
  static async clearUnread(): Promise<boolean> {
    const reply = asJsonMap(await ZHttpRequest.post(base() + 'clear-unread', {}));
    Log.d('feed clear-unread res: ', JSON.stringify(reply));
    if (!reply) return false;
    const code = ZBBaseModel.getInt(reply, 'code', -1);
    if (code === 300) {
      void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
      throw new ServerRefusal('需要登录');
    }
    return code === 200;
  }

  /** A page of the timeline, from the newest entry or from a cursor the last page gave. */
  static async getTimelineMessages(cursor: string | null, limit: number): Promise<TimelinePage> {
    const pairs: [string, string | number][] = [['limit', limit]];
    if (cursor !== null && cursor.length > 0) pairs.push(['cursor', cursor]);
    const url = ZHttpRequest.withQuery(base() + 'timeline', pairs);
    Log.d('feed timeline: ', url);
    const data = asJsonMap(asJsonMap(await ZHttpRequest.get(url))?.['data']);
    if (!data) return { list: [], cursor: null, hasMore: false };
    const list = messagesFromJson(data['list']);
    const next = data['cursor'] === undefined || data['cursor'] === null ? null : textForm(data['cursor']);
    const more = data['hasMore'];
    const hasMore =
      typeof more === 'boolean'
        ? more
        : more === undefined || more === null
          ? next !== null && next.length > 0
          : FeedDao._toInt(more) !== 0;
    return { list, cursor: next, hasMore };
  }

  /** A number or a numeric text as an integer; null for anything else. */
  static _toInt(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    const n = jsonNumber(value);
    if (n !== null) return Number.isFinite(n) ? Math.trunc(n) + 0 : null;
    const text = textForm(value).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
  }
}
