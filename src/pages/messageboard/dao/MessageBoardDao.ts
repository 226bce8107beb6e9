import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { asJsonMap } from '../../../model/ZBBaseModel';
import { MessageBoardStatistics, MessageModel } from '../model/MessageModel';

function readList(value: unknown): MessageModel[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => MessageModel.fromJson(asJsonMap(item) ?? {}));
}

function dataOf(reply: unknown): unknown {
  const map = asJsonMap(reply);
  return map && 'data' in map ? map['data'] : reply;
}

/** The message boards of the reader API. */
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
    const url = ZHttpRequest.withQuery(ZHttpRequest.readerApiBase + 'messageboard/messages', pairs);
    Log.d('getMessages: ', url);
    const reply = asJsonMap(await ZHttpRequest.get(url));
    if (!reply) return { list: [], total: 0 };
    const data = asJsonMap(dataOf(reply)) ?? {};
    const total = Number.parseInt(String(data['total'] ?? ''), 10);
    return { list: readList(data['list']), total: Number.isFinite(total) ? total : 0 };
  }

  /** The latest three messages of the system board. */
  static async getLatestByType(): Promise<MessageModel[]> {
    const url = ZHttpRequest.readerApiBase + 'messageboard/latest-by-type?type=999&num=3';
    Log.d('getLatestByType: ', url);
    const reply = await ZHttpRequest.get(url);
    if (Array.isArray(reply)) return readList(reply);
    return readList(asJsonMap(reply)?.['data']);
  }

  /** What is new on the board since the learner last viewed it; null without an answer. */
  static async getStatistics(hash: string): Promise<MessageBoardStatistics | null> {
    // The hash comes from the server and may hold "&" or "#": the query builder encodes it.
    const url = ZHttpRequest.withQuery(ZHttpRequest.readerApiBase + 'messageboard/statistics-after-time', [
      ['hash', hash],
      ['time', Common.getBoardViewTime(hash)],
    ]);
    Log.d('getStatistics: ', url);
    const data = asJsonMap(dataOf(await ZHttpRequest.get(url)));
    return data ? MessageBoardStatistics.fromJson(data) : null;
  }
}
