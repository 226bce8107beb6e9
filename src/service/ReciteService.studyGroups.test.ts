import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { TEST_LEARNER_PIN, type StandInUser } from '../../devserver/context';
import { PLACES_PER_ANSWER, START_PLACE } from '../../devserver/routes/ranking';
import { PACKAGE_PRICE, PATCH_PRICE, reciteState } from '../../devserver/routes/recite';
import { generateWordMap } from '../../devserver/data/generate-wordmap';
import { Common } from '../common/Common';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { setUpTestDatabase, openAppDatabase, type TestDatabase } from '../testing/testDatabase';
import { WordDao } from '../dao/WordDao';
import { LearnWordTaskModel } from '../model/LearnWordTaskModel';
import { standInForFile } from '../testing/testStandIn';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { LearnHistoryService } from './LearnHistoryService';
import { PieService, type Pie } from './PieService';
import { ReciteService } from './ReciteService';
import { UserService } from './UserService';
import { WordService } from './WordService';

const standIn = standInForFile({ testControls: true });
/**
 * A pie is a bit set with one bit per word index: 6,144 bytes hold 49,152 indexes.
 */
const PIE_SIZE = 6_144;

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  // The group is shuffled, so a fixed seed gives the same order on every run.
  t.env.platform.random.seed(2024);
  await openAppDatabase();
  // A synthetic language of 200 words, every one with an entry.
  ConfigService.learnLanguage = 'xx';
  // The word files must exist before WordDao.loadData reads them. Counters and study sets are
  // loaded after the words, because both refer to words by their index in that list.
  await generateWordMap(path.join(Platform.current.files.documentsDir, 'language'), { count: 200, language: 'xx' });
  await WordDao.loadData(null, { abbreviation: 'xx', version: 0 });
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
});
afterEach(async () => {
  // Operations may return before their files are written. Waiting here keeps a late write from
  // reaching a database or folder that dispose has already taken away.
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  standIn.server.faults.clear();
  standIn.server.faults.hits.clear();
  await t.dispose();
});

/**
 * Index i is bit i & 7 of byte i >> 3: index 10 sets bit 2 of byte 1, the value 0x04. An index of
 * 49,152 or more would be dropped silently, since writes past the end of a typed array have no
 * effect.
 */
const pieOf = (indexes: Iterable<number>): Pie => {
  const pie = new Uint8Array(PIE_SIZE);
  for (const i of indexes) pie[i >> 3]! |= 1 << (i & 7);
  return pie;
};
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const indexesOf = (pie: Pie) => PieService.getWordArrFromPie(pie).map((w) => w.idx);
const wordsAt = (indexes: number[]) => indexes.map((i) => WordDao.getWordFromIdx(i)!);
/**
 * Sorts a copy, because sort works in place and callers still need the original order. The
 * comparator matters too: the default sort compares as text and would put 10 before 9.
 */
const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

describe('getLearnWords', () => {
  /**
   * Review words are indexes 0 to 49, learned, word i answered 1 + (7i mod 50) times (all
   * different); new words are indexes 100 to 149. The bank holds `review` and `fresh` of them.
   */
  async function bankWith(review: number, fresh: number): Promise<Pie> {
    // Assigning the set directly leaves the combined sets stale, so updateLevelData must follow.
    ReciteService._learnedPie = pieOf(range(0, 50));
    await ReciteService.updateLevelData();
    // 7 and 50 have no common factor, so the 50 counts are all different and the fewest are never
    // a tie. Word 0 gets 1, word 43 gets 2 (301 mod 50 is 1) and word 7 gets 50.
    for (const w of wordsAt(range(0, 50))) WordService.addCount(w, 0, 0, 1 + ((w.idx * 7) % 50), 0);
    return pieOf([...range(0, review), ...range(100, fresh)]);
  }
  /** The `count` review words of the bank with the fewest recitations. */
  const fewest = (review: number, count: number) =>
    sorted(
      range(0, review)
        .sort((a, b) => ((a * 7) % 50) - ((b * 7) % 50))
        .slice(0, count),
    );

  beforeEach(async () => {
    // No school level: the known words are the understood ones.
    await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
    // A group holds 20 words, at most 10 of them new as long as there are enough review words to
    // fill the rest.
    ConfigService.reciteMaxLearnNum = 20;
    ConfigService.reciteMaxNewWordsNum = 10;
  });

  // The columns are review words in the bank, new words in the bank, and the expected number of
  // each in the group. A shortage on one side is filled from the other: 4 new words leave 16
  // places for review, and 5 review words let 15 new ones in, past the maximum of 10.
  it.each([
    ['50 new and 50 review words', 50, 50, 10, 10],
    ['4 new words', 50, 4, 16, 4],
    ['5 review words', 5, 50, 5, 15],
    ['no review words', 0, 50, 0, 20],
  ])('with %s gives its review words with the fewest recitations and new words', async (_, review, fresh, wantReview, wantNew) => {
    const group = ReciteService.getLearnWords(await bankWith(review, fresh)).map((w) => w.idx);
    // Both sides are sorted because the group comes shuffled; what counts is which review words
    // were picked. Indexes below 100 are review words, the others new ones.
    expect(sorted(group.filter((i) => i < 100))).toEqual(fewest(review, wantReview));
    expect(group.filter((i) => i >= 100)).toHaveLength(wantNew);
    expect(new Set(group).size).toBe(group.length);
  });

  it('fills the group with new words when a remote maximum of new words exceeds the group size', async () => {
    // With 30 allowed in a group of 20, the number of new words must be cut to the group size,
    // which leaves no place for review words.
    ConfigService.reciteMaxNewWordsNum = 30;
    const group = ReciteService.getLearnWords(await bankWith(50, 50)).map((w) => w.idx);
    expect(group).toHaveLength(20);
    expect(group.every((i) => i >= 100)).toBe(true);
  });

  it('for a review gives no new words, and nothing when no review word is left', async () => {
    // In review mode the 50 new words do not fill the gap, so a bank without review words gives an
    // empty list.
    expect(ReciteService.getLearnWords(await bankWith(0, 50), { isReview: true })).toEqual([]);
    const group = ReciteService.getLearnWords(await bankWith(30, 50), { isReview: true }).map((w) => w.idx);
    // Only indexes 0 to 29 are in this bank, so the 20 fewest are taken from those 30, not from
    // all 50 learned words.
    expect(sorted(group)).toEqual(fewest(30, 20));
  });

  it('shuffles the group, and never gives a review word that is known', async () => {
    const bank = await bankWith(50, 50);
    // Words 0 to 44 become known after bankWith has built the combined sets, so they must be
    // rebuilt. Of the 50 learned words only 45 to 49 can still be reviewed.
    ReciteService._understoodPie = pieOf(range(0, 45));
    await ReciteService.updateLevelData();
    const group = ReciteService.getLearnWords(bank).map((w) => w.idx);
    expect(sorted(group.filter((i) => i < 100))).toEqual(range(45, 5));
    expect(group).not.toEqual(sorted(group));
  });

  it('gives a prepared list once, unshuffled, then chooses from the bank again', async () => {
    // The order is deliberately not ascending, and index 150 lies outside the bank, so neither a
    // sort nor a choice from the bank could produce this list.
    const prepared = wordsAt([7, 3, 150, 1]);
    ReciteService.preparedLearnWords = prepared;
    const bank = await bankWith(0, 50);
    const first = ReciteService.getLearnWords(bank);
    expect(first.map((w) => w.idx)).toEqual([7, 3, 150, 1]);
    // The caller gets a new array, so changing the group cannot alter the prepared list.
    expect(first).not.toBe(prepared);
    expect(ReciteService.preparedLearnWords).toBeNull();
    // The bank holds no review words, so indexes of 100 and up show that the second group came
    // from the bank.
    expect(ReciteService.getLearnWords(bank).every((w) => w.idx >= 100)).toBe(true);
  });
});

describe('submitToPie', () => {
  // Word 3 is wrong twice and also understood. The repeat makes no difference in a bit set, and
  // understood wins, so the wrong set keeps only word 2 while all three words become learned.
  it('merges a group into the sets, a word both wrong and understood leaving the wrong set, and writes the three files', async () => {
    const task = new LearnWordTaskModel();
    task.words = wordsAt([1, 2, 3]);
    task.wrongWords = wordsAt([2, 3, 3]);
    task.understoodWords = wordsAt([3]);
    await ReciteService.submitToPie(task);
    await ReciteService.whenWritten();

    const file = async (name: string) => indexesOf(new Uint8Array(await readFile(path.join(Platform.current.files.documentsDir, name))));
    expect(await file('learned_xx.pie')).toEqual([1, 2, 3]);
    expect(await file('wrong_xx.pie')).toEqual([2]);
    expect(await file('understood_xx.pie')).toEqual([3]);
    expect(indexesOf(ReciteService.understoodAndLevelPie)).toEqual([3]);
    expect(indexesOf(ReciteService.learnedAndLevelPie)).toEqual([1, 2, 3]);
    // Word 3 dropping out of the wrong set is not recorded as a removal by the learner. Sizes
    // cannot be negative, so a sum of 0 proves both maps empty.
    expect(ReciteService.understoodWordsDeletedWordMap.size + ReciteService.wrongWordsDeletedWordMap.size).toBe(0);
  });
});

describe('server reports', () => {
  const learner = () => standIn.server.ctx.users.get(TEST_LEARNER_PIN) as StandInUser;

  /** Logs the stand-in's test learner in: its session cookie in the app's jar, its pin as the current user's. */
  async function signIn(fields: Partial<StandInUser> = {}): Promise<void> {
    await ZHttpRequest.prepareJar();
    // The given fields are spread last, so a test can override the default balance of 100.
    const tk = standIn.server.ctx.signInTestLearner({ beannum: 100, ...fields });
    await standIn.setSessionCookie(tk);
    UserService.userInfoModel.pin = TEST_LEARNER_PIN;
  }

  beforeEach(() => {
    reciteState(standIn.server.ctx).scores.clear();
  });

  it('report a correct answer with a check the server accepts, and read the ranking', async () => {
    await signIn();
    ReciteService.correctAnswerCount = 3;
    ReciteService.wrongAnswerCount = 1;
    const first = await ReciteService.completeOneWord();
    expect(first).toMatchObject({ score: 10, ranking: START_PLACE - PLACES_PER_ANSWER, preScore: 13 });
    ReciteService.correctAnswerCount = 4;
    // The second report goes out at a later time and is accepted as well; each accepted answer
    // adds 10 to the score and moves the ranking up by PLACES_PER_ANSWER.
    t.env.clock.advance(1_234);
    expect(await ReciteService.completeOneWord()).toMatchObject({ score: 20, ranking: START_PLACE - 2 * PLACES_PER_ANSWER });
    expect(t.lines.some((l) => l.startsWith('completeOneWord res: {"code":200'))).toBe(true);
  });

  it.each([
    ['a check made with another pin', '10002', 400],
    ['no session', null, 300],
  ])('give none for %s', async (_, pin, code) => {
    // With a pin, the session is valid but the pin differs from the session's, giving 400. With
    // null, the pin is right but no session cookie is set, giving 300.
    if (pin !== null) {
      await signIn();
      UserService.userInfoModel.pin = pin;
    } else {
      UserService.userInfoModel.pin = TEST_LEARNER_PIN;
    }
    expect(await ReciteService.completeOneWord()).toBeNull();
    expect(t.lines.some((l) => l.startsWith(`completeOneWord res: {"code":${code}`))).toBe(true);
    expect(reciteState(standIn.server.ctx).scores.size).toBe(0);
  });

  // A task keeps only minutes of the hour, so an end smaller than its start means the hour has
  // turned: 5 + 60 - 55 = 10.
  it('submit a group from 10:55 to 11:05 as 10 minutes, for the learner of the session', async () => {
    await signIn();
    UserService.userInfoModel.pin = 'someone-else';
    const task = new LearnWordTaskModel();
    task.words = wordsAt([1, 2, 3, 4]);
    task.wrong = 1;
    task.startMinute = 55;
    task.endMinute = 5;
    const reply = (await ReciteService.subMitReciteTask(task)) as { code: number; data: Record<string, unknown> };
    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ minutes: 10, count: 4, wrong: 1, beannum: 4 });
    // The pin in the body is sent as the app holds it, yet the completion is booked for the
    // learner of the session cookie.
    expect(reciteState(standIn.server.ctx).completions.at(-1)).toEqual({
      pin: TEST_LEARNER_PIN,
      body: { minutes: 10, count: 4, wrong: 1, pin: 'someone-else', isReduceBean: false },
    });
    // Submitting also merges the words into the local learned set, so no separate submitToPie call
    // is needed.
    await ReciteService.whenWritten();
    expect(indexesOf(ReciteService._learnedPie)).toEqual([1, 2, 3, 4]);
  });

  it('make up a missed day: the balance from the reply and 12 more answers that day; short of beans, nothing', async () => {
    await signIn({ beannum: PATCH_PRICE + 5 });
    // Months count from 0 in Date, so this is 10 January 2026 at local midnight; the server
    // receives it in milliseconds.
    const day = new Date(2026, 0, 10);
    expect(await ReciteService.packingHistory(day)).toBe(200);
    expect(UserService.userInfoModel.beannum).toBe(5);
    expect(LearnHistoryService.getLearnWordsHistoryByDate(day)).toBe(12);
    expect(reciteState(standIn.server.ctx).patchedDays.at(-1)).toEqual({ pin: TEST_LEARNER_PIN, day: day.getTime() });
    expect(t.lines).toContain('the day study num: 12');

    // The first call left 5 beans. The refusal must change neither the balance nor the 12 answers
    // already added to the day.
    expect(await ReciteService.packingHistory(day)).toBe(400);
    expect(UserService.userInfoModel.beannum).toBe(5);
    expect(LearnHistoryService.getLearnWordsHistoryByDate(day)).toBe(12);
  });

  it('pass the server code of a paid word list through, 800 when beans are short', async () => {
    await signIn({ beannum: PACKAGE_PRICE });
    expect(await ReciteService.package()).toBe(200);
    expect(learner()['beannum']).toBe(0);
    expect(await ReciteService.package()).toBe(800);
  });

  it('choose a word bank in the learning language', async () => {
    await signIn();
    // Only the setting changes and no Korean words are loaded; that is enough, because the
    // language in the request comes from the setting.
    ConfigService.learnLanguage = 'ko';
    expect(await ReciteService.selectWordBank('bank-hash', '日常100词')).toBe(true);
    expect(reciteState(standIn.server.ctx).selectedBanks.at(-1)!.body).toEqual({ hash: 'bank-hash', title: '日常100词', language: 'ko' });
  });

  // These requests spend beans or book a reward. When the connection drops, the app cannot know
  // whether the server acted, so a repeat could charge or reward twice.
  it.each([
    ['recite/package', 'GET', () => ReciteService.package()],
    ['recite/patchingHistory', 'GET', () => ReciteService.packingHistory(Platform.now())],
    ['recite/completeWithGameRewardV2', 'POST', () => ReciteService.subMitReciteTask(new LearnWordTaskModel())],
  ])('send %s once only when the connection closes early', async (route, method, call) => {
    await signIn();
    const key = `${method} /tovra-api/${route}`;
    standIn.server.faults.set(key, { closeBeforeHeaders: true });
    const before = learner()['beannum'];
    // Submitting a group turns the failure into null, while the other two let it reach the caller.
    if (route === 'recite/completeWithGameRewardV2') await expect(call()).resolves.toBeNull();
    else await expect(call()).rejects.toThrow();
    expect(standIn.server.faults.hitCount(key)).toBe(1);
    expect(learner()['beannum']).toBe(before);
  });

  it('fail when the gateway gives up, except the start of a group, which logs', async () => {
    await signIn();
    for (const route of [
      'POST /tovra-api/recite/completeOneWordV2',
      'POST /tovra-api/recite/selectWordBank',
      'GET /tovra-api/recite/begin',
    ]) {
      standIn.server.faults.set(route, { closeBeforeHeaders: true });
    }
    await expect(ReciteService.completeOneWord()).rejects.toThrow('no reply');
    await expect(ReciteService.selectWordBank('h', 't')).rejects.toThrow('no reply');
    // A failed start resolves, with the null reply going to the log, so it does not keep the
    // learner from studying.
    await ReciteService.beginReciteTask();
    expect(t.lines).toContain('begin result: null');

    standIn.server.faults.clear();
    await ReciteService.beginReciteTask();
    expect(t.lines.some((l) => l.startsWith(`begin result: {"code":200,"data":{"pin":"${TEST_LEARNER_PIN}"`))).toBe(true);
  });

  it('change nothing locally on a code other than 200', async () => {
    await signIn();
    standIn.server.faults.set('GET /tovra-api/recite/patchingHistory', { code: 500 });
    // A value set only in the app, different from the server's 100, so an overwrite from the reply
    // would show.
    UserService.userInfoModel.beannum = 42;
    expect(await ReciteService.packingHistory(new Date(2026, 0, 3))).toBe(500);
    expect(UserService.userInfoModel.beannum).toBe(42);
    expect(LearnHistoryService.getLearnWordsHistoryByDate(new Date(2026, 0, 3))).toBe(0);
    // selectWordBank reduces the reply code to a boolean, so a refusal gives false and does not
    // throw.
    standIn.server.faults.set('POST /tovra-api/recite/selectWordBank', { code: 300 });
    expect(await ReciteService.selectWordBank('h', 't')).toBe(false);
  });
});
