/*
 * Exercises the per-word counters from memory to disk and back, using real files in a temporary
 * folder. Each word of the index owns a 16-byte record in one fixed-size array; loading fills that
 * array, counting and notebook calls change it, and a commit writes it out. Tests plant or inspect
 * raw records with the helpers below, so the byte layout is checked independently of the service's
 * own reading code. Word data must be loaded first, since a record is found by the word's index.
 * Service state is static, which is why pending commits are awaited before the temporary platform
 * is disposed of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Common } from '../common/Common';
import { WordDao } from '../dao/WordDao';
import { LearningStateModel } from '../model/LearningStateModel';
import { NoteBookModel } from '../model/NoteBookModel';
import { WordModel } from '../model/WordModel';
import { createNodePlatform, type NodePlatformImpl } from '../platform/node/NodePlatform';
import { bindTempPlatform, type TempPlatform } from '../testing/testPlatform';
import { Platform } from '../platform/Platform';
import { ConfigService } from './ConfigService';
import { ReciteService } from './ReciteService';
import { USER_WORDS_FILE_SIZE, WordService } from './WordService';

let env: TempPlatform;
/**
 * Set only by a test that restarts the app; the clean-up then has a second platform to close.
 */
let restarted: NodePlatformImpl | null = null;
let lines: string[];

beforeEach(async () => {
  // A fixed clock makes notebook times predictable; tests move it forward by hand.
  env = await bindTempPlatform({ now: Date.UTC(2026, 0, 15, 4, 0, 0) });
  // The list and the console spy must be in place before the word data loads, because the wait
  // below looks for a line printed by that load.
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(String(line)));
  // The packaged English words: "the" is index 0, "I" (capital) index 9.
  await WordDao.loadData(null, null);
  // The English extras load in the background and fail without a server: wait for that line.
  await vi.waitFor(() => expect(lines.some((l) => l.startsWith('load fixed words error: '))).toBe(true));
});
afterEach(async () => {
  // Waits for the commits that operations started without waiting.
  await WordService.commit();
  // Comes after the commit, so what that commit logs is still captured rather than printed.
  vi.restoreAllMocks();
  // The second platform uses the same root folder as the first, so its preferences are flushed and
  // its connections closed before the folder's owner is disposed of.
  if (restarted) {
    await restarted.preferences.flush();
    await restarted.http.close();
    restarted = null;
  }
  await env.dispose();
});

/**
 * A function, not a constant: each test binds another platform, and a restart binds one more.
 */
const docs = () => Platform.current.files.documentsDir;
const counterFile = (name = 'userwords.data') => path.join(docs(), name);
const word = (spelling: string) => WordDao.getWord(spelling, 'en');
/**
 * Looks up the exact spelling with no change of case, so it suits only words known to be in the
 * packaged index.
 */
const idxOf = (spelling: string) => WordDao.wordToIdx.get(spelling)!;

/** The big-endian fields of a record as the file holds them. */
function record(data: Uint8Array, idx: number) {
  // The array may be a view into a larger buffer, so its own offset is added to the record's.
  // Record 5, for example, covers bytes 80 to 95. DataView reads big-endian when no byte order is
  // passed.
  const v = new DataView(data.buffer, data.byteOffset + idx * 16, 16);
  return {
    seen: v.getInt16(0),
    heard: v.getInt16(2),
    recite: v.getInt16(4),
    wrong: v.getInt16(6),
    reserved: v.getInt16(8),
    notebook: v.getUint32(10),
    hesitate: v.getUint8(14),
    last: v.getUint8(15),
  };
}

/**
 * Writes just the fields given and leaves the other bytes alone. The test is against undefined, so
 * an explicit 0 is written too.
 */
function setRecord(data: Uint8Array, idx: number, f: Partial<ReturnType<typeof record>>): void {
  const v = new DataView(data.buffer, data.byteOffset + idx * 16, 16);
  if (f.seen !== undefined) v.setInt16(0, f.seen);
  if (f.heard !== undefined) v.setInt16(2, f.heard);
  if (f.recite !== undefined) v.setInt16(4, f.recite);
  if (f.wrong !== undefined) v.setInt16(6, f.wrong);
  if (f.reserved !== undefined) v.setInt16(8, f.reserved);
  if (f.notebook !== undefined) v.setUint32(10, f.notebook);
  if (f.hesitate !== undefined) v.setUint8(14, f.hesitate);
  if (f.last !== undefined) v.setUint8(15, f.last);
}

/** Whole-array equality without an element-by-element diff of 786,432 bytes. */
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  Buffer.from(a.buffer, a.byteOffset, a.length).equals(Buffer.from(b.buffer, b.byteOffset, b.length));

/**
 * Reads the file anew at each call, so a check on it cannot be satisfied by counters that are only
 * in memory.
 */
const onDisk = async (name?: string) => new Uint8Array(await readFile(counterFile(name)));

/** A second run of the app over the same documents folder. */
async function restart(): Promise<void> {
  // Preference writes may have been started without being awaited, so they are flushed before a
  // second platform opens the same folder. The static state is then reset, and the new platform is
  // bound before its preferences replace the old ones.
  await env.platform.preferences.flush();
  WordService.resetForRun();
  restarted = await createNodePlatform({ rootDir: env.rootDir, clock: env.clock });
  Platform.bind(restarted);
  Common.prefs = await restarted.preferences.open();
}

describe('counter file', () => {
  // Loading alone creates the file; no commit is asked for. The size gives 786,432 / 16 = 49,152
  // records.
  it('is created with 786,432 zero bytes when missing', async () => {
    await WordService.loadData();
    const bytes = await onDisk();
    expect(bytes.length).toBe(USER_WORDS_FILE_SIZE);
    expect(bytes.every((b) => b === 0)).toBe(true);
    expect(lines).toContain('directory.path: ' + docs());
  });

  it('of 0 bytes reads as zeros and is written back whole at the next commit', async () => {
    await writeFile(counterFile(), new Uint8Array(0));
    await WordService.loadData();
    expect(WordService.userWords.length).toBe(USER_WORDS_FILE_SIZE);
    // Loading pads the counters in memory only, so the file keeps its 0 bytes until the commit.
    expect((await stat(counterFile())).size).toBe(0);
    await WordService.commit();
    expect((await stat(counterFile())).size).toBe(USER_WORDS_FILE_SIZE);
  });

  it('is not overwritten by a commit that comes before the first load', async () => {
    const stored = new Uint8Array(USER_WORDS_FILE_SIZE);
    setRecord(stored, 3, { recite: 9 });
    await writeFile(counterFile(), stored);
    // Nothing has been loaded yet, so writing the memory out would wipe record 3. The commit has
    // to bring the stored counters in first, which is why both the file and the array hold 9
    // afterwards.
    await WordService.commit();
    expect(record(await onDisk(), 3).recite).toBe(9);
    expect(record(WordService.userWords, 3).recite).toBe(9);
    expect(lines).toContain('user words data is empty!!!!!!!!!!!');
  });

  it('of 100 bytes keeps its records and is written back full size', async () => {
    const short = new Uint8Array(100);
    setRecord(short, 5, { recite: 7, wrong: 3, notebook: 1_700_000_000, hesitate: 2 });
    // 100 bytes hold six whole records (0 to 5, 96 bytes) and 4 bytes of record 6. Byte 99 lies in
    // that partial record and must survive as well.
    short[99] = 0xab;
    await writeFile(counterFile(), short);
    await WordService.loadData();
    const w = WordDao.getWordFromIdx(5)!;
    WordService.getWordUserInfo(w);
    expect([w.reciteTimes, w.wrongTimes, w.addNotebookTime, w.hesitateLevel]).toEqual([7, 3, 1_700_000_000, 2]);
    // The notebook list is rebuilt by the load from records whose notebook time is not zero.
    expect(WordService.notebookWords.map((x) => x.idx)).toEqual([5]);
    await WordService.commit();
    const bytes = await onDisk();
    expect(bytes.length).toBe(USER_WORDS_FILE_SIZE);
    expect(sameBytes(bytes.subarray(0, 100), short)).toBe(true);
    expect(bytes.subarray(100).every((b) => b === 0)).toBe(true);
  });

  it('lets commits asked while a write waits ride on it, and queues one more behind a write under way', async () => {
    await WordService.loadData();
    // The spy still calls the real method, so the counts can be read back from disk. The filter by
    // file name leaves out writes to other files.
    const writes = vi.spyOn(Platform.current.files, 'writeBytes');
    const counterWrites = () => writes.mock.calls.filter(([file]) => String(file).endsWith('userwords.data')).length;
    const asked: Promise<void>[] = [];
    // No await inside the loop: all 50 commits are asked before the first write can start, so one
    // write carries all 50 counts.
    for (let i = 0; i < 50; i++) {
      WordService.addCount(word('book'), 0, 1, 0, 0);
      asked.push(WordService.commit());
    }
    await Promise.all(asked);
    expect(counterWrites()).toBe(1);
    expect(record(await onDisk(), idxOf('book')).heard).toBe(50);

    const first = WordService.commit();
    await Promise.resolve();
    await Promise.resolve();
    // The first write has started: a count added now needs a write of its own, which holds it.
    WordService.addCount(word('book'), 0, 1, 0, 0);
    await WordService.commit();
    await first;
    // One write for the batch of 50, one for the commit that was under way, and one for the count
    // added after it had started.
    expect(counterWrites()).toBe(3);
    expect(record(await onDisk(), idxOf('book')).heard).toBe(51);
  });

  it('is per language: "userwords_<code>.data" for a language other than English', async () => {
    ConfigService.learnLanguage = 'ja';
    expect(WordService.getUserWordsFile()).toBe('userwords_ja.data');
    await WordService.loadData();
    expect((await onDisk('userwords_ja.data')).length).toBe(USER_WORDS_FILE_SIZE);
  });

  it('is written to the file of the language whose counters are in memory', async () => {
    await WordService.loadData();
    WordService.addCount(word('book'), 1, 0, 0, 0);
    // The learning language changes before the new language's counters are loaded.
    ConfigService.learnLanguage = 'ja';
    await WordService.commit();
    // The count goes to the English file although the learning language is already "ja": the
    // target follows the loaded counters, not the setting. Otherwise English counts would land on
    // Japanese words with the same indexes.
    expect(record(await onDisk(), idxOf('book')).seen).toBe(1);
    expect(await Platform.current.files.exists(counterFile('userwords_ja.data'))).toBe(false);
    await WordService.loadData();
    // The load replaces the array, so the same index now reads the count of the other language.
    expect(record(WordService.userWords, idxOf('book')).seen).toBe(0);
  });

  it('refuses a language code that is not a plain name, touching no path', async () => {
    ConfigService.learnLanguage = '../evil';
    // The two calls fail differently: a load rejects to its caller, while a commit resolves and
    // leaves only a log line.
    await expect(WordService.loadData()).rejects.toThrow(/bad language code/);
    await WordService.commit();
    expect(lines.some((l) => l.startsWith('load user words refused: '))).toBe(true);
    expect(lines.some((l) => l.startsWith('commit safe to file error: '))).toBe(true);
    expect(await Platform.current.files.list(docs())).not.toContainEqual(expect.stringContaining('userwords'));
    expect(await Platform.current.files.list(env.rootDir)).not.toContainEqual(expect.stringContaining('evil'));
  });
});

describe('addCount', () => {
  // Returns the promise, so the counters are in memory before a test touches a record.
  beforeEach(() => WordService.loadData());

  // Rows sit on both sides of each limit, and a time equal to a limit belongs to the lower class.
  // With 3 seconds set, 1,200 ms gives 0, 1,201 gives 1, 3,001 gives 2 and 10,001 gives 3. The
  // last two rows show that the middle limit moves with the setting: with 5 seconds, 5,000 ms is
  // still class 1.
  it.each([
    [3, 10_000, 2],
    [3, 10_001, 3],
    [3, 1_200, 0],
    [3, 1_201, 1],
    [3, 3_001, 2],
    [5, 5_001, 2],
    [5, 5_000, 1],
  ])('with hesitateSecond %i, an answer of %i ms gives class %i', async (hesitateSecond, ms, level) => {
    ConfigService.hesitateSecond = hesitateSecond;
    WordService.addCount(word('book'), 0, 0, 1, 0, { hesitateMS: ms });
    expect(record(WordService.userWords, idxOf('book')).hesitate).toBe(level);
  });

  // The second call passes no time, which must not be taken as a fast answer: class 3 from the
  // 20,000 ms answer stays.
  it('keeps the class when the answer is not timed', () => {
    WordService.addCount(word('book'), 0, 0, 1, 0, { hesitateMS: 20_000 });
    WordService.addCount(word('book'), 0, 0, 1, 0);
    expect(record(WordService.userWords, idxOf('book')).hesitate).toBe(3);
  });

  // "I" is in the index at 9 and "i" is not. Falling back to another case would credit the wrong
  // entry, so the lower-case word keeps index -1 and no byte changes.
  it('counts a word without index under the index of its exact spelling only', () => {
    const capital = new WordModel();
    capital.word = 'I';
    WordService.addCount(capital, 1, 1, 0, 0);
    expect(capital.idx).toBe(9);
    expect(record(WordService.userWords, 9)).toMatchObject({ seen: 1, heard: 1 });

    const lower = new WordModel();
    lower.word = 'i';
    // A copy, since the counters are changed in place and a second reference would compare equal
    // to itself.
    const before = WordService.userWords.slice();
    WordService.addCount(lower, 1, 1, 1, 1);
    expect(lower.idx).toBe(-1);
    expect(sameBytes(WordService.userWords, before)).toBe(true);
  });

  it('writes big-endian counts to the file, stops a count at 32,767 and keeps the reserved bytes', async () => {
    const idx = idxOf('apple');
    // Seen goes 300 + 2 = 302, stored as 01 2e. Wrong would reach 32,766 + 5 = 32,771, which a
    // signed 16-bit field would read back as negative, so it stops at 32,767, stored as 7f ff. The
    // reserved field and the last byte are planted to show that counting does not touch them.
    setRecord(WordService.userWords, idx, { seen: 300, wrong: 32_766, reserved: 0x0102, last: 0x7f });
    const apple = word('apple');
    WordService.addCount(apple, 2, 1, 258, 5);
    expect([apple.seenTimes, apple.hearTimes, apple.reciteTimes, apple.wrongTimes]).toEqual([302, 1, 258, 32_767]);
    await WordService.commit();
    const bytes = await onDisk();
    expect([...bytes.subarray(idx * 16, idx * 16 + 16)]).toEqual([
      0x01, 0x2e, 0, 1, 0x01, 0x02, 0x7f, 0xff, 0x01, 0x02, 0, 0, 0, 0, 0, 0x7f,
    ]);
  });
});

describe('notebook', () => {
  let events: unknown[];
  beforeEach(async () => {
    await WordService.loadData();
    events = [];
    // Registered after the load, so the list holds only what the test's own changes emit.
    Common.bus.on('UPDATE_NOTE_BOOK', (arg) => events.push(arg));
  });

  it('adds the same word twice with a new time, and one removal takes out the first', async () => {
    const first = word('book');
    await WordService.addToNotebook(first);
    env.clock.advance(5_000);
    const second = word('book');
    await WordService.addToNotebook(second);
    // Notebook times are whole seconds, hence the division of the millisecond clock.
    expect(second.addNotebookTime).toBe(Math.floor(env.clock.now() / 1000));
    expect(record(WordService.userWords, idxOf('book')).notebook).toBe(second.addNotebookTime);
    expect(WordService.notebookWords).toEqual([first, second]);

    WordService.removeFromNotebook(word('book'));
    expect(WordService.notebookWords).toEqual([second]);
    // The time is cleared although the second entry is still listed, so the list and the record
    // can disagree after a duplicate add.
    expect(record(WordService.userWords, idxOf('book')).notebook).toBe(0);
    expect(events).toHaveLength(3);
  });

  it('looks a word without index up before adding it, and skips one the index lacks', async () => {
    const loose = new WordModel();
    loose.word = 'Apple';
    await WordService.addToNotebook(loose);
    // Unlike counting, adding to the notebook finds "apple" for "Apple". A word the index lacks is
    // neither listed nor announced.
    expect(WordService.notebookWords.map((w) => w.word)).toEqual(['apple']);
    const unknown = new WordModel();
    unknown.word = 'nosuchword';
    await WordService.addToNotebook(unknown);
    expect(WordService.notebookWords).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  // Index 0 is falsy, so a truth test on an index would lose "the"; the presence checks have to
  // accept it in the list and in both deletion maps.
  it('lists and removes the first word of the index like any other', async () => {
    await WordService.addToNotebook(word('the'));
    expect((await WordService.getWordsFromNoteBook()).map((w) => w.idx)).toEqual([0]);
    WordService.removeFromNotebook(word('the'));
    expect(await WordService.getWordsFromNoteBook()).toEqual([]);
    expect(WordService.noteBookDeletedWordMap.has(0)).toBe(true);
    await WordService.removeWordsFromHesitate([word('the')]);
    expect(WordService.hesitateDeletedWordMap.has(0)).toBe(true);
  });

  it('emits "UPDATE_NOTE_BOOK" with the word for each single change, and nothing for a batch removal', async () => {
    const apple = word('apple');
    await WordService.addToNotebook(apple);
    const removed = word('apple');
    WordService.removeFromNotebook(removed);
    await WordService.addToNotebook(word('book'));
    await WordService.removeWordsFromNotebook([word('book')]);
    // Three events for four changes: the batch removal empties the list without emitting, so code
    // that relies on the event does not hear of it.
    expect(events).toEqual([apple, removed, expect.objectContaining({ word: 'book' })]);
    expect(WordService.notebookWords).toEqual([]);
  });

  it('lists the notebook newest first', async () => {
    for (const s of ['apple', 'book', 'cat']) {
      await WordService.addToNotebook(word(s));
      // A full second between the adds, because two words added within the same second would have
      // equal times and no defined order by time.
      env.clock.advance(1_000);
    }
    expect((await WordService.getWordsFromNoteBook()).map((w) => w.word)).toEqual(['cat', 'book', 'apple']);
  });

  it('keeps the deleted-index maps across a restart, under keys of the language', async () => {
    // Neither word was in its list beforehand; the deletion is recorded all the same, for the next
    // merge to honour.
    WordService.removeFromNotebook(word('apple'));
    await WordService.removeWordsFromHesitate([word('book')]);
    await restart();
    await WordService.loadData();
    // JSON turns the keys into strings, so the load must turn them back into numbers for later
    // lookups by index to match.
    expect([...WordService.noteBookDeletedWordMap.keys()]).toEqual([idxOf('apple')]);
    expect([...WordService.hesitateDeletedWordMap.keys()]).toEqual([idxOf('book')]);
    expect(Common.prefs.getString('SHARED_NOTEBOOK_DELETED_WORD_IDX_MAP')).toBe(`{"${idxOf('apple')}":true}`);

    // Another language has maps of its own: the English indexes do not follow a switch.
    ConfigService.learnLanguage = 'ja';
    await WordService.loadData();
    expect(WordService.noteBookDeletedWordMap.size).toBe(0);
    await WordService.removeWordsFromHesitate([word('cat')]);
    expect(Common.prefs.getString('HESITATE_NOTEBOOK_DELETED_WORD_IDX_MAP_ja')).toBe(`{"${idxOf('cat')}":true}`);
    // The English map uses the key without a suffix and keeps its entry after the Japanese one is
    // saved.
    expect(Common.prefs.getString('HESITATE_NOTEBOOK_DELETED_WORD_IDX_MAP')).toBe(`{"${idxOf('book')}":true}`);
  });

  it('leaves the maps as they are when a stored map does not decode', async () => {
    // Text that is not JSON leaves the existing entry 4 in place, and a key that is not a number
    // adds no entry.
    WordService.noteBookDeletedWordMap.set(4, true);
    await Common.prefs.setString('SHARED_NOTEBOOK_DELETED_WORD_IDX_MAP', '{not json');
    await Common.prefs.setString('HESITATE_NOTEBOOK_DELETED_WORD_IDX_MAP', '{"x":true}');
    await WordService.loadData();
    expect([...WordService.noteBookDeletedWordMap.keys()]).toEqual([4]);
    expect(WordService.hesitateDeletedWordMap.size).toBe(0);
  });

  it('fills the five built-in lists from the counters and leaves "已会的单词" alone', async () => {
    // Planted times 300, 200 and 100 give the order book, the, apple. Class 2 puts "book" among
    // the hesitated words, while class 1 keeps "cat" out.
    const data = WordService.userWords;
    setRecord(data, idxOf('apple'), { notebook: 100, recite: 2 });
    setRecord(data, idxOf('book'), { notebook: 300, wrong: 1, hesitate: 2 });
    setRecord(data, idxOf('cat'), { seen: 4, hesitate: 1 });
    setRecord(data, 0, { notebook: 200 });
    const notebook = new NoteBookModel();
    const understood = [word('dog')];
    notebook.understood.words = understood;
    await WordService.fetchNoteBookWords(notebook);
    const spellings = (list: { words: WordModel[] }) => list.words.map((w) => w.word);
    expect(spellings(notebook.unfamiliar)).toEqual(['book', 'the', 'apple']);
    expect(spellings(notebook.recited)).toEqual(['apple']);
    expect(spellings(notebook.wrong)).toEqual(['book']);
    expect(spellings(notebook.seen)).toEqual(['cat']);
    expect(spellings(notebook.hesitated)).toEqual(['book']);
    // Compares identity: the very same array must remain, not an equal copy.
    expect(notebook.understood.words).toBe(understood);
    // A word that belongs to two lists is one shared object, so a change made through one list
    // shows in the other.
    expect(notebook.unfamiliar.words[0]).toBe(notebook.wrong.words[0]);
  });

  it('clears wrong counts with a log line of the old value', async () => {
    const apple = word('apple');
    setRecord(WordService.userWords, apple.idx, { wrong: 2, recite: 1 });
    await WordService.removeWordsFromWrong([apple]);
    expect(record(WordService.userWords, apple.idx)).toMatchObject({ wrong: 0, recite: 1 });
    expect(apple.wrongTimes).toBe(0);
    // Position 6 is the offset of the wrong count inside the record, not a position in the whole
    // file.
    expect(lines).toContain('data value: 2 at position: 6');
    expect(record(await onDisk(), apple.idx).wrong).toBe(0);
  });
});

describe('reading counters', () => {
  beforeEach(() => WordService.loadData());

  it('copies a record, the understood flag and the consecutive-correct count into a word', () => {
    const idx = idxOf('book');
    setRecord(WordService.userWords, idx, { seen: 1, heard: 2, recite: 3, wrong: 4, notebook: 5, hesitate: 2 });
    // Understood flags take one bit per word: index 13 would be bit 5 of byte 1.
    ReciteService.understoodAndLevelPie[idx >> 3]! |= 1 << (idx & 7);
    // Correct-in-a-row counts take half a byte per word, the low half for an even index and the
    // high half for an odd one. Both 0x07 and 0x70 therefore mean 7 for this word.
    ReciteService._myReciteWordCorrectContinueTimes[idx >> 1] = idx % 2 === 0 ? 0x07 : 0x70;
    const w = word('book');
    WordService.getWordUserInfo(w);
    expect(w).toMatchObject({ seenTimes: 1, hearTimes: 2, reciteTimes: 3, wrongTimes: 4, addNotebookTime: 5, hesitateLevel: 2 });
    expect([w.isUnderstood, w.reciteCorrectTimes]).toEqual([true, 7]);

    const state = new LearningStateModel({ word_id: idx, status: 1 });
    WordService.getLearningStateInfo(state);
    // The status passed in as 1 comes back as 3 for this word, whose understood bit is set, and
    // the repetitions are the correct-in-a-row count.
    expect([state.recite_count, state.wrong, state.status, state.repetitions]).toEqual([3, 4, 3, 7]);
  });

  // With a second argument the counts come from that array, so a copy such as the cloud's can be
  // read without replacing the loaded one.
  it('reads another counter array when one is given', () => {
    const other = new Uint8Array(USER_WORDS_FILE_SIZE);
    setRecord(other, idxOf('cat'), { recite: 9 });
    const cat = word('cat');
    WordService.getWordUserInfo(cat, other);
    expect(cat.reciteTimes).toBe(9);
  });
});

describe('mixData', () => {
  beforeEach(() => WordService.loadData());

  it('takes the larger values, except what was removed here since the last merge', async () => {
    const [a, b, c] = [idxOf('apple'), idxOf('book'), idxOf('cat')];
    const cloud = new Uint8Array(USER_WORDS_FILE_SIZE);
    // Each field is compared by itself, so the result mixes both sides: recite 9 from here, wrong
    // 5 from the cloud. The last byte is the exception and stays 7 although the cloud holds 9.
    setRecord(WordService.userWords, a, { wrong: 2, recite: 9, reserved: 1, notebook: 50, hesitate: 1, last: 7 });
    setRecord(cloud, a, { wrong: 5, recite: 3, reserved: 4, notebook: 80, hesitate: 3, last: 9 });
    setRecord(cloud, b, { notebook: 1_000, hesitate: 3, seen: 2 });
    setRecord(cloud, c, { notebook: 2_000 });
    // A plain maximum would bring the removed word back, since 1,000 is larger than 0. The
    // deletion marks block only the notebook time and the hesitation class; the seen count of 2 is
    // still taken.
    WordService.removeFromNotebook(word('book'));
    await WordService.removeWordsFromHesitate([word('book')]);
    await WordService.mixData(cloud);
    expect(record(WordService.userWords, a)).toEqual({
      seen: 0,
      heard: 0,
      recite: 9,
      wrong: 5,
      reserved: 4,
      notebook: 80,
      hesitate: 3,
      last: 7,
    });
    expect(record(WordService.userWords, b)).toMatchObject({ notebook: 0, hesitate: 0, seen: 2 });
    expect(record(WordService.userWords, c).notebook).toBe(2_000);
    // The marks are used up by the merge and saved as empty, so they do not block values in a
    // later one.
    expect(WordService.noteBookDeletedWordMap.size + WordService.hesitateDeletedWordMap.size).toBe(0);
    expect(record(await onDisk(), a).wrong).toBe(5);
    expect(Common.prefs.getString('SHARED_NOTEBOOK_DELETED_WORD_IDX_MAP')).toBe('{}');
  });

  // Only the exact file size is merged: no data, one byte short and one record too long are all
  // turned away.
  it.each([0, USER_WORDS_FILE_SIZE - 1, USER_WORDS_FILE_SIZE + 16])(
    'changes nothing and does not commit with %i bytes of cloud data',
    async (size) => {
      const cloud = new Uint8Array(size).fill(0x11);
      // The mark must outlive a refused merge, or the next good one would restore the deleted
      // word.
      WordService.noteBookDeletedWordMap.set(3, true);
      const before = WordService.userWords.slice();
      // Drops earlier log lines, so a commit line found below could come only from the merge.
      lines.length = 0;
      await WordService.mixData(cloud);
      expect(sameBytes(WordService.userWords, before)).toBe(true);
      expect(WordService.noteBookDeletedWordMap.size).toBe(1);
      expect(lines).not.toContain('commit user data');
    },
  );
});

describe('init', () => {
  it('copies the English word map and index into "language/" once', async () => {
    const dir = path.join(docs(), 'language');
    await WordService.init();
    expect(await readFile(path.join(dir, 'wordspie_en.idx'), 'utf8')).toContain('the##');
    expect(lines).toContain('filePath: ' + path.join(dir, 'dxwordmap_en.json'));
    // Replaces the copy with a marker text: if the second call copied again, the marker would be
    // gone.
    await writeFile(path.join(dir, 'wordspie_en.idx'), 'kept');
    await WordService.init();
    expect(await readFile(path.join(dir, 'wordspie_en.idx'), 'utf8')).toBe('kept');
  });
});
