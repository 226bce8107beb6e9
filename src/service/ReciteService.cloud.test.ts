/*
 * Runs the cloud sync of the study data against a local HTTP test server and checks both ends of
 * it. Each test signs a learner in, prepares local sets and counters, often places a zip among the
 * server's archives, and calls the sync. It then compares memory, the documents folder, the log
 * lines and what the server recorded. The sync loads the user, downloads and checks the copy,
 * merges it, and uploads the result. An unusable copy must stop it before the merge, while a 404
 * must not. The server outlives a single test, so its faults, archives, uploads and learner are
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { TEST_LEARNER_PIN, type StandInUser } from '../../devserver/context';
import { pieState } from '../../devserver/routes/pie';
import { Common } from '../common/Common';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { setUpTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { WordDao } from '../dao/WordDao';
import { WordModel } from '../model/WordModel';
import { standInForFile } from '../testing/testStandIn';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { LearnHistoryService } from './LearnHistoryService';
import { PieService, type Pie } from './PieService';
import { ReciteService } from './ReciteService';
import { UserService } from './UserService';
import { UPDATE_NOTE_BOOK, USER_WORDS_FILE_SIZE, WordService } from './WordService';

const standIn = standInForFile({ testControls: true });
/**
 * 6,144 bytes are 49,152 bits, one for each word index. The counter file has room for the same
 * number of words: 786,432 bytes in records of 16.
 */
const PIE_SIZE = 6_144;
/**
 * Two bytes a day, so a file covers day numbers 0 to 9,999.
 */
const DAY_COUNTS_SIZE = 20_000;
/**
 * The order counts: it is compared with the key order of the unzipped archive, which follows the
 * order of the entries in the zip.
 */
const ENGLISH_ENTRIES = ['understood.pie', 'learned.pie', 'wrong.pie', 'userwords.data', 'learnHistory.data', 'learnHistory_new.data'];

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  // A chosen level of 0: the understood words are exactly the known ones.
  await Common.prefs.setString('SELECTED_LEVEL_PIE', '');
  await loadLanguage(null);
  await LearnHistoryService.init();
});
afterEach(async () => {
  // Both waits come before the folder is disposed of, so that a write still under way does not
  // meet a folder that is gone or reach into the next test.
  await ReciteService.whenWritten();
  await WordService.commit();
  standIn.server.faults.clear();
  pieState(standIn.server.ctx).archives.clear();
  // Emptied in place, so the server goes on appending to the same array that the tests read.
  pieState(standIn.server.ctx).uploads.length = 0;
  // Each test signs in a fresh test learner, whatever fields the one before gave it.
  standIn.server.ctx.users.delete(TEST_LEARNER_PIN);
  await t.dispose();
});

/**
 * Loads the words first, then their counters, the study sets and the level data. With null the
 * learning language setting stays as it is; with a language the setting changes before anything is
 * loaded.
 */
async function loadLanguage(language: { abbreviation: string; version: number } | null): Promise<void> {
  if (language) ConfigService.learnLanguage = language.abbreviation;
  await WordDao.loadData(null, language);
  await WordService.loadData();
  await ReciteService.loadData();
  await ReciteService.updateLevelData();
}

/** Logs the stand-in's test learner in: its session cookie in the app's jar and its pin; the cloud location comes with the user. */
async function signIn(fields: Partial<StandInUser> = {}): Promise<void> {
  await ZHttpRequest.prepareJar();
  const tk = standIn.server.ctx.signInTestLearner(fields);
  await standIn.setSessionCookie(tk);
  // The address of the copy is built from this pin, so a sync before sign-in would ask for another
  // name. The cloud location is deliberately not set here: the sync has to get it by loading the
  // user.
  UserService.userInfoModel.pin = TEST_LEARNER_PIN;
}

const docs = () => Platform.current.files.documentsDir;
/**
 * Looks the word up in the language being learned, so for a Japanese word the language must be
 * loaded first.
 */
const idxOf = (spelling: string) => WordDao.getWord(spelling, ConfigService.learnLanguage).idx;
/**
 * A set keeps one bit per word, lowest bit first. Index 10 is byte 10 >> 3 = 1 and bit 10 & 7 = 2,
 * so mask 4. An index past the end reads undefined, which counts as not in the set.
 */
const has = (pie: Pie, idx: number) => (pie[idx >> 3]! & (1 << (idx & 7))) !== 0;
const indexesOf = (pie: Pie) => PieService.getWordArrFromPie(pie).map((w) => w.idx);
/**
 * Builds a set from bare indexes; the models carry no spelling, since a set stores nothing but the
 * index bits.
 */
const pieOf = (...indexes: number[]) => {
  const w = indexes.map((idx) => Object.assign(new WordModel(), { idx }));
  return PieService.getWordPieFromWordArr(w);
};
const today = () => LearnHistoryService.dayOf(Platform.now())!;
/** A day-count file with one day's count. */
function dayCounts(day: number, count: number): Uint8Array {
  const data = new Uint8Array(DAY_COUNTS_SIZE);
  // Big-endian, high byte first: a count of 300 on day 5 puts 1 in byte 10 and 44 in byte 11.
  // Counts above 65,535 would lose their upper bits.
  data[2 * day] = count >> 8;
  data[2 * day + 1] = count & 0xff;
  return data;
}
/** A counter file where the word at idx has been recited `times` times. */
function counters(idx: number, times: number): Uint8Array {
  const data = new Uint8Array(USER_WORDS_FILE_SIZE);
  // Records are 16 bytes long and the answer count sits at offset 4, so the word at index 3 has it
  // at byte 52. DataView writes big-endian by default, the order the counter file uses.
  new DataView(data.buffer).setInt16(idx * 16 + 4, times);
  return data;
}
/**
 * Replaces whatever archive the server has under that name. Entries go in unchecked, so a test can
 * also place wrong names and sizes.
 */
function putCloudCopy(entries: Record<string, Uint8Array>, name = `${TEST_LEARNER_PIN}_pie.zip`): void {
  pieState(standIn.server.ctx).archives.set(name, Buffer.from(zipSync(entries)));
}
const uploads = () => pieState(standIn.server.ctx).uploads;
/** How many requests a route gets while `work` runs. */
async function hitsDuring(route: string, work: () => Promise<unknown>): Promise<number> {
  // The server's hit counts may include earlier requests, so the difference is what belongs to
  // this piece of work.
  const before = standIn.server.faults.hitCount(route);
  await work();
  return standIn.server.faults.hitCount(route) - before;
}
async function uploadedEntries(name = `${TEST_LEARNER_PIN}_pie.zip`): Promise<Record<string, Uint8Array>> {
  // Waiting for a recorded upload matters when the test placed a copy itself: the archive already
  // exists under this name, and reading it too early would give the test's own bytes. After a
  // second sync this wait is already met by the first upload.
  await vi.waitFor(() => expect(uploads().length).toBeGreaterThan(0));
  return unzipSync(new Uint8Array(pieState(standIn.server.ctx).archives.get(name)!));
}
/** Byte-for-byte equality; a deep comparison of 786,432 bytes takes seconds. */
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) => a !== undefined && Buffer.from(a).equals(Buffer.from(b));
const localFile = async (name: string) => new Uint8Array(await readFile(path.join(docs(), name)));

describe('syncPieToCloud', () => {
  it('a first sync (no copy yet) keeps the local data and uploads an archive of the six files in order', async () => {
    await signIn();
    const apple = WordDao.getWord('apple', 'en');
    await ReciteService.addUnderstoodWord(apple);
    WordService.addCount(apple, 0, 0, 3, 1);
    await LearnHistoryService.addLearnNum();
    // Copies, because the sync may change these arrays in place and the later comparison would
    // then be of an array with itself.
    const before = { understood: ReciteService._understoodPie.slice(), counters: WordService.userWords.slice() };

    await ReciteService.syncPieToCloud();

    // Signing in set nothing but the pin on the model, so a location found here was loaded by the
    // sync.
    expect(UserService.userInfoModel.pieurl).not.toBe('');
    expect(ReciteService._understoodPie).toEqual(before.understood);
    expect(sameBytes(WordService.userWords, before.counters)).toBe(true);
    const entries = await uploadedEntries();
    expect(Object.keys(entries)).toEqual(ENGLISH_ENTRIES);
    expect(Object.values(entries).map((b) => b.length)).toEqual([PIE_SIZE, PIE_SIZE, PIE_SIZE, USER_WORDS_FILE_SIZE, 20_000, 20_000]);
    expect(has(entries['understood.pie']!, apple.idx)).toBe(true);
    expect(sameBytes(entries['userwords.data'], before.counters)).toBe(true);
    expect(uploads()[0]).toMatchObject({ language: 'en', field: 'pie.zip', fileName: 'pie.zip' });
    // The zip left in the documents folder is the very one sent, byte for byte.
    expect(sameBytes(await localFile('pie.zip'), pieState(standIn.server.ctx).archives.get(`${TEST_LEARNER_PIN}_pie.zip`)!)).toBe(true);
  });

  it('keeps words removed from the understood set out, brings removed learned words back, and empties the record', async () => {
    await signIn();
    const [apple, book, cat] = ['apple', 'book', 'cat'].map((s) => WordDao.getWord(s, 'en'));
    // Adding and then removing the word is what puts it in the deletion record. The learned word
    // below is removed as well, yet leaves no entry there.
    await ReciteService.addUnderstoodWord(apple!);
    await ReciteService.removeUnderstoodWord([apple!]);
    PieService.addWordArrToPie([book!], ReciteService._learnedPie);
    await ReciteService.removeLearnedWord([book!]);
    expect(Common.prefs.getString('UNDERSTOOD_WORDS_DELETED_WORD_IDX_MAP2')).toBe(JSON.stringify({ [apple!.idx]: true }));
    // The copy holds both removed words and one the device has not seen. The record keeps apple
    // out, cat comes in as new, and book returns because nothing remembers its removal.
    putCloudCopy({ 'understood.pie': pieOf(apple!.idx, cat!.idx), 'learned.pie': pieOf(book!.idx) });
    const noteBookEvents: unknown[] = [];
    Common.bus.on(UPDATE_NOTE_BOOK, (arg) => noteBookEvents.push(arg));

    await ReciteService.syncPieToCloud();

    expect([has(ReciteService._understoodPie, apple!.idx), has(ReciteService._understoodPie, cat!.idx)]).toEqual([false, true]);
    expect(ReciteService.isUnderstoodWordByIdx(cat!.idx)).toBe(true);
    expect(has(ReciteService._learnedPie, book!.idx)).toBe(true);
    expect(ReciteService.understoodWordsDeletedWordMap.size).toBe(0);
    // The stored record must be emptied along with the map in memory, or the next start would load
    // removals that have already been applied.
    expect(Common.prefs.getString('UNDERSTOOD_WORDS_DELETED_WORD_IDX_MAP2')).toBe('{}');
    expect(has(await localFile('learned.pie'), book!.idx)).toBe(true);
    // One event for the whole merge, with null instead of a word.
    expect(noteBookEvents).toEqual([null]);
    const entries = await uploadedEntries();
    expect(has(entries['understood.pie']!, apple!.idx)).toBe(false);
    expect(has(entries['learned.pie']!, book!.idx)).toBe(true);
  });

  it('merges the counts by taking the larger: 5 answers here and 9 in the cloud give 9, and new words alike', async () => {
    await signIn();
    const apple = WordDao.getWord('apple', 'en');
    // Each side is ahead once: 5 against 9 for all answers and 4 against 3 for new words. Adding
    // them up would give 14 and 7, and would grow again with every further sync.
    for (let i = 0; i < 5; i++) await LearnHistoryService.addLearnNum();
    for (let i = 0; i < 4; i++) await LearnHistoryService.addNewLearnNum();
    WordService.addCount(apple, 0, 0, 6, 0);
    putCloudCopy({
      'userwords.data': counters(apple.idx, 2),
      'learnHistory.data': dayCounts(today(), 9),
      'learnHistory_new.data': dayCounts(today(), 3),
    });

    await ReciteService.syncPieToCloud();

    expect(LearnHistoryService.getLearnDataByDate(Platform.now())).toEqual({ learnNum: 9, newLearnNum: 4 });
    const word = WordDao.getWord('apple', 'en');
    WordService.getWordUserInfo(word);
    // The local 6 beats the cloud's 2, so an older copy cannot lower a counter.
    expect(word.reciteTimes).toBe(6);
    const entries = await uploadedEntries();
    // Reads just the low byte of each big-endian count, which is enough for values below 256.
    expect([entries['learnHistory.data']![2 * today() + 1], entries['learnHistory_new.data']![2 * today() + 1]]).toEqual([9, 4]);
  });

  it('for Japanese downloads "<pin>_pie_ja.zip" and uploads the archive as "pie_ja.zip"', async () => {
    await signIn();
    await loadLanguage({ abbreviation: 'ja', version: 1 });
    const neko = idxOf('猫');
    putCloudCopy({ 'learned_ja.pie': pieOf(neko) }, `${TEST_LEARNER_PIN}_pie_ja.zip`);

    // The sync runs inside the counter, so that exactly one request for the Japanese copy is
    // proven and not merely a matching address.
    const downloads = await hitsDuring(`GET /content/tovra/pie/${TEST_LEARNER_PIN}_pie_ja.zip`, () => ReciteService.syncPieToCloud());

    expect(ReciteService.getPieUrl()).toBe(`${standIn.server.url}/content/tovra/pie/${TEST_LEARNER_PIN}_pie_ja.zip`);
    expect(downloads).toBe(1);
    expect(has(ReciteService._learnedPie, neko)).toBe(true);
    const entries = await uploadedEntries(`${TEST_LEARNER_PIN}_pie_ja.zip`);
    expect(uploads()[0]).toMatchObject({ language: 'ja', field: 'pie_ja.zip', fileName: 'pie_ja.zip' });
    // The sets and the counters carry the language in their names, while the two day-count files
    // have the same names as in the English archive.
    expect(Object.keys(entries)).toEqual([
      'understood_ja.pie',
      'learned_ja.pie',
      'wrong_ja.pie',
      'userwords_ja.data',
      'learnHistory.data',
      'learnHistory_new.data',
    ]);
  });

  it('takes a copy with an entry of another name or size for no copy of the study data: nothing written, merged or uploaded', async () => {
    await signIn();
    const apple = WordDao.getWord('apple', 'en');
    // Filled with 0x7f, each 16-bit count would be 32,639. As the larger count wins a merge, a
    // single record let through would show up in the zero check below.
    const full = new Uint8Array(USER_WORDS_FILE_SIZE).fill(0x7f);
    // The bad entries are mixed with a well-formed wrong.pie, which shows that one bad entry
    // rejects the whole copy and the good part is not merged either. The counter file is one
    // 16-byte record too long, the learned set one byte too short.
    putCloudCopy({
      '../userwords.data': full,
      '/tmp/x': new Uint8Array([1, 2, 3]),
      'userwords.data': new Uint8Array(USER_WORDS_FILE_SIZE + 16).fill(0x7f),
      'learned.pie': new Uint8Array(PIE_SIZE - 1).fill(0xff),
      'wrong.pie': pieOf(apple.idx),
    });
    const before = await readdir(docs());

    await ReciteService.syncPieToCloud();

    const added = (await readdir(docs())).filter((n) => !before.includes(n)).sort();
    expect(added).toEqual(['user.cloud.pie.zip']);
    // An entry name starting with "../" would land in the parent of the documents folder if it
    // were unpacked as written.
    expect(await readdir(path.dirname(docs()))).not.toContain('userwords.data');
    expect(WordService.userWords.every((b) => b === 0)).toBe(true);
    expect([ReciteService._learnedPie, ReciteService._wrongPie].map((p) => PieService.getWordCountFromPie(p))).toEqual([0, 0]);
    expect(uploads()).toEqual([]);
    // One log line has to name all four faults, so the check of the copy goes through every entry
    // and does not stop at the first bad one.
    const [line] = t.lines.filter((l) => l.startsWith('sync pie to cloud error: '));
    for (const fault of [
      'an entry "../userwords.data" that is none of its files',
      'an entry "/tmp/x" that is none of its files',
      'userwords.data of 786448 bytes, not 786432',
      'learned.pie of 6143 bytes, not 6144',
    ]) {
      expect(line).toContain(fault);
    }
  });

  it('merges nothing from an earlier sync when the copy is gone (404)', async () => {
    await signIn();
    const book = WordDao.getWord('book', 'en');
    putCloudCopy({ 'learned.pie': pieOf(book.idx) });
    await ReciteService.syncPieToCloud();
    expect(has(ReciteService._learnedPie, book.idx)).toBe(true);
    // The first upload must have arrived before the archives are cleared below; coming later, it
    // would be a copy for the second sync to find.
    await vi.waitFor(() => expect(uploads()).toHaveLength(1));

    // A removed learned word comes back from any copy that still has it. Its staying away after
    // the second sync therefore shows that nothing left from the first download was merged.
    await ReciteService.removeLearnedWord([book]);
    pieState(standIn.server.ctx).archives.clear();
    await ReciteService.syncPieToCloud();

    expect(has(ReciteService._learnedPie, book.idx)).toBe(false);
    // A folder that does not exist and an empty one are both accepted.
    expect(await readdir(path.join(docs(), 'piefromcloud')).catch(() => [])).toEqual([]);
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
  });
});

describe('sync failures', () => {
  it('without a cloud location after reloading the user: a toast, and nothing downloaded, merged or uploaded', async () => {
    await signIn({ pieurl: '' });
    const toast = vi.spyOn(ZBToastUtils, 'showMessage');
    // A spy without an implementation still calls the real method, so the toast takes its usual
    // way while the download route is counted.
    const downloads = await hitsDuring(`GET /content/tovra/pie/${TEST_LEARNER_PIN}_pie.zip`, () => ReciteService.syncPieToCloud());
    expect(toast).toHaveBeenCalledWith('同步异常，请稍后再试！');
    expect(downloads).toBe(0);
    expect(uploads()).toEqual([]);
    toast.mockRestore();
  });

  it('a download answered with another status than 404 ends the sync: local data unchanged, nothing uploaded', async () => {
    await signIn();
    const book = WordDao.getWord('book', 'en');
    putCloudCopy({ 'learned.pie': pieOf(book.idx) });
    standIn.server.faults.set(`GET /content/tovra/pie/${TEST_LEARNER_PIN}_pie.zip`, { status: 500 });
    // The direct call below does not load the user, so without some location it would fail earlier
    // with "pie url is empty". The value is not used as the address: the fault set on the route
    // with the pin is what answers.
    UserService.userInfoModel.pieurl = 'tovra/pie/x';

    // The download itself rejects, whereas the sync around it catches the error, logs it and
    // resolves. The fault has no limit on its uses, so it answers both calls.
    await expect(ReciteService.getPieFromCloud()).rejects.toThrow('同步数据异常，请稍后再试');
    await ReciteService.syncPieToCloud();

    expect(has(ReciteService._learnedPie, book.idx)).toBe(false);
    expect(t.lines.some((l) => l.startsWith('sync pie to cloud error: ') && l.includes('同步数据异常，请稍后再试'))).toBe(true);
    expect(uploads()).toEqual([]);
  });

  it('without a cloud location the download fails with "pie url is empty"', async () => {
    await expect(ReciteService.getPieFromCloud()).rejects.toThrow('pie url is empty');
  });

  // A null fault leaves the route working. The other two differ in where the failure shows: in the
  // HTTP status, or in a code within the reply body, which the sync must read as well.
  it.each([
    ['taken by the server', null, true],
    ['answered with status 500', { status: 500 }, false],
    ['refused in its reply', { code: 500, message: '服务器错误' }, false],
  ] as const)('a sync whose upload is %s gives %s', async (_, fault, result) => {
    await signIn();
    if (fault) standIn.server.faults.set('POST /tovra-api/pie/uploadToCloud', fault);
    expect(await ReciteService.syncPieToCloud()).toBe(result);
    expect(uploads()).toHaveLength(result ? 1 : 0);
  });

  it('a sync without a cloud location or with a failed download gives false', async () => {
    await signIn({ pieurl: '' });
    expect(await ReciteService.syncPieToCloud()).toBe(false);
    await signIn();
    standIn.server.faults.set(`GET /content/tovra/pie/${TEST_LEARNER_PIN}_pie.zip`, { status: 500 });
    expect(await ReciteService.syncPieToCloud()).toBe(false);
  });

  it('a failed upload is only logged, once', async () => {
    await signIn();
    standIn.server.faults.set('POST /tovra-api/pie/uploadToCloud', { status: 500 });
    const posts = await hitsDuring('POST /tovra-api/pie/uploadToCloud', async () => {
      // Not awaited, since the failure reaches the caller neither as a rejection nor as a result;
      // the log line is the sign that the attempt is over. One request by then means it was not
      // retried.
      ReciteService.uploadPieToCloud();
      await vi.waitFor(() => expect(t.lines.filter((l) => l.startsWith('zip file error: ' + docs() + ' '))).toHaveLength(1));
    });
    expect(posts).toBe(1);
  });
});

describe('a cloud copy that cannot be read', () => {
  const copyName = `${TEST_LEARNER_PIN}_pie.zip`;
  const route = `GET /content/tovra/pie/${copyName}`;
  /** The copy another device left: ten learned words, each answered once, on one day. */
  function tenWordCopy(learnedSet?: Uint8Array): Record<string, Uint8Array> {
    const ten = Array.from({ length: 10 }, (_, i) => i + 1);
    const counts = new Uint8Array(USER_WORDS_FILE_SIZE);
    // Takes just the word's own 16 bytes out of a full-size counter file: for index 2, bytes 32 to
    // 47. Copying the whole file would wipe the records set before.
    for (const idx of ten) counts.set(counters(idx, 1).subarray(idx * 16, idx * 16 + 16), idx * 16);
    return {
      'understood.pie': new Uint8Array(PIE_SIZE),
      'learned.pie': learnedSet ?? pieOf(...ten),
      'wrong.pie': new Uint8Array(PIE_SIZE),
      'userwords.data': counts,
      'learnHistory.data': dayCounts(today(), 10),
      'learnHistory_new.data': dayCounts(today(), 10),
    };
  }
  // Stores bytes as they are, without zipping them, for archives that are damaged on purpose.
  const putBytes = (bytes: Uint8Array) => pieState(standIn.server.ctx).archives.set(copyName, Buffer.from(bytes));

  it.each([
    [
      'a 200 answer with an HTML page',
      () => standIn.server.faults.set(route, { rawBody: '<!doctype html><title>维护中</title>', contentType: 'text/html' }),
      'user.cloud.pie.zip cannot be read: ',
    ],
    [
      'a zip cut in half',
      () => {
        const whole = zipSync(tenWordCopy());
        // A zip keeps its directory of entries at the end, so the first half has data but no list
        // of what it contains.
        putBytes(whole.subarray(0, whole.length >> 1));
      },
      'user.cloud.pie.zip cannot be read: ',
    ],
    [
      'a learned set of 6,000 bytes',
      () => putBytes(zipSync(tenWordCopy(pieOf(1, 2, 3).subarray(0, 6_000)))),
      'user.cloud.pie.zip is not a copy of the study data: it holds learned.pie of 6000 bytes, not 6144',
    ],
    [
      'the connection closed before the answer',
      () => standIn.server.faults.set(route, { closeBeforeHeaders: true }),
      'the cloud copy was not downloaded: ',
    ],
  ])(
    '%s ends the sync before the merge: the copy keeps its words, nothing here changes, nothing is uploaded',
    async (_, arrange, reason) => {
      await signIn();
      // A whole copy is placed first. The two cases that use a server fault leave it there, and
      // the other two overwrite it with their own bytes.
      putCloudCopy(tenWordCopy());
      arrange();
      const stored = pieState(standIn.server.ctx).archives.get(copyName)!;
      const local = { learned: ReciteService._learnedPie.slice(), counters: WordService.userWords.slice(), files: await readdir(docs()) };

      await ReciteService.syncPieToCloud();

      // Compares the object and not its contents: an upload would store another buffer, even one
      // with equal bytes.
      expect(pieState(standIn.server.ctx).archives.get(copyName)).toBe(stored);
      expect(uploads()).toEqual([]);
      expect(ReciteService._learnedPie).toEqual(local.learned);
      expect(sameBytes(WordService.userWords, local.counters)).toBe(true);
      // The copy has 10 answers for today, so any merge of the day counts would show here.
      expect(LearnHistoryService.getLearnDataByDate(Platform.now())).toEqual({ learnNum: 0, newLearnNum: 0 });
      // The downloaded zip is left out of the comparison because some cases get as far as saving
      // it and others do not.
      expect((await readdir(docs())).filter((n) => n !== 'user.cloud.pie.zip')).toEqual(local.files);
      expect(t.lines.filter((l) => l.startsWith('sync pie to cloud error: '))).toEqual([expect.stringContaining(reason)]);
    },
  );

  it('a download cut off in the middle leaves the earlier download whole and no part of it behind', async () => {
    await signIn();
    const earlier = zipSync(tenWordCopy());
    await writeFile(path.join(docs(), 'user.cloud.pie.zip'), earlier);
    // Latin-1 maps each byte to one character and back, so the zip survives the trip through a
    // string; UTF-8 would change the bytes above 0x7f.
    const body = Buffer.from(earlier).toString('latin1');
    standIn.server.faults.set(route, { rawBody: body, contentType: 'application/zip', cutBodyAfter: 1_000 });

    await ReciteService.syncPieToCloud();

    // The new body is cut after 1,000 bytes, so a download written straight over the earlier file
    // would have left it short.
    expect(sameBytes(await localFile('user.cloud.pie.zip'), earlier)).toBe(true);
    expect((await readdir(docs())).filter((n) => n.endsWith('.part'))).toEqual([]);
    expect(uploads()).toEqual([]);
    expect(t.lines.filter((l) => l.startsWith('sync pie to cloud error: '))).toEqual([
      expect.stringContaining('the cloud copy was not downloaded: Response body length does not match content-length header'),
    ]);
  });

  it('a 404 means no copy yet: the sync goes on and sends the first copy', async () => {
    await signIn();
    putCloudCopy(tenWordCopy());
    // The archive with ten words is still on the server, but this one request is told it is not
    // there. The empty learned set in the upload then shows that a 404 merges nothing.
    standIn.server.faults.set(route, { status: 404, times: 1 });
    const apple = WordDao.getWord('apple', 'en');
    await ReciteService.addUnderstoodWord(apple);

    await ReciteService.syncPieToCloud();

    const entries = await uploadedEntries();
    expect(uploads()).toHaveLength(1);
    expect(indexesOf(entries['learned.pie']!)).toEqual([]);
    expect(indexesOf(entries['understood.pie']!)).toEqual([apple.idx]);
    expect(t.lines.some((l) => l.startsWith('no cloud copy yet: '))).toBe(true);
  });
});

describe('names of the copy', () => {
  it.each([
    ['en', 'pie.zip', `${TEST_LEARNER_PIN}_pie.zip`],
    ['ja', 'pie_ja.zip', `${TEST_LEARNER_PIN}_pie_ja.zip`],
  ])('for %s the upload is %s and the copy %s', (language, upload, copy) => {
    // Setting the language without loading its words is enough, as the names depend on nothing but
    // the language and the pin.
    ConfigService.learnLanguage = language;
    UserService.userInfoModel.pin = TEST_LEARNER_PIN;
    expect(ReciteService.getUploadZipFileName()).toBe(upload);
    expect(ReciteService.getPieUrl()).toBe(`${ZHttpRequest.objectStoreBase}tovra/pie/${copy}`);
  });
});
