import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { ZHttpRequest, type QueryPairs } from '../common/ZHttpRequest';
import { readList, requireMap } from '../model/jsonReaders';
import { StoryModel } from '../model/StoryModel';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { FavoriteDao } from './FavoriteDao';

/** Stories are favourites of this kind. */
const STORY_FAVORITE = '4';
/** A series lists at most this many stories, in one request. */
const MAX_CHILDREN = 300;
const SAW_PREFIX = 'saw_';

function get(path: string, query: QueryPairs = []): Promise<unknown> {
  return ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, query));
}

/** The "data" of a reply with code 200, or null for no reply or another code. */
function goodData(reply: unknown, path: string): JsonMap | null {
  if (reply === null) return null;
  const envelope = requireMap(reply, path + ' reply');
  if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
  return asJsonMap(envelope['data']);
}

/** Each entry of the list under the key as a new story. */
function storiesOf(entries: readonly unknown[], key: string): StoryModel[] {
  return entries.map((entry) => new StoryModel().setData(requireMap(entry, key)));
}

/**
 * The story library on the server, and the learner's seen marks in the preference store.
 * Nothing is cached: every call is a fresh request or a fresh read. Failed requests are
 * not caught; a reply without code 200 gives empty lists, or no story.
 */
export class StoryDao {
  /** The story home's three lists: recommended, recent and the learner's favourites (each may be absent). */
  static async getStoryHomeData(): Promise<[recommended: StoryModel[], recent: StoryModel[], favorite: StoryModel[]]> {
    const path = 'story/storyHome';
    const data = goodData(await get(path), path);
    if (!data) return [[], [], []];
    const recent = storiesOf(readList(data, 'recent') ?? [], 'recent');
    const recommended = storiesOf(readList(data, 'recommend') ?? [], 'recommend');
    const favorite = (readList(data, 'favorite') ?? []).map((item) => {
      const entry = requireMap(item, 'favorite');
      const story = new StoryModel().setData(entry);
      // A favourite entry names its story by "target", whatever its own "hash" says.
      const target = entry['target'];
      if (typeof target !== 'string') throw new TypeError(`"target": expected a text, got ${JSON.stringify(target)}`);
      story.hash = target;
      return story;
    });
    return [recommended, recent, favorite];
  }

  /** The two lists of the practice tab's story card: recommended and recent; a good reply lacking one throws. */
  static async getAppHomeData(): Promise<[recommended: StoryModel[], recent: StoryModel[]]> {
    const path = 'story/appHome';
    const data = goodData(await get(path), path);
    if (!data) return [[], []];
    const required = (key: string) => {
      const list = readList(data, key);
      if (list === null) throw new TypeError(`${path}: "${key}" is missing`);
      return storiesOf(list, key);
    };
    const recent = required('recent');
    return [required('recommend'), recent];
  }

  /** The story with its sections, or null when the server gives none. */
  static async fetchStory(hash: string): Promise<StoryModel | null> {
    Log.d('get story: ', hash);
    const path = 'story/detail';
    const data = goodData(await get(path, { hash }), path);
    return data ? new StoryModel().setData(data) : null;
  }

  /** The stories of a series, at most 300. */
  static async getChildren(hash: string): Promise<StoryModel[]> {
    return StoryDao.getStories(await get('story/search', { parent: hash, num: MAX_CHILDREN }));
  }

  static async getRecommendList(page: number): Promise<StoryModel[]> {
    return StoryDao.getStories(await get('story/recommendStories', { page }));
  }

  static async getRecentStories(page: number): Promise<StoryModel[]> {
    return StoryDao.getStories(await get('story/recentStories', { page }));
  }

  /** One page of the learner's favourite stories. */
  static async getCollectionList(page: number): Promise<StoryModel[]> {
    return StoryDao.getStories(await get('favorite/myFavoriteStories', { page }));
  }

  /** One page of the stories whose title holds the text. */
  static async getSearchList(title: string, page: number): Promise<StoryModel[]> {
    return StoryDao.getStories(await get('story/searchStories', { title, page }));
  }

  /** The stories of a list reply (data.list); none for no reply or a code other than 200. */
  static getStories(reply: unknown): StoryModel[] {
    const data = goodData(reply, 'story list');
    return data ? storiesOf(readList(data, 'list') ?? [], 'list') : [];
  }

  /** True only when the favourite service answers 1; no reply at all throws. */
  static async isCollection(hash: string): Promise<boolean> {
    return (await FavoriteDao.isMyFavorite(STORY_FAVORITE, hash)) === 1;
  }

  /** Marks the story as a favourite; a refusal is not reported. */
  static async addCollection(hash: string): Promise<void> {
    await FavoriteDao.add(STORY_FAVORITE, hash);
  }

  static async removeCollection(hash: string): Promise<void> {
    await FavoriteDao.remove(STORY_FAVORITE, hash);
  }

  /** Remembers that the story has been opened; the mark reads true at once, the store is written behind. */
  static setSaw(hash: string): void {
    Common.prefs.setBool(SAW_PREFIX + hash, true).catch((e: unknown) => Log.d('save seen mark error: ', String(e)));
  }

  static isSaw(hash: string): boolean {
    return Common.prefs.getBool(SAW_PREFIX + hash) ?? false;
  }
}
