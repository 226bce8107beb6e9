import { unzipSync } from 'fflate';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { TEST_LEARNER_PIN } from '../../../devserver/context';
import { pieArchiveName, pieState } from '../../../devserver/routes/pie';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { openAppDatabase, setUpTestDatabase, type TestDatabase } from '../../testing/testDatabase';
import { WordDao } from '../../dao/WordDao';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { standInForFile } from '../../testing/testStandIn';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { UserService } from '../../service/UserService';
import { WordService } from '../../service/WordService';
import { clearUnderstood } from './LearnTotalCompletePage';

const standIn = standInForFile({ testControls: true });

let t: TestDatabase;
beforeEach(async () => {
  t = await setUpTestDatabase();
  await openAppDatabase();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  await ZHttpRequest.prepareJar();
  const tk = standIn.server.ctx.signInTestLearner();
  await standIn.setSessionCookie(tk);
  UserService.userInfoModel.pin = TEST_LEARNER_PIN;
});
afterEach(async () => {
  // Pending writes are finished before the database is disposed, since they would otherwise run
  // into a closed one.
  await ReciteService.whenWritten();
  await WordService.commit();
  await LearnHistoryService.commit();
  await t.dispose();
});

it('uploads the study data only after the cleared words have left the understood set', async () => {
  const [apple, book, cat] = ['apple', 'book', 'cat'].map((s) => WordDao.getWord(s, 'en'));
  for (const w of [apple!, book!, cat!]) await ReciteService.addUnderstoodWord(w);
  // Covers two of the three understood words, so cat must survive the clearing.
  const source = LearnHistoryModel.fromWordArr([apple!, book!], '日常100词', 'daily-100');
  expect(await clearUnderstood(source)).toBe(true);

  const archives = pieState(standIn.server.ctx).archives;
  const name = pieArchiveName(TEST_LEARNER_PIN, 'en');
  // The archive may arrive after clearUnderstood has resolved, so the test polls for it.
  await expect.poll(() => archives.has(name)).toBe(true);
  const uploaded = unzipSync(new Uint8Array(archives.get(name)!));
  expect(PieService.getWordArrFromPie(uploaded['understood.pie']!).map((w) => w.word)).toEqual(['cat']);
});
