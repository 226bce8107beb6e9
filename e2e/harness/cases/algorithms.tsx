import { WordDao } from '../../../src/dao/WordDao';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { WordService } from '../../../src/service/WordService';
import { LearnMethodListPage } from '../../../src/pages/learn/LearnMethodListPage';
import { LearnMethodPage } from '../../../src/pages/learn/LearnMethodPage';
import type { HarnessCase } from '../HarnessCase';

/** The ease-factor script of the stand-in's catalogue. */
const EASE = 'a7e2c4f9813b6d05';
/** The catalogue's algorithm of the next major version, which this app does not run. */
const NEXT_MAJOR = 'c91d5e7a2f4b8e36';

/** What the algorithm pages read at start-up: the packaged English words and the learner's sets and day counts. */
export async function loadStudyData(): Promise<void> {
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
}

/** The algorithm market over the stand-in's catalogue. */
export const learnMethodList: HarnessCase = {
  setup: loadStudyData,
  page: () => <LearnMethodListPage />,
};

/** The detail page of the ease-factor script. */
export const learnMethod: HarnessCase = {
  setup: loadStudyData,
  page: () => <LearnMethodPage hash={EASE} />,
};

/** The detail page of an algorithm that needs a newer app. */
export const learnMethodNextMajor: HarnessCase = {
  setup: loadStudyData,
  page: () => <LearnMethodPage hash={NEXT_MAJOR} />,
};
