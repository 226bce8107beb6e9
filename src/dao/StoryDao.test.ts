import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { StoryService } from '../service/StoryService';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { requestedPaths, standInForFile } from '../testing/testStandIn';
import { StoryDao } from './StoryDao';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // The void makes the mock return undefined instead of the new length that push gives. A new
  // array for each test lets asked() start from nothing.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

const asked = () => requestedPaths(lines);
const hashes = (stories: { hash: string }[]) => stories.map((s) => s.hash);
const signIn = () => standIn.setSessionCookie(standIn.server.ctx.signInTestLearner());

describe('StoryDao lists', () => {
  // The whole array is compared, so this also fixes the order of the query keys and shows one
  // request per call: five list calls, five paths.
  it('asks every paged list for page 0 first and a series for its 300 stories', async () => {
    expect(hashes(await StoryDao.getRecentStories(0))[0]).toBe('story-fox');
    expect((await StoryDao.getRecommendList(0)).length).toBe(10);
    await signIn();
    expect(await StoryDao.getCollectionList(0)).toEqual([]);
    expect(hashes(await StoryDao.getSearchList('forest', 0))).toContain('series-forest');
    expect(hashes(await StoryDao.getChildren('series-forest'))).toEqual(['forest-old-tree', 'forest-river', 'forest-home']);
    expect(asked()).toEqual([
      'story/recentStories?page=0',
      'story/recommendStories?page=0',
      'favorite/myFavoriteStories?page=0',
      'story/searchStories?title=forest&page=0',
      'story/search?parent=series-forest&num=300',
    ]);
  });

  it('sends a search text with a blank or "&" as one encoded title', async () => {
    expect(hashes(await StoryDao.getSearchList('quick FOX', 0))).toEqual(['story-fox']);
    // Unencoded, "fox&x" would reach the server as the title "fox" and find the fox.
    expect(await StoryDao.getSearchList('fox&x', 1)).toEqual([]);
    expect(asked().at(-1)).toBe('story/searchStories?title=fox%26x&page=1');
  });

  // getStories gets the reply directly here, without a request. The code 500 case carries a list
  // with one entry, which has to be ignored because the code decides. In the last case the second
  // entry has no "hash", and its "target" h2 becomes the story's hash.
  it.each([
    ['no reply', null, []],
    ['code 500', { code: 500, data: { list: [{ title: 'x' }] }, message: 'x' }, []],
    [
      'two entries',
      {
        code: 200,
        data: {
          list: [
            { title: 'a', hash: 'h1' },
            { title: 'b', target: 'h2' },
          ],
        },
      },
      ['h1', 'h2'],
    ],
  ])('parses a list reply with %s', (_, reply, expected) => {
    expect(hashes(StoryDao.getStories(reply))).toEqual(expected);
  });

  // An HTTP status 500 rejects, unlike a reply whose envelope has code 500, which gives an empty
  // list.
  it('passes on a request that fails', async () => {
    standIn.server.faults.set('GET /tovra-api/story/recentStories', { status: 500 });
    await expect(StoryDao.getRecentStories(0)).rejects.toThrow();
  });
});

describe('StoryDao home replies', () => {
  it('reads a story home with only "recent" as (empty, one, empty)', async () => {
    standIn.answerOnce('story/storyHome', { code: 200, data: { recent: [{ title: 'One', hash: 'one' }] } });
    const [recommended, recent, favorite] = await StoryDao.getStoryHomeData();
    expect([recommended, hashes(recent), favorite]).toEqual([[], ['one'], []]);
  });

  // setData runs first and the "target" then replaces the hash, so old-hash ends as story-fox.
  it('gives a favourite entry its "target" as its hash; an entry without a text "target" throws', async () => {
    standIn.answerOnce('story/storyHome', { code: 200, data: { favorite: [{ title: 'F', hash: 'old-hash', target: 'story-fox' }] } });
    expect(hashes((await StoryDao.getStoryHomeData())[2])).toEqual(['story-fox']);
    standIn.answerOnce('story/storyHome', { code: 200, data: { favorite: [{ title: 'F', hash: 'old-hash' }] } });
    await expect(StoryDao.getStoryHomeData()).rejects.toThrow('"target"');
  });

  it("gives the session's favourites on the stand-in, and three empty lists for a code other than 200", async () => {
    await signIn();
    await StoryDao.addCollection('story-cat-sun');
    const [recommended, recent, favorite] = await StoryDao.getStoryHomeData();
    expect([recommended.length, recent.length, hashes(favorite)]).toEqual([10, 10, ['story-cat-sun']]);
    standIn.server.faults.set('GET /tovra-api/story/storyHome', { code: 500, times: 1 });
    expect(await StoryDao.getStoryHomeData()).toEqual([[], [], []]);
  });

  // An empty "recommend" is accepted because the key is present. With code 300 the lists are not
  // read at all, so the null data does not matter.
  it('reads the app home as (recommended, recent); a good reply lacking a list throws', async () => {
    const [recommended, recent] = await StoryDao.getAppHomeData();
    expect([recommended.length, hashes(recent)[0]]).toEqual([5, 'story-fox']);
    standIn.answerOnce('story/appHome', { code: 200, data: { recommend: [] } });
    await expect(StoryDao.getAppHomeData()).rejects.toThrow('"recent"');
    standIn.answerOnce('story/appHome', { code: 300, data: null, message: '请先登录' });
    expect(await StoryDao.getAppHomeData()).toEqual([[], []]);
  });
});

describe('StoryDao stories and marks', () => {
  it('fetches a story with its sections and logs it; none for an unknown hash or no reply', async () => {
    const story = (await StoryService.getStory('story-fox'))!;
    expect([story.title, story.sections.length, story.sections[0]!.hasWordTimes]).toEqual(['The Quick Fox', 2, true]);
    expect(lines).toContain('get story: story-fox');
    expect(await StoryDao.fetchStory('a b&c')).toBeNull();
    expect(asked().at(-1)).toBe('story/detail?hash=a%20b%26c');
    // The closed connection ends as a null reply, not as an exception, so goodData returns null
    // and fetchStory does too.
    standIn.server.faults.set('GET /tovra-api/story/detail', { closeBeforeHeaders: true });
    expect(await StoryDao.fetchStory('story-fox')).toBeNull();
  });

  // Nothing is cached, so each isCollection call asks the server again. The last reply has code
  // 200 but data 2, and isCollection compares with exactly 1.
  it('keeps a favourite per session; only the value 1 counts', async () => {
    await signIn();
    expect(await StoryDao.isCollection('story-snow-day')).toBe(false);
    await StoryDao.addCollection('story-snow-day');
    expect(await StoryDao.isCollection('story-snow-day')).toBe(true);
    await StoryDao.removeCollection('story-snow-day');
    expect(await StoryDao.isCollection('story-snow-day')).toBe(false);
    standIn.answerOnce('favorite/isMyFavorite', { code: 200, data: 2, message: 'success' });
    expect(await StoryDao.isCollection('story-snow-day')).toBe(false);
  });

  // setSaw returns no promise to wait for: the mark has to be readable before its write has
  // finished.
  it('marks a story as seen in the preference store', async () => {
    expect(StoryDao.isSaw('story-fox')).toBe(false);
    StoryDao.setSaw('story-fox');
    expect(StoryDao.isSaw('story-fox')).toBe(true);
    expect(Common.prefs.getBool('saw_story-fox')).toBe(true);
    expect(StoryDao.isSaw('story-cat-sun')).toBe(false);
  });
});
