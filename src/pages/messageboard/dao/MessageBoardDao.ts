import { createElement } from 'react';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { ServerRefusal } from '../../../common/ServerRefusal';
import { ZHttpRequest, type QueryPairs } from '../../../common/ZHttpRequest';
import { MissionDao } from '../../../dao/MissionDao';
import { HttpClientError } from '../../../platform/Platform';
import { asJsonMap, textForm, ZBBaseModel, type JsonMap } from '../../../model/ZBBaseModel';
import { LoginPge, UpdateMobilePage } from '../../lazyPages';
import { MessageBoardModel } from '../model/MessageBoardModel';
import { MyMessageInteractionModel } from '../model/MyMessageInteractionModel';
import { MessageBoardStatistics, MessageModel, messagesFromJson as readList } from '../model/MessageModel';

/** The mission of the day that a posted message counts for. */
const LEAVE_A_MESSAGE_MISSION = 2;
const NEEDS_LOGIN = '需要登录';
const NEEDS_PHONE = '请先完成手机号认证';
const POST_FAILED = '发表失败，请重试';

/** The reply's "data", or the whole reply when it has none. */
function dataOf(reply: unknown): unknown {
  const map = asJsonMap(reply);
  return map && 'data' in map ? map['data'] : reply;
}

function codeOf(reply: JsonMap): number {
  return ZBBaseModel.getInt(reply, 'code', -1);
}

/** A count the server may send as a number or a text; 0 when it is neither. */
function countOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function url(path: string, query: QueryPairs = []): string {
  // Hashes are built from pins, book ids and word roots, and may hold "&", "#" or spaces.
  return ZHttpRequest.withQuery(ZHttpRequest.readerApiBase + 'messageboard/' + path, query);
}

async function get(path: string, query: QueryPairs = []): Promise<unknown> {
  const address = url(path, query);
  Log.d(path + ': ', address);
  return ZHttpRequest.get(address);
}

async function post(path: string, body: JsonMap): Promise<unknown> {
  const reply = await ZHttpRequest.post(url(path), body);
  Log.d(path + ' res: ', JSON.stringify(reply));
  return reply;
}

/** The body's keys whose values are given; the server reads an absent key as "not set". */
function given(fields: Record<string, unknown>): JsonMap {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined && v !== null));
}

/** Whether a change the server answers with "ok" (or its code 200) went through. */
function acknowledged(reply: unknown): boolean {
  if (reply === 'ok') return true;
  const map = asJsonMap(reply);
  return map !== null && (map['data'] === 'ok' || codeOf(map) === 200);
}

function openLogin(): void {
  void Navigator.push(createElement(LoginPge, { onLoginResult: () => undefined }));
}

function openPhoneVerification(): void {
  void Navigator.push(createElement(UpdateMobilePage));
}

/** Code 530 opens the phone verification and 300 the login page; either fails the call with its reason. */
function refuseForLoginOrPhone(code: number): void {
  if (code === 530) {
    openPhoneVerification();
    throw new ServerRefusal(NEEDS_PHONE);
  }
  if (code === 300) {
    openLogin();
    throw new ServerRefusal(NEEDS_LOGIN);
  }
}

export interface AddMessageOptions {
  replyId?: number | null;
  quoteId?: number | null;
  color?: number | null;
  pos?: number | null;
  expire_minutes?: number | null;
}

export interface BoardSettings {
  allowPublic?: number | null;
  allowFollowerOnly?: number | null;
  allowFollowedOnly?: number | null;
  allowLanguage?: string | null;
}

/** The message boards of the reader API. Nothing here catches: failures reach the caller. */
export class MessageBoardDao {
  /** A page of a board's messages and the board's total. */
  static async getMessages(
    hash: string,
    num: number,
    { page = 0, pos = 0 }: { page?: number; pos?: number } = {},
  ): Promise<{ list: MessageModel[]; total: number }> {
    const pairs: [string, string | number][] = [
      ['hash', hash],
      ['page', page],
      ['num', num],
    ];
    if (pos !== 0) pairs.push(['pos', pos]);
    const reply = asJsonMap(await get('messages', pairs));
    if (!reply) return { list: [], total: 0 };
    const data = asJsonMap(dataOf(reply)) ?? {};
    return { list: readList(data['list']), total: countOf(data['total']) };
  }

  /** The newest messages of a board. */
  static async getLatestMessages(hash: string, num: number): Promise<MessageModel[]> {
    return readLatest(
      await get('latest-messages', [
        ['hash', hash],
        ['num', num],
      ]),
    );
  }

  /** The latest three messages of the system board. */
  static async getLatestByType(): Promise<MessageModel[]> {
    return readLatest(
      await get('latest-by-type', [
        ['type', 999],
        ['num', 3],
      ]),
    );
  }

  /** What is new on the board since the learner last viewed it; null without an answer. */
  static async getStatistics(hash: string): Promise<MessageBoardStatistics | null> {
    const reply = await get('statistics-after-time', [
      ['hash', hash],
      ['time', Common.getBoardViewTime(hash)],
    ]);
    const data = asJsonMap(dataOf(reply));
    return data ? MessageBoardStatistics.fromJson(data) : null;
  }

  /** The board and its owner's settings; null on another code than 200. */
  static async getDetail(hash: string): Promise<MessageBoardModel | null> {
    const reply = asJsonMap(await get('detail', [['hash', hash]]));
    if (!reply || codeOf(reply) !== 200) return null;
    return MessageBoardModel.fromJson(asJsonMap(reply['data']) ?? {});
  }

  /** Which positions of a book's text range carry messages, as the server maps them. */
  static async getBookWordsStatus(bookuuid: string, startPos: number, endPos: number): Promise<JsonMap> {
    const reply = asJsonMap(
      await get('book-words-status', [
        ['bookuuid', bookuuid],
        ['startPos', startPos],
        ['endPos', endPos],
      ]),
    );
    if (!reply || codeOf(reply) !== 200) return {};
    return asJsonMap(reply['data']) ?? {};
  }

  /** The likes and replies a learner's messages have received. */
  static async getInteractionCount(pin: string): Promise<{ likeCount: number; replyCount: number }> {
    const data = asJsonMap(dataOf(await get('interaction-count', [['pin', pin]])));
    if (!data) return { likeCount: 0, replyCount: 0 };
    return { likeCount: countOf(data['like_count']), replyCount: countOf(data['reply_count']) };
  }

  /** The learner's own messages on a board, 20 a page. */
  static async getMyMessages(hash: string, page: number): Promise<MessageModel[]> {
    const reply = await get('my-messages', [
      ['hash', hash],
      ['page', page],
      ['num', 20],
    ]);
    return readList(asJsonMap(dataOf(reply))?.['list']);
  }

  /** A page (from 0) of the likes the learner's messages received, 20 a page, with their total. */
  static getMyLikes(page: number): Promise<InteractionPage> {
    return readInteractions('my-likes', page);
  }

  /** A page (from 0) of the replies other learners wrote to the learner's messages, 20 a page, with their total. */
  static getMyReplies(page: number): Promise<InteractionPage> {
    return readInteractions('my-replies', page);
  }

  /** A page of the replies to a message. */
  static async getReplies(replyId: number, num: number, page: number): Promise<MessageModel[]> {
    const reply = await get('replies', [
      ['reply_id', replyId],
      ['page', page],
      ['num', num],
    ]);
    if (Array.isArray(reply)) return readList(reply);
    return readList(asJsonMap(asJsonMap(reply)?.['data'])?.['list']);
  }

  /**
   * Posts a message (or a reply). Only code 200 posts it: then the day's message mission is
   * recorded and the new message is given (null when the reply does not describe it). 530
   * opens the phone verification and 300 the login page; every refusal fails with its reason.
   */
  static async addMessage(
    hash: string,
    content: string,
    target: string,
    type: number,
    { replyId, quoteId, color, pos, expire_minutes }: AddMessageOptions = {},
  ): Promise<MessageModel | null> {
    const body = {
      hash,
      content,
      target,
      type,
      ...given({ reply_id: replyId, quote_id: quoteId, color, pos, expire_minutes }),
    };
    const reply = asJsonMap(await post('add-message', body));
    if (!reply) return null;
    const code = codeOf(reply);
    refuseForLoginOrPhone(code);
    if (code !== 200) {
      const message = reply['message'];
      throw new ServerRefusal(typeof message === 'string' && message.length > 0 ? message : POST_FAILED);
    }
    MissionDao.doneMission(LEAVE_A_MESSAGE_MISSION).catch((e: unknown) => Log.d('message mission error: ', String(e)));
    const data = reply['data'];
    if (data === 'ok') return new MessageModel(content, 0);
    const map = asJsonMap(data);
    return map && map['id'] !== undefined && map['id'] !== null ? MessageModel.fromJson(map) : null;
  }

  /** The message in the learner's language; null when the server gives none. */
  static async translate(messageId: number): Promise<string | null> {
    const reply = asJsonMap(await post('translate', { message_id: messageId }));
    if (!reply || codeOf(reply) !== 200) return null;
    const data = reply['data'];
    return data === undefined || data === null ? null : textForm(data);
  }

  static async updateMessageTop(id: number, isTop: number): Promise<boolean> {
    return acknowledged(await post('update-message-top', { id, is_top: isTop }));
  }

  static async deleteMessage(id: number): Promise<boolean> {
    return acknowledged(await post('delete-message', { id }));
  }

  /** Likes a message, or withdraws the like; gives the message's new like state. */
  static async likeMessage(id: number): Promise<JsonMap> {
    const reply = asJsonMap(await post('like', { id }));
    if (!reply) throw new Error('messageboard/like: no reply');
    const data = asJsonMap(reply['data']);
    if (!data) throw new TypeError('messageboard/like: the reply has no message');
    return data;
  }

  /** Changes the owner's settings of a board; only the given ones are sent. */
  static async update(hash: string, settings: BoardSettings = {}): Promise<boolean> {
    const body = {
      hash,
      ...given({
        allow_public: settings.allowPublic,
        allow_follower_only: settings.allowFollowerOnly,
        allow_followed_only: settings.allowFollowedOnly,
        allow_language: settings.allowLanguage,
      }),
    };
    return acknowledged(await post('update', body));
  }

  /** Publishes a bullet comment on a word root; refusals for login and phone fail as for `addMessage`. */
  static async publicWordRootBulletComments(content: string, hash: string, language: string, word: string): Promise<boolean> {
    const reply = asJsonMap(await post('publicWordRootBulletComments', { hash, language, word, content }));
    if (!reply) return false;
    const code = codeOf(reply);
    refuseForLoginOrPhone(code);
    return code === 200;
  }

  /**
   * Publishes a read-aloud recording of a sentence; the caller's body is sent as it is. A
   * take the server finds too large (413) is a refusal like the others: false.
   */
  static async publicSentenceRecord(body: JsonMap): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await post('publicSentenceRecord', body);
    } catch (e) {
      if (e instanceof HttpClientError && e.status === 413) return false;
      throw e;
    }
    const reply = asJsonMap(answer);
    if (!reply) return false;
    const code = codeOf(reply);
    if (code === 530) openPhoneVerification();
    if (code === 300) openLogin();
    return code === 200;
  }
}

export interface InteractionPage {
  list: MyMessageInteractionModel[];
  total: number;
}

/** The reply's code is not read: a page is its "data" list; anything but an object is an empty page. */
async function readInteractions(path: string, page: number): Promise<InteractionPage> {
  const reply = asJsonMap(
    await get(path, [
      ['page', page],
      ['num', 20],
    ]),
  );
  if (!reply) return { list: [], total: 0 };
  const data = asJsonMap(dataOf(reply)) ?? {};
  const list = data['list'];
  return {
    list: Array.isArray(list) ? list.map((item) => MyMessageInteractionModel.fromJson(asJsonMap(item) ?? {})) : [],
    total: countOf(data['total']),
  };
}

/** Messages of a reply that is a list, or of the "data" list of an object reply. */
function readLatest(reply: unknown): MessageModel[] {
  if (Array.isArray(reply)) return readList(reply);
  return readList(asJsonMap(reply)?.['data']);
}
