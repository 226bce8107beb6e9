/*
 * Checks the story square and the word-chain writer over HTTP against a local server, looking at
 * the values the DAOs return, at the requests as logged or as stored in the server's state, and at
 * failures. A refusal shows up as false, null or a thrown message depending on the method called.
 * The server state is shared by the file, while the platform, the log lines and the faults start
 * anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareContentState } from '../../devserver/routes/shareContent';
import { wordChainState } from '../../devserver/routes/wordChain';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { ConfigService } from '../service/ConfigService';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { standInForFile } from '../testing/testStandIn';
import { ShareContentDao } from './ShareContentDao';
import { WordChainDao } from './WordChainDao';

const standIn = standInForFile({ testControls: true });

let env: TempPlatform;
let lines: string[];
beforeEach(async () => {
  env = await bindTempPlatform();
  lines = [];
  // Joins the parts of one call without a space, so log output split over several arguments
  // becomes one line that the tests can match by its start.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void lines.push(parts.join('')));
  await ZHttpRequest.prepareJar();
});
afterEach(async () => {
  vi.restoreAllMocks();
  standIn.server.faults.clear();
  await env.dispose();
});

const urls = () => lines.filter((l) => l.startsWith('url: ')).map((l) => l.slice(l.indexOf('share-content/')));
/**
 * The test learner 10001 gets a session made in the server's context, while other pins go through
 * the common signIn; later requests then run as that learner.
 */
const signIn = (pin = '10001') =>
  pin === '10001' ? standIn.setSessionCookie(standIn.server.ctx.signInTestLearner()) : standIn.signIn(pin);

describe('ShareContentDao.searchShareContent', () => {
  it('asks for a page of 20 in the language, the author before the kind, and reads the records in order', async () => {
    const everyone = await ShareContentDao.searchShareContent('en', 0, null);
    expect(everyone.list.map((s) => s.id)).toEqual([9004, 9003, 9002, 9001]);
    expect(everyone.total).toBe(4);
    const mine = await ShareContentDao.searchShareContent('en', 0, '20002');
    expect(mine.list.map((s) => s.nickname)).toEqual(['蓝蓝']);
    expect((await ShareContentDao.searchShareContent('ja', 1, null)).list).toEqual([]);
    expect(urls()).toEqual([
      'share-content/search?page=0&num=20&language=en&type=1',
      'share-content/search?page=0&num=20&language=en&pin=20002&type=1',
      'share-content/search?page=1&num=20&language=ja&type=1',
    ]);
    const story = everyone.list.find((s) => s.id === 9001)!;
    expect([story.words, story.header_color, story.like_count]).toEqual([['music', 'moon', 'river', 'apple'], 2, 12]);
    // The words of the record must agree with the chain inside its content, which is JSON text and
    // has to be parsed first.
    expect((JSON.parse(story.content) as { chainHistory: { word: string }[] }).chainHistory.map((n) => n.word)).toEqual(story.words);
  });

  it("fails with the server's message on another code, and when no reply comes", async () => {
    // The code 500 arrives in a readable body, so the message comes from expectOk; the fault set
    // after it sends no reply, which fails before any code can be read.
    standIn.server.faults.set('GET /reader-api/share-content/search', { rawBody: '{"code":500,"message":"维护中"}', times: 1 });
    await expect(ShareContentDao.searchShareContent('en', 0, null)).rejects.toThrow('维护中');
    standIn.server.faults.set('GET /reader-api/share-content/search', { closeBeforeHeaders: true });
    await expect(ShareContentDao.searchShareContent('en', 0, null)).rejects.toThrow();
  });
});

describe('ShareContentDao.getShareContentDetail', () => {
  it("counts the learner's view and reads them as having viewed it", async () => {
    await signIn();
    // Taken as a number before the request, because asking for the detail itself adds a view to
    // this story.
    const before = shareContentState(standIn.server.ctx).stories.find((s) => s.id === 9002)!.view_count;
    const detail = (await ShareContentDao.getShareContentDetail(9002))!;
    expect([detail.id, detail.view_count, detail.is_viewed, detail.is_challenged]).toEqual([9002, before + 1, true, false]);
    expect(detail.recent_views.map((u) => u.nickname)).toEqual(['测试学员']);
  });

  it('without a session gives none', async () => {
    // The server answers 300 here, which the DAO turns into null and a login page; codes other
    // than 200 and 300 throw.
    expect(await ShareContentDao.getShareContentDetail(9002)).toBeNull();
    expect(lines).toContain('data[code]: 300');
  });

  it("throws the server's message for a story that is gone", async () => {
    await signIn();
    await expect(ShareContentDao.getShareContentDetail(1)).rejects.toThrow('故事不存在或已删除');
  });
});

describe('ShareContentDao writes', () => {
  it('publishes with the kind as the text "1" and public as the number 1, in the learning language', async () => {
    await signIn();
    ConfigService.learnLanguage = 'en';
    const made = await ShareContentDao.createShareContent('{"chainHistory":[]}', '{"word":"sun"}', 'bank-1', ['sun', 'moon']);
    // Compares the stored body as it arrived: type is the text "1" here, while the record read
    // back below has the number 1.
    expect(shareContentState(standIn.server.ctx).created.at(-1)).toEqual({
      title: '{"word":"sun"}',
      content: '{"chainHistory":[]}',
      type: '1',
      words: ['sun', 'moon'],
      is_public: 1,
      language: 'en',
      wordbank: 'bank-1',
    });
    expect([made.pin, made.type, made.words]).toEqual(['10001', 1, ['sun', 'moon']]);
    // Only its author may delete it.
    await signIn('20001');
    expect(await ShareContentDao.deleteShareContent(made.id)).toBe(false);
    await signIn();
    expect(await ShareContentDao.deleteShareContent(made.id)).toBe(true);
    // The story is gone by now, so the repeated delete gives false and does not throw.
    expect(await ShareContentDao.deleteShareContent(made.id)).toBe(false);
  });

  it('likes once per learner and records a challenge for the learner of the session', async () => {
    await signIn();
    expect(await ShareContentDao.likeShareContent(9003)).toBe(true);
    expect(await ShareContentDao.likeShareContent(9003)).toBe(false);
    expect(await ShareContentDao.updateChallengeProgress(9003)).toBe(true);
    const seen = (await ShareContentDao.getShareContentDetail(9003))!;
    expect([seen.like_count, seen.is_challenged]).toEqual([28, true]);
    // is_challenged depends on who asks: the same story reads false for a learner who has not done
    // the challenge.
    await signIn('20001');
    expect((await ShareContentDao.getShareContentDetail(9003))!.is_challenged).toBe(false);
  });

  it('fails the create with the refusal, and gives false for a like without a session', async () => {
    await expect(ShareContentDao.createShareContent('{}', '{}', '', [])).rejects.toThrow('请先登录');
    expect(await ShareContentDao.likeShareContent(9001)).toBe(false);
  });
});

describe('WordChainDao', () => {
  it('writes a step for the session: the parts, the meaning, a scene and one option per remaining word', async () => {
    await signIn();
    // The first argument holds the words still to come, the second the word of this step, the
    // third the history so far.
    const node = (await WordChainDao.calculate(['river', 'moon'], 'apple', ''))!;
    expect(node['word']).toBe('apple');
    expect(node['splitData']).toEqual([
      { part: 'app', color: '#80CD71' },
      { part: 'le', color: '#F0941F' },
    ]);
    expect(node['translation']).toBe('n. 苹果');
    expect(node['scene']).toContain('apple');
    expect((node['options'] as { word: string }[]).map((o) => o.word)).toEqual(['river', 'moon']);
    expect(wordChainState(standIn.server.ctx).calculations.at(-1)).toEqual({
      words: ['river', 'moon'],
      current: 'apple',
      language: 'en',
      history: '',
    });
    // With no words left there is nothing to choose next, so the node has neither options nor an
    // introduction to the next step.
    const last = (await WordChainDao.calculate([], 'moon', 'apple(app+le+x)'))!;
    expect([last['options'], last['nextStepIntroduce']]).toEqual([undefined, undefined]);
  });

  it('gives the map of "data" whatever the code, and none without a map', async () => {
    standIn.server.faults.set('POST /reader-api/word-chain/calculate', { rawBody: '{"code":500,"data":{"word":"x"}}', times: 1 });
    // Uses up the one-time fault, so the call after it reaches the server's own route.
    expect(await WordChainDao.calculate([], 'x', '')).toEqual({ word: 'x' });
    // Without a session the writer answers 300 and no node.
    expect(await WordChainDao.calculate([], 'x', '')).toBeNull();
    standIn.server.faults.set('POST /reader-api/word-chain/calculate', { status: 500 });
    expect(await WordChainDao.calculate([], 'x', '')).toBeNull();
    expect(lines.some((l) => l.startsWith('WordChainDao.calculate error: '))).toBe(true);
  });

  it('asks the questions of a story: one per scene with its word and its gloss blanked, four words offered', async () => {
    await signIn();
    const words = ['moon', 'river', 'apple', 'cat', 'sun'];
    // Five lines give four questions, since the second contains none of the words; "sun" occurs in
    // no line and so is no answer.
    const scenario = 'A moon rose.\nNo word here.\nThe river ran.\n直到遇见 apple（n. 苹果）。\nA cat (n. a pet) slept.';
    const items = (await WordChainDao.exam(scenario, words)) as {
      question: string;
      answer: string;
      options: { word: string }[];
    }[];
    expect(items.map((i) => [i.question, i.answer])).toEqual([
      ['A __ rose.', 'moon'],
      ['The __ ran.', 'river'],
      // The gloss goes with the word: it would tell the answer.
      ['直到遇见 __。', 'apple'],
      ['A __ slept.', 'cat'],
    ]);
    // The answer comes last, after the first three other words in list order: without river these
    // are moon, apple and cat, so sun is left out.
    expect(items[1]!.options.map((o) => o.word)).toEqual(['moon', 'apple', 'cat', 'river']);
    expect(lines.some((l) => l.startsWith('exam response : '))).toBe(true);
    // An empty map, with no questions in it, gives null and not an empty list.
    standIn.server.faults.set('POST /reader-api/word-chain/exam', { rawBody: '{"code":200,"data":{}}', times: 1 });
    expect(await WordChainDao.exam('', [])).toBeNull();
  });
});
