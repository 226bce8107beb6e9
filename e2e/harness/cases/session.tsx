import { Common } from '../../../src/common/Common';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { WordDao } from '../../../src/dao/WordDao';
import { LearnHistoryModel } from '../../../src/model/LearnHistoryModel';
import { LearnWordTaskModel } from '../../../src/model/LearnWordTaskModel';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { LearnStatisticsPage } from '../../../src/pages/learn/LearnStatisticsPage';
import { LearnWordsPage } from '../../../src/pages/learn/LearnWordsPage';
import { ConfigService } from '../../../src/service/ConfigService';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { UserService } from '../../../src/service/UserService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/** The three words of the sample group, by their places in the word index. */
const GROUP_IDX = [12, 34, 56];

/**
 * The summary of a finished three-word group with one wrong answer, for a new learner signed
 * in as a guest, opened over the harness's home as the study screen leaves it.
 */
export const sessionSummary: HarnessCase = {
  async setup() {
    await ZHttpRequest.prepareJar();
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
    const { name, password } = guestCredentials();
    await UserService.loginWithPassword(name, password);
    await Common.prefs.setString('currentWordbankTarget', JSON.stringify({ hash: 'bank-sample', title: '示例词库', total: 3 }));
  },
  page() {
    const task = new LearnWordTaskModel();
    task.words = GROUP_IDX.map((i, n) => {
      const word = WordDao.getWordFromIdx(i)!;
      word.answerMS = [1800, 650, 2400][n]!;
      return word;
    });
    task.wrongWords = [task.words[1]!];
    task.wrong = 1;
    task.bestCombo = 2;
    return <LearnStatisticsPage task={task} completeCallback={() => harnessLog('session complete')} />;
  },
};

/**
 * A new learner, signed in as a guest, studying a three-word list on the study screen, which
 * leads to the summary, the completion card and back to the harness's home.
 */
export const sessionStudy: HarnessCase = {
  async setup() {
    await sessionSummary.setup!();
    // Pronunciations are remote files the stand-in does not serve.
    ConfigService.isAutoReadWord = false;
    harnessControl('meaningOf', ((word: string) => {
      const exact = WordDao.wordInfoData[word] as { transMini?: unknown } | undefined;
      return typeof exact?.transMini === 'string' ? exact.transMini : WordDao.getWord(word, 'en').transMini;
    }) as (...args: never[]) => unknown);
  },
  page() {
    const words = GROUP_IDX.map((i) => WordDao.getWordFromIdx(i)!);
    return (
      <LearnWordsPage
        source={LearnHistoryModel.fromWordArr(words, '三个词', 'three-words')}
        completeCallback={() => harnessLog('session complete')}
        isReview={false}
      />
    );
  },
};
