import { Platform } from '../../../platform/Platform';
import { ZHttpRequest, type QueryPairs } from '../../../common/ZHttpRequest';
import { DatabaseService } from '../../../dao/database/DatabaseService';
import { BroadcastProgressModel } from '../../../model/BroadcastProgressModel';
import { readList, requireMap } from '../../../model/jsonReaders';
import { StoryModel } from '../../../model/StoryModel';
import { ZBBaseModel, type JsonMap } from '../../../model/ZBBaseModel';
import { ConfigService } from '../../../service/ConfigService';

/** Episodes asked for on each page of the list. */
const PAGE_SIZE = 30;

/** The tail of each episode's chain of progress saves, by hash. */
const progressSaves = new Map<string, Promise<unknown>>();

/** GET of a main-API path; the reply envelope when its code is 200, else null (also for no reply). */
async function accepted(path: string, query: QueryPairs): Promise<JsonMap | null> {
  const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, query));
  if (reply === null || reply === undefined) return null;
  const envelope = requireMap(reply, path + ' reply');
  return ZBBaseModel.getInt(envelope, 'code', -1) === 200 ? envelope : null;
}

/** The episodes of a list, in reply order; an element that is no object fails the read. */
function episodesOf(list: readonly unknown[], path: string): StoryModel[] {
  return list.map((item) => new StoryModel().setData(requireMap(item, path + ' list')));
}

/**
 * The podcast's server calls and the learner's listening progress on this device. A refused
 * reply, or none, gives the empty result; a failing request and a reply of code 200 whose
 * "data" has the wrong shape reach the caller.
 */
export class BroadcastDao {
  /** One page (from 0) of the learning language's episodes, 30 at most, in reply order. */
  static async search(page: number): Promise<StoryModel[]> {
    const path = 'broadcast/search';
    const envelope = await accepted(path, [
      ['title', ''],
      ['page', page],
      ['num', PAGE_SIZE],
      ['language', ConfigService.learnLanguage],
    ]);
    if (!envelope) return [];
    const list = readList(requireMap(envelope['data'], path + ' data'), 'list');
    return list ? episodesOf(list, path) : [];
  }

  /** The episode of the hash, or null when the server gives none. */
  static async detail(hash: string): Promise<StoryModel | null> {
    const path = 'broadcast/detail';
    const envelope = await accepted(path, [['hash', hash]]);
    const data = envelope?.['data'];
    if (data === null || data === undefined) return null;
    return new StoryModel().setData(requireMap(data, path + ' data'));
  }

  /**
   * The episodes published before `t` (ms since the epoch; asked as publish time up to
   * t − 1), with status 1, in the learning language: one of them, the newest. "data" may be
   * the list itself or hold it as "list".
   */
  static async searchNextBroadcast(t: number): Promise<StoryModel[]> {
    const path = 'broadcast/searchNextBroadcast';
    const envelope = await accepted(path, [
      ['publictime', t - 1],
      ['status', 1],
      ['num', 1],
      ['language', ConfigService.learnLanguage],
    ]);
    if (!envelope) return [];
    const data = envelope['data'];
    if (Array.isArray(data)) return episodesOf(data, path);
    const list = readList(requireMap(data, path + ' data'), 'list');
    return list ? episodesOf(list, path) : [];
  }

  /** The episode published last before `t`, or null. */
  static async nextBroadcast(t: number): Promise<StoryModel | null> {
    return (await BroadcastDao.searchNextBroadcast(t))[0] ?? null;
  }

  /** Counts a view of the episode on the server; the reply is not read. A failing request reaches the caller. */
  static async plusViewTimes(hash: string): Promise<void> {
    await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'broadcast/plusViewTimes', [['hash', hash]]));
  }

  /**
   * Stores how much of the episode was heard, as given (not clamped), unless the stored
   * progress is 1 or more already: a finished episode stays finished. The saves of one episode
   * run one after another, each reading the row when its turn comes, so a save started before
   * the episode was finished cannot lower the 1 afterwards. Database errors reach the caller.
   */
  static saveProgress(hash: string, progress: number): Promise<void> {
    const previous = progressSaves.get(hash) ?? Promise.resolve();
    const run = previous.then(async () => {
      if ((await BroadcastDao.getProgress(hash)) >= 1) return;
      await DatabaseService.database.broadcastProgressDao.insertProgress(new BroadcastProgressModel(hash, progress, Platform.now()));
    });
    const tail = run.catch(() => undefined);
    progressSaves.set(hash, tail);
    void tail.then(() => {
      if (progressSaves.get(hash) === tail) progressSaves.delete(hash);
    });
    return run;
  }

  /** The stored progress of the episode, 0 for one never opened. */
  static async getProgress(hash: string): Promise<number> {
    const row = await DatabaseService.database.broadcastProgressDao.findProgressByHash(hash);
    return row?.progress ?? 0;
  }
}
