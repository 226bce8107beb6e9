/**
 * A learner who answers without end, for the crash test: the test runs this file under
 * Node on a documents root and kills it at random points. With "--start-only" it starts as
 * the app does, reports, and ends.
 */
import { pathToFileURL } from 'node:url';
import { Common } from '../common/Common';
import { DatabaseService } from '../dao/database/DatabaseService';
import { WordDao } from '../dao/WordDao';
import { bindNodePlatform } from '../platform/node/NodePlatform';
import { LearnHistoryService } from '../service/LearnHistoryService';
import { ReciteService } from '../service/ReciteService';
import { WordService } from '../service/WordService';

/**
 * Starts on the folder as the app does and prints "ready"; then, unless `startOnly`,
 * answers every word in turn from answer number `from` on, printing "answered" after each.
 * While another instance holds the folder it prints "waiting" and touches nothing.
 */
export async function recordAnswers(rootDir: string, from: number, startOnly: boolean): Promise<void> {
  const platform = await bindNodePlatform({ rootDir });
  const claim = await platform.instanceLock.claim();
  if (!claim.owned) process.stdout.write('waiting\n');
  await claim.whenOwned;
  Common.prefs = await platform.preferences.open();
  await DatabaseService.loadData();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  process.stdout.write('ready\n');
  if (startOnly) {
    await platform.preferences.flush();
    return;
  }
  const words = WordDao.idxToWord.size;
  for (let n = from; ; n++) {
    // Every word in turn, so that no counter reaches its ceiling; every third answer wrong.
    const word = WordDao.getWord(WordDao.idxToWord.get(1 + (n % (words - 1)))!, 'en');
    WordService.getWordUserInfo(word);
    await (n % 3 === 0 ? ReciteService.addWrongWord(word) : ReciteService.addLearnedWord(word));
    process.stdout.write('answered\n');
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [rootDir, from, mode] = process.argv.slice(2);
  if (!rootDir) throw new Error('usage: answerRecorder <root folder> <first answer> [--start-only]');
  // The app's log lines would fill the pipe the test reads from.
  console.log = () => undefined;
  await recordAnswers(rootDir, Number(from ?? 0), mode === '--start-only');
}
