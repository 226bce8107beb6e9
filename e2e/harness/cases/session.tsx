import { Common } from '../../../src/common/Common';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { WordDao } from '../../../src/dao/WordDao';
import { LearnWordTaskModel } from '../../../src/model/LearnWordTaskModel';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { LearnStatisticsPage } from '../../../src/pages/learn/LearnStatisticsPage';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { UserService } from '../../../src/service/UserService';
import { WordService } from '../../../src/service/WordService';
import { harnessLog, type HarnessCase } from '../HarnessCase';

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
    task.words = [12, 34, 56].map((i, n) => {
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
