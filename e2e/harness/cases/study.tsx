import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { WordbankDao } from '../../../src/dao/WordbankDao';
import { WordDao } from '../../../src/dao/WordDao';
import { LearnHistoryModel } from '../../../src/model/LearnHistoryModel';
import { LearnWordsPage } from '../../../src/pages/learn/LearnWordsPage';
import { ConfigService } from '../../../src/service/ConfigService';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/** What the study screen has from start-up: the cookie jar, the packaged English words and the learner's sets and day counts. */
async function loadStudyData(): Promise<void> {
  // The start-up chain attaches the cookie jar, so that a login's session cookie is kept.
  await ZHttpRequest.prepareJar();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  // Pronunciations are remote files the stand-in does not serve.
  ConfigService.isAutoReadWord = false;
  harnessControl('meaningOf', ((word: string) => WordDao.getWord(word, 'en').transMini) as (...args: never[]) => unknown);
  harnessControl('isUnderstood', ((word: string) => ReciteService.isUnderstoodWord(WordDao.getWord(word, 'en'))) as (
    ...args: never[]
  ) => unknown);
}

/** A study session on the current (at first the default) word bank. */
export const studyScreen: HarnessCase = {
  setup: loadStudyData,
  async page() {
    const bank = await WordbankDao.getCurrentTarget();
    if (!bank) throw new Error('no word bank');
    return (
      <LearnWordsPage
        source={LearnHistoryModel.fromWordbank(bank)}
        completeCallback={() => harnessLog('complete')}
        nextCallback={() => harnessLog('next')}
        isReview={false}
      />
    );
  },
};

const EXHAUSTED = ['apple', 'book', 'cat'];

/** A study session on a list whose every word is known for good: the bank-exhausted screen. */
export const studyExhausted: HarnessCase = {
  async setup() {
    await loadStudyData();
    for (const w of EXHAUSTED) await ReciteService.addUnderstoodWord(WordDao.getWord(w, 'en'));
    await ReciteService.loadData();
  },
  page() {
    const source = LearnHistoryModel.fromWordArr(
      EXHAUSTED.map((w) => WordDao.getWord(w, 'en')),
      '三个已会的词',
      'exhausted-list',
    );
    return <LearnWordsPage source={source} isReview={false} />;
  },
};
