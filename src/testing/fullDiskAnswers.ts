/**
 * A learner who answers while the disk is full, for the full-disk test: the test runs this
 * file under Node on a data folder on a small file system of its own. It starts as the app
 * does, fills the file system up to a little room, answers, frees the room, answers once
 * more, and prints what the files then hold as one line of JSON.
 */
import { open, readFile, rm, truncate } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Common } from '../common/Common';
import { ZBToastUtils } from '../common/ZBToastUtils';
import { DatabaseService } from '../dao/database/DatabaseService';
import { WordDao } from '../dao/WordDao';
import { bindNodePlatform } from '../platform/node/NodePlatform';
import { LearnHistoryService } from '../service/LearnHistoryService';
import { ReciteService } from '../service/ReciteService';
import { WordService } from '../service/WordService';

export interface FullDiskOutcome {
  answers: number;
  correct: number;
  /** Right and wrong answers counted in the counter file on disk, at the end. */
  countedOnDisk: number;
  /** Today's answers in the day-count file on disk, at the end. */
  todayOnDisk: number;
  /** Words in the learned set's file on disk, at the end. */
  learnedOnDisk: number;
  /** Writes that the full disk refused, as the app logged them. */
  refusedWrites: number;
  toasts: string[];
}

/** Fills the file system with one file until it is full, then gives back `room` bytes. */
async function fillUp(file: string, room: number): Promise<void> {
  const handle = await open(file, 'w');
  const chunk = Buffer.alloc(64 * 1024, 1);
  let size = 0;
  try {
    for (;;) size += (await handle.write(chunk)).bytesWritten;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOSPC') throw e;
  } finally {
    await handle.close();
  }
  await truncate(file, Math.max(0, size - room));
}

export async function answerOnFullDisk(rootDir: string, count: number, room: number): Promise<FullDiskOutcome> {
  const platform = await bindNodePlatform({ rootDir });
  await (
    await platform.instanceLock.claim()
  ).whenOwned;
  Common.prefs = await platform.preferences.open();
  await DatabaseService.loadData();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  const toasts: string[] = [];
  ZBToastUtils.showMessage = (text: string) => void toasts.push(text);
  let refusedWrites = 0;
  console.log = (...parts: unknown[]) => {
    if (parts.some((p) => String(p).includes('ENOSPC'))) refusedWrites++;
  };

  const filler = path.join(rootDir, 'filler');
  await fillUp(filler, room);
  const settle = async () => {
    await ReciteService.whenWritten();
    await WordService.commit();
    await LearnHistoryService.commit();
  };
  let correct = 0;
  const answer = async (n: number, right = n % 3 !== 0) => {
    const word = WordDao.getWord(WordDao.idxToWord.get(1 + n)!, 'en');
    WordService.getWordUserInfo(word);
    if (right) correct++;
    await (right ? ReciteService.addLearnedWord(word) : ReciteService.addWrongWord(word));
    await settle();
  };
  for (let n = 0; n < count; n++) await answer(n);
  await rm(filler);
  // A right answer: it writes the learned set, the counters and the day counts once more.
  await answer(count, true);

  const docs = platform.files.documentsDir;
  const counters = await readFile(path.join(docs, 'userwords.data'));
  let countedOnDisk = 0;
  for (let o = 0; o < counters.length; o += 16) countedOnDisk += counters.readInt16BE(o + 4) + counters.readInt16BE(o + 6);
  const days = await readFile(path.join(docs, 'learnHistory.data'));
  const today = LearnHistoryService.dayOf(Date.now())!;
  const learned = await readFile(path.join(docs, 'learned.pie'));
  let learnedOnDisk = 0;
  for (const byte of learned) for (let b = byte; b; b &= b - 1) learnedOnDisk++;
  return {
    answers: count + 1,
    correct,
    countedOnDisk,
    todayOnDisk: days.readUInt16BE(2 * today),
    learnedOnDisk,
    refusedWrites,
    toasts,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [rootDir, count, room] = process.argv.slice(2);
  if (!rootDir) throw new Error('usage: fullDiskAnswers <root folder> <answers> <room in bytes>');
  const log = console.log.bind(console);
  const outcome = await answerOnFullDisk(rootDir, Number(count ?? 30), Number(room ?? 200_000));
  log(JSON.stringify(outcome));
  process.exit(0);
}
