/*
 * Tests what one answer leaves behind and how that record is read back, kept apart by language and
 * queried. An answer passes through the study set files, the packed per-word counters, the day
 * history and the review tables of the database. Sets and counters are addressed by word index, so
 * the word list is loaded before them. Many operations start writes without waiting, which is why
 * the helpers call settle before files or tables are checked. Later groups cover removal records,
 * files of unexpected length, the school level and switching languages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Common } from '../common/Common';
import { DatabaseService } from '../dao/database/DatabaseService';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { WordDao } from '../dao/WordDao';
import { WordModel } from '../model/WordModel';
import { standInForFile } from '../testing/testStandIn';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { LearnHistoryService } from './LearnHistoryService';
import { PieService, type Pie } from './PieService';
import { ReciteService } from './ReciteService';
import { UPDATE_NOTE_BOOK, WordService } from './WordService';

const standIn = standInForFile();
/**
 * 24 × 60 × 60 × 1,000 milliseconds.
 */
const DAY = 86_400_000;
const PIE_SIZE = 6_144;

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await loadLanguage();
  // The English extras fetch the corrected meanings in the background: let that finish first.
  await vi.waitFor(() => expect(WordDao.getWord('apple', 'en').transMini).toBe('n. 苹果；苹果树'));
  await LearnHistoryService.init();
});
afterEach(async () => {
  // Pending writes must end while the database and the documents folder still exist.
  await settle();
  standIn.server.faults.clear();
  await t.dispose();
});

/** Loads the words, the counters and the study sets of the learning language, as the start-up chain does. */
async function loadLanguage(language: { abbreviation: string; version: number } | null = null): Promise<void> {
  // The word list comes first: the counters and sets loaded after it hold only indexes, which have
  // no meaning without the list. Null stands for English, whose files carry no language suffix.
  await WordDao.loadData(null, language);
  await WordService.loadData();
  await ReciteService.loadData();
}

/** Waits for every write that the operations started without waiting. */
async function settle(): Promise<void> {
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
}

const docs = () => Platform.current.files.documentsDir;
const fileBytes = async (name: string) => new Uint8Array(await readFile(path.join(docs(), name)));
/**
 * Reads the bit of one index: for index 10 it tests bit 2 of byte 1.
 */
const has = (pie: Pie, idx: number) => (pie[idx >> 3]! & (1 << (idx & 7))) !== 0;
const indexesOf = (pie: Pie) => PieService.getWordArrFromPie(pie).map((w) => w.idx);
const isEmpty = (pie: Pie) => pie.every((b) => b === 0);

/** A word as a study screen holds it: its record with the learner's counters. */
function word(spelling: string): WordModel {
  const w = WordDao.getWord(spelling, ConfigService.learnLanguage);
  WordService.getWordUserInfo(w);
  return w;
}

/** The learner's counters of a word, read afresh. */
function countersOf(idx: number): WordModel {
  // The index is all the lookup needs. A new model makes sure the values come from the service and
  // not from a word object that the test has been changing.
  const w = new WordModel();
  w.idx = idx;
  WordService.getWordUserInfo(w);
  return w;
}

const reciteDao = () => DatabaseService.database.reciteDao;

/**
 * Sets the answer time before the call, as the hesitation level and the logged duration come from
 * it, then settles so that the caller can check files and tables at once.
 */
async function answer(w: WordModel, correct: boolean, answerMS = 0): Promise<void> {
  w.answerMS = answerMS;
  await (correct ? ReciteService.addLearnedWord(w) : ReciteService.addWrongWord(w));
  await settle();
}

describe('the answer road', () => {
  it('records a first correct answer everywhere, and a second one three days later as a review', async () => {
    const apple = word('apple');
    const t0 = Platform.now();
    await answer(apple, true, 4_000);

    expect(has(await fileBytes('learned.pie'), apple.idx)).toBe(true);
    // An answer that took 4 seconds is stored with hesitation level 2.
    expect(countersOf(apple.idx)).toMatchObject({ reciteTimes: 1, hesitateLevel: 2 });
    expect(LearnHistoryService.getLearnDataByDate(t0)).toEqual({ learnNum: 1, newLearnNum: 1 });
    expect(ReciteService.getWordReciteCorrectTimesByIdx(apple.idx)).toBe(1);
    // Each byte packs two counters of 4 bits: the even index in the low half, the odd one in the
    // high half. A count of 1 is therefore 0x01 for index 8 and 0x10 for index 9, both in byte 4.
    expect((await fileBytes('recite-word-correct-continue-times.tm'))[apple.idx >> 1]).toBe(apple.idx % 2 === 0 ? 0x01 : 0x10);
    // The first correct answer puts the next review exactly one day later.
    expect(await reciteDao().getWordState('en', apple.idx, 0)).toMatchObject({
      status: 1,
      next_review_time: t0 + DAY,
      last_review_time: t0,
      recite_count: 1,
    });
    expect(await reciteDao().getWordHistoryLogs(apple.idx, 'en', 10, 0)).toMatchObject([
      { review_time: t0, rating: 3, delta_t: 0, duration_ms: 4_000, algo_hash: 'normal' },
    ]);

    // Moves past the due time, so the second answer falls on another day and counts as a review.
    t.env.clock.advance(3 * DAY);
    const t1 = Platform.now();
    await answer(apple, true);
    // The next review is counted from this answer, not from the earlier due date, and the interval
    // is now two days.
    expect(await reciteDao().getWordState('en', apple.idx, 0)).toMatchObject({
      status: 2,
      next_review_time: t1 + 2 * DAY,
      recite_count: 2,
    });
    // Asked for one record, the log gives the latest; its delta_t is the time since the previous
    // answer.
    expect((await reciteDao().getWordHistoryLogs(apple.idx, 'en', 1, 0))[0]).toMatchObject({ delta_t: 3 * DAY, rating: 3 });
    // The new day starts its own counts, and a word learned before adds to learnNum but not to
    // newLearnNum.
    expect(LearnHistoryService.getLearnDataByDate(t1)).toEqual({ learnNum: 1, newLearnNum: 0 });
    expect(ReciteService.correctAnswerCount).toBe(2);
  });

  it('records a wrong answer in the wrong set, the wrong count, a reset counter and a rating of 1', async () => {
    const book = word('book');
    await answer(book, true);
    await answer(book, false);
    expect(has(await fileBytes('wrong.pie'), book.idx)).toBe(true);
    // A wrong answer does not take the word out of the learned set, so it can be learned and wrong
    // at once.
    expect(has(ReciteService._learnedPie, book.idx)).toBe(true);
    expect(countersOf(book.idx).wrongTimes).toBe(1);
    expect(ReciteService.getWordReciteCorrectTimesByIdx(book.idx)).toBe(0);
    expect(ReciteService.wrongAnswerCount).toBe(1);
    expect((await reciteDao().getWordHistoryLogs(book.idx, 'en', 1, 0))[0]).toMatchObject({ rating: 1, algo_hash: 'normal' });
    // recite_count includes wrong answers: one correct and one wrong make 2.
    expect(await reciteDao().getWordState('en', book.idx, 0)).toMatchObject({ status: 2, recite_count: 2 });
  });

  it('counts an answer to a word outside the index in the day counts only', async () => {
    // Without an index there is no bit, counter slot or database row to address, so the steps that
    // need one must be skipped.
    const stranger = new WordModel();
    stranger.word = 'zzyzx';
    const t0 = Platform.now();
    await answer(stranger, true, 4_000);
    await answer(stranger, false);

    expect(ReciteService.correctAnswerCount).toBe(1);
    expect(ReciteService.wrongAnswerCount).toBe(1);
    // Two answers were given, yet learnNum stays at 1: the wrong one adds nothing to the day.
    expect(LearnHistoryService.getLearnDataByDate(t0)).toEqual({ learnNum: 1, newLearnNum: 1 });
    expect(isEmpty(ReciteService._learnedPie) && isEmpty(ReciteService._wrongPie)).toBe(true);
    expect(WordService.userWords.every((b) => b === 0)).toBe(true);
    expect(ReciteService._myReciteWordCorrectContinueTimes.every((b) => b === 0)).toBe(true);
    expect(await reciteDao().getTodayLearnedCount('en', 0, 0)).toBe(0);
  });

  // Shows the order of steps inside addLearnedWord. The learned set is handled while the model
  // still has no index, so its bit stays clear; the index is then looked up by spelling and
  // written into the model, and the counters and the review state use it.
  it('gives a word without index its index when the spelling is indexed, after the learned set was set', async () => {
    const water = new WordModel();
    water.word = 'water';
    await answer(water, true);
    const idx = WordDao.wordToIdx.get('water')!;
    expect(water.idx).toBe(idx);
    expect(has(ReciteService._learnedPie, idx)).toBe(false);
    expect(countersOf(idx).reciteTimes).toBe(1);
    expect(ReciteService.getWordReciteCorrectTimesByIdx(idx)).toBe(1);
    expect(await reciteDao().getWordState('en', idx, 0)).toMatchObject({ status: 1 });
  });
});

describe('consecutive-correct counters', () => {
  it('marks a word understood at the third correct answer in a row, a wrong answer starting the count again', async () => {
    ConfigService.correctTimesToUnderstand = 3;
    const w = word('water');
    // The counter runs 1, 2, 0, 1, 2. Four correct answers in total are not enough, because the
    // threshold of 3 applies to the current run.
    for (const correct of [true, true, false, true, true]) await answer(w, correct);
    expect(ReciteService.isUnderstoodWordByIdx(w.idx)).toBe(false);
    await answer(w, true);
    expect(ReciteService.isUnderstoodWordByIdx(w.idx)).toBe(true);
    expect(has(await fileBytes('understood.pie'), w.idx)).toBe(true);
  });

  it('with 14 ("never") marks no word, and the counter stops at 15', async () => {
    // The counter passes 14 on its way to 15, so reaching that number must not mark the word
    // either.
    ConfigService.correctTimesToUnderstand = 14;
    const w = word('water');
    for (let i = 0; i < 16; i++) await answer(w, true);
    // 15 is the largest value a 4-bit counter can hold. Without the stop, a sixteenth answer would
    // wrap to 0 or carry into the neighbour's half of the byte.
    expect(ReciteService.getWordReciteCorrectTimesByIdx(w.idx)).toBe(15);
    expect(isEmpty(ReciteService._understoodPie)).toBe(true);
    expect(await ReciteService.plusWordReciteCorrectTimes(w)).toBe(15);
  });

  it('leaves the even neighbour of an odd index alone', async () => {
    const odd = WordDao.getWordFromIdx(9)!;
    // Indexes 8 and 9 share byte 4. This gives index 8 a count of 5 and index 9 a count of 0.
    ReciteService._myReciteWordCorrectContinueTimes[4] = 0x05;
    await answer(odd, true);
    await answer(odd, true);
    expect(ReciteService.getWordReciteCorrectTimesByIdx(8)).toBe(5);
    expect(ReciteService.getWordReciteCorrectTimesByIdx(9)).toBe(2);
    // High half 2 for index 9, low half 5 for index 8. An update that wrote the whole byte would
    // lose the 5.
    expect((await fileBytes('recite-word-correct-continue-times.tm'))[4]).toBe(0x25);
  });
});

describe('removals', () => {
  it('keeps no trace of an understood word removed and then marked again', async () => {
    const w = word('apple');
    const key = 'UNDERSTOOD_WORDS_DELETED_WORD_IDX_MAP2';
    await ReciteService.addUnderstoodWord(w);
    await ReciteService.removeUnderstoodWord([w]);
    // The combined set must follow the removal as well, because the choice of words to learn works
    // from it.
    expect(has(ReciteService.understoodAndLevelPie, w.idx)).toBe(false);
    expect(has(await fileBytes('understood.pie'), w.idx)).toBe(false);
    // A removal is remembered as a JSON object in the preferences, keyed by the word index as
    // text.
    expect(JSON.parse(Common.prefs.getString(key)!)).toEqual({ [String(w.idx)]: true });

    // Marking the word again must delete its entry from the map and from the stored text, or the
    // word would be both understood and recorded as removed.
    await ReciteService.addUnderstoodWord(w);
    expect([...ReciteService.understoodWordsDeletedWordMap.keys()]).toEqual([]);
    expect(Common.prefs.getString(key)).toBe('{}');
  });

  it('records removed wrong words and zeroes their wrong counts; a learned removal records nothing', async () => {
    const w = word('book');
    await answer(w, false);
    await answer(w, false);
    // Besides the bit in the set, the removal also resets the count of 2 that the wrong answers
    // built up.
    await ReciteService.removeWrongWords([w]);
    await settle();
    expect(has(await fileBytes('wrong.pie'), w.idx)).toBe(false);
    expect(countersOf(w.idx).wrongTimes).toBe(0);
    expect(JSON.parse(Common.prefs.getString('WRONG_WORDS_DELETED_WORD_IDX_MAP2')!)).toEqual({ [String(w.idx)]: true });

    // Wrong answers alone do not make a word learned, so a correct one is needed for there to be a
    // learned bit to remove.
    await answer(w, true);
    await ReciteService.removeLearnedWord([w]);
    expect(has(await fileBytes('learned.pie'), w.idx)).toBe(false);
  });

  // The cases are text that does not parse, an array, an object whose key is no number, and a bare
  // string. None may stop the start-up; each gives an empty map.
  it.each(['not json', '[1,2]', '{"apple":true}', '"text"'])('restores the record %j as empty', async (text) => {
    await Common.prefs.setString('UNDERSTOOD_WORDS_DELETED_WORD_IDX_MAP2', text);
    // The other record is valid in every case, which shows that one unreadable record does not
    // affect the other.
    await Common.prefs.setString('WRONG_WORDS_DELETED_WORD_IDX_MAP2', '{"12":true,"7":true}');
    await ReciteService.loadData();
    expect(ReciteService.understoodWordsDeletedWordMap.size).toBe(0);
    // The default sort compares as text, so 12 comes before 7.
    expect([...ReciteService.wrongWordsDeletedWordMap.keys()].sort()).toEqual([12, 7]);
  });
});

describe('set files', () => {
  it('come back at the next start', async () => {
    const apple = word('apple');
    const book = word('book');
    await answer(apple, true);
    await answer(book, false);

    // Clears the state in memory, so everything checked below must come from the files.
    ReciteService.resetForRun();
    await ReciteService.loadData();
    expect(indexesOf(ReciteService._learnedPie)).toEqual([apple.idx]);
    expect(indexesOf(ReciteService._wrongPie)).toEqual([book.idx]);
    expect(ReciteService.getWordReciteCorrectTimesByIdx(apple.idx)).toBe(1);
    expect(isEmpty(ReciteService._understoodPie)).toBe(true);
  });

  // The two lengths are 100 and 6,194 bytes. Words inside the readable part must survive, and the
  // difference in length is logged.
  it.each([
    ['shorter', 100, 'padded with zero bits'],
    ['longer', PIE_SIZE + 50, 'only its first 6144 are read'],
  ])('of another length keep their words: a %s one is %s, and its next write has the full size', async (_, length, how) => {
    const book = word('book');
    const damaged = new Uint8Array(length);
    damaged[0] = 0b0000_0110; // indexes 1 and 2
    // Marks the 50 bytes beyond the normal size, so reading too far would show up as extra words.
    // For the short file the start lies past the end and nothing is filled.
    damaged.fill(0xff, PIE_SIZE);
    await writeFile(path.join(docs(), 'understood.pie'), damaged);
    // 0x21 gives even indexes a count of 1 and odd ones 2. The short file has 10 bytes and so
    // covers indexes 0 to 19; the long one has 7 bytes too many.
    const counters = new Uint8Array(length === 100 ? 10 : 24_576 + 7).fill(0x21);
    await writeFile(path.join(docs(), 'recite-word-correct-continue-times.tm'), counters);

    ReciteService.resetForRun();
    await ReciteService.loadData();
    expect(indexesOf(ReciteService._understoodPie)).toEqual([1, 2]);
    expect(t.lines).toContain(`understood.pie holds ${length} bytes, not 6144; ${how}`);
    expect([0, 1, 19].map((i) => ReciteService.getWordReciteCorrectTimesByIdx(i))).toEqual([1, 2, 2]);
    // Index 20 is in byte 10, the first one the short file lacks, so it reads as 0 there and as 1
    // in the long file.
    expect(ReciteService.getWordReciteCorrectTimesByIdx(20)).toBe(length === 100 ? 0 : 1);
    expect(t.lines.some((l) => l.startsWith(`recite-word-correct-continue-times.tm holds ${counters.length} bytes, not 24576; `))).toBe(
      true,
    );

    // Any change writes the whole set again, which brings the file back to its full size with the
    // old words kept.
    await ReciteService.addUnderstoodWord(book);
    const understood = await fileBytes('understood.pie');
    expect(understood.length).toBe(PIE_SIZE);
    expect(indexesOf(understood)).toEqual([1, 2, book.idx]);
  });

  it('replace an imported notebook of slot 1 to 4 and tell the notebook list; another slot does nothing', async () => {
    const heard: unknown[] = [];
    // Collects the argument of each event, so one check covers both how many were sent and what
    // they carried.
    Common.bus.on(UPDATE_NOTE_BOOK, (arg: unknown) => void heard.push(arg));
    await ReciteService.updateMyImportNoteBook(2, [word('apple'), word('book')]);
    expect(indexesOf(await fileBytes('myimportnotebook2.pie'))).toEqual(indexesOf(ReciteService._myImportNoteBook2Pie));
    // The getter hands out the service's own array, not a copy, so a caller that changes it
    // changes the notebook.
    expect(ReciteService.getMyImportNoteBookPie(2)).toBe(ReciteService._myImportNoteBook2Pie);
    expect(heard).toEqual([null]);

    // Slot 5 must neither send an event nor leave a file behind.
    await ReciteService.updateMyImportNoteBook(5, [word('water')]);
    expect(heard).toHaveLength(1);
    expect(await Platform.current.files.exists(path.join(docs(), 'myimportnotebook5.pie'))).toBe(false);
    // Takes the listener off the shared bus, so that events of later tests do not reach it.
    Common.bus.off(UPDATE_NOTE_BOOK);
  });
});

describe('school level', () => {
  it('with level 0 and an empty level set counts exactly the understood words as known', async () => {
    await ReciteService.addUnderstoodWord(word('apple'));
    await Common.prefs.setInt('SELECTED_LEVEL', 0);
    await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
    await ReciteService.loadData();
    await ReciteService.updateLevelData();
    expect(ReciteService.understoodAndLevelPie).toEqual(ReciteService._understoodPie);
    // Equal content but a separate array: if the two were shared, merging a level into the known
    // words would also change the learner's own understood set.
    expect(ReciteService.understoodAndLevelPie).not.toBe(ReciteService._understoodPie);
  });

  it('adds the words of the chosen level to the known words', async () => {
    await ReciteService.setUserLevelPie(1);
    const level = PieService.getWordPieFromBase64(Common.prefs.getString('SELECTED_LEVEL_PIE')!);
    expect(PieService.getWordCountFromPie(level)).toBe(60);
    // No word has been marked understood in this test, so the known words equal the level's 60
    // words. That also leaves no new word when the level itself is used as a bank.
    expect(ReciteService.understoodAndLevelPie).toEqual(level);
    expect(ReciteService.getNewCount(level)).toBe(0);
    expect(Common.prefs.getInt('SELECTED_LEVEL')).toBe(1);
  });

  it('off-line stores the level, keeps the known words, and fetches the level at the next update', async () => {
    standIn.server.faults.set('GET /tovra-api/wordbank/detail', { closeBeforeHeaders: true });
    const before = ReciteService.understoodAndLevelPie;
    // The chosen level is stored before the fetch, so the choice survives a failure although the
    // call rejects.
    await expect(ReciteService.setUserLevelPie(2)).rejects.toThrow();
    expect(Common.prefs.getInt('SELECTED_LEVEL')).toBe(2);
    // The absent key is what tells the next update that the level's words still have to be
    // fetched.
    expect(Common.prefs.containsKey('SELECTED_LEVEL_PIE')).toBe(false);
    // The same array as before, so the known words were not rebuilt from a half-finished change.
    expect(ReciteService.understoodAndLevelPie).toBe(before);

    standIn.server.faults.clear();
    await ReciteService.updateLevelData();
    expect(PieService.getWordCountFromPie(ReciteService.understoodAndLevelPie)).toBe(130);
  });
});

describe('queries', () => {
  const pieOf = (indexes: number[]) => {
    const pie = new Uint8Array(PIE_SIZE);
    for (const i of indexes) pie[i >> 3]! |= 1 << (i & 7);
    return pie;
  };

  it('split a bank into new, to-learn, wrong, learned and understood words', async () => {
    // The sets overlap on purpose: word 3 is learned, understood and wrong, word 8 is understood
    // without being learned, and words 20 and 21 lie outside the bank.
    ReciteService._learnedPie = pieOf([0, 1, 2, 3, 4, 20]);
    ReciteService._understoodPie = pieOf([3, 8]);
    ReciteService._wrongPie = pieOf([1, 3, 21]);
    await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
    await ReciteService.updateLevelData();
    const bank = pieOf([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // New means neither learned nor known: from 0 to 9, words 0 to 4 drop out as learned and 8 as
    // understood.
    expect(indexesOf(ReciteService.getNewWordsPie(bank))).toEqual([5, 6, 7, 9]);
    expect(ReciteService.getNewCount(bank)).toBe(4);
    expect(ReciteService.getNewWordsFromPie(bank).map((w) => w.idx)).toEqual([5, 6, 7, 9]);
    // To learn is the bank without the understood words 3 and 8, so learned words that may be
    // forgotten stay in.
    expect(ReciteService.getNeedLearnWordsFromPie(bank).map((w) => w.idx)).toEqual([0, 1, 2, 4, 5, 6, 7, 9]);
    // Word 3 is left out although it is in the wrong set, because understood takes precedence;
    // word 21 is not in the bank.
    expect(ReciteService.getWrongWordsFromPie(bank).map((w) => w.idx)).toEqual([1]);
    expect(ReciteService.getLearntFromPie(bank).map((w) => w.idx)).toEqual([0, 1, 2, 4]);
    expect(ReciteService.getUnderstoodWordsFromPie(bank).map((w) => w.idx)).toEqual([3, 8]);
    expect(ReciteService.getRelearnCount(bank)).toBe(4);
    expect(ReciteService.getUnderstandCount()).toBe(2);
    // Without a bank the wrong set is returned as it stands, so the understood word 3 and word 21
    // appear here.
    expect(ReciteService.getWrongWords().map((w) => w.idx)).toEqual([1, 3, 21]);
  });

  it('scan the whole word index for seen, hesitant and notebook words, index 0 included', async () => {
    const first = WordDao.getWordFromIdx(0)!;
    // The first and the last index are the edges of the scan, where a loop bound off by one would
    // miss a word. Using size - 1 relies on the indexes running from 0 without gaps.
    const last = WordDao.getWordFromIdx(WordDao.idxToWord.size - 1)!;
    WordService.addCount(first, 1, 0, 0, 0);
    await ReciteService.addHearTimes(first);
    expect(countersOf(0)).toMatchObject({ seenTimes: 1, hearTimes: 1 });
    await answer(last, true, 4_000);
    await WordService.addToNotebook(first);
    await WordService.addToNotebook(last);
    // The last word was answered but never counted as seen, so it is missing here; in the same
    // way, the first word shows no hesitation below.
    expect(indexesOf(ReciteService.getSawPie())).toEqual([0]);
    expect(indexesOf(ReciteService.getHesitatePie())).toEqual([last.idx]);
    expect(indexesOf(ReciteService.getUnfamiliarPie())).toEqual([0, last.idx]);
  });
});

describe('languages', () => {
  const JA = { abbreviation: 'ja', version: 0 };

  async function switchTo(language: { abbreviation: string; version: number } | null): Promise<void> {
    // File names follow the learning language, so writes of the old language must end before the
    // setting changes.
    await settle();
    ConfigService.learnLanguage = language ? language.abbreviation : 'en';
    await loadLanguage(language);
  }

  it('keep each language its own sets, counters and records of removals', async () => {
    const dir = path.join(docs(), 'language');
    await mkdir(dir, { recursive: true });
    const kana = ['あい', 'いえ', 'うみ', 'えき'];
    await writeFile(
      path.join(dir, 'dxwordmap_ja.json'),
      JSON.stringify(Object.fromEntries(kana.map((k) => [k, { word: k, transMini: k }]))),
    );
    // One word per line, the line giving the index: うみ is the third, so its index is 2.
    await writeFile(path.join(dir, 'wordspie_ja.idx'), kana.join('\n'));
    ConfigService.correctTimesToUnderstand = 3;

    const apple = word('apple');
    await answer(apple, true);
    await ReciteService.addUnderstoodWord(word('book'));
    // Leaves a removal record for English that the Japanese steps below must not touch.
    await ReciteService.removeUnderstoodWord([word('book')]);
    await settle();
    const englishCounters = await fileBytes('recite-word-correct-continue-times.tm');
    const englishRecord = Common.prefs.getString('UNDERSTOOD_WORDS_DELETED_WORD_IDX_MAP2');

    await switchTo(JA);
    expect(ReciteService.getWordReciteCorrectTimesByIdx(apple.idx)).toBe(0);
    expect(ReciteService.understoodWordsDeletedWordMap.size).toBe(0);
    const umi = word('うみ');
    // Three correct answers reach the threshold, so the word becomes understood and there is
    // something to remove.
    for (let i = 0; i < 3; i++) await answer(umi, true);
    await ReciteService.removeUnderstoodWord([umi]);
    await ReciteService.removeWrongWords([umi]);
    await settle();

    // Byte for byte the same as before the switch, so no Japanese answer went into the English
    // file.
    expect(await fileBytes('recite-word-correct-continue-times.tm')).toEqual(englishCounters);
    expect(Common.prefs.getString('UNDERSTOOD_WORDS_DELETED_WORD_IDX_MAP2')).toBe(englishRecord);
    expect(Common.prefs.containsKey('WRONG_WORDS_DELETED_WORD_IDX_MAP2')).toBe(false);
    expect(JSON.parse(Common.prefs.getString('UNDERSTOOD_WORDS_DELETED_WORD_IDX_MAP2_ja')!)).toEqual({ '2': true });
    // Index 2 is the low half of byte 1, and its count of 3 gives 0x03.
    expect((await fileBytes('recite-word-correct-continue-times_ja.tm'))[1]).toBe(0x03);
    expect(indexesOf(await fileBytes('learned_ja.pie'))).toEqual([2]);
    expect(await reciteDao().getWordState('ja', 2, 0)).toMatchObject({ recite_count: 3 });

    // Going back reads the English files again, which shows that the earlier state was kept on
    // disk and not only in memory.
    await switchTo(null);
    expect(ReciteService.getWordReciteCorrectTimesByIdx(apple.idx)).toBe(1);
    // The Japanese word with index 2 has a count of 3; the English word with the same index must
    // still have 0.
    expect(ReciteService.getWordReciteCorrectTimesByIdx(2)).toBe(0);
    expect([...ReciteService.understoodWordsDeletedWordMap.keys()]).toEqual([word('book').idx]);
    expect(indexesOf(ReciteService._learnedPie)).toEqual([apple.idx]);
  });

  // The code becomes part of file names, and one with a slash would point to another folder.
  // loadData reports it as a rejected promise, while the getter of the file name throws at once.
  it('refuse a language code that cannot name a file', async () => {
    ConfigService.learnLanguage = '../x';
    await expect(ReciteService.loadData()).rejects.toThrow('bad language code');
    expect(() => ReciteService.getLeanredPieFile()).toThrow('bad language code');
    // An explicit language is used in place of the current setting, so the bad one does not matter
    // here. The language comes before the slot number.
    expect(ReciteService.getMyImportNoteBookFilePath(3, 'ko')).toBe('myimportnotebook_ko_3.pie');
  });
});
