/*
 * Shows the summary page on a task built by hand, with no study session run. The setup step loads
 * the word data and logs in first, because the page step looks words up synchronously and assumes
 * each one exists. One word object then serves as the miss in the task, in the word counts and in
 * a harness control.
 */
import { Common } from '../../../src/common/Common';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { WordDao } from '../../../src/dao/WordDao';
import { LearnWordTaskModel } from '../../../src/model/LearnWordTaskModel';
import { guestCredentials } from '../../../src/pages/mine/LoginPage';
import { LearnStatisticsPage } from '../../../src/pages/learn/LearnStatisticsPage';
import { ConfigService } from '../../../src/service/ConfigService';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { UserService } from '../../../src/service/UserService';
import { WordService } from '../../../src/service/WordService';
import { harnessLog, type HarnessCase } from '../HarnessCase';

/**
 * A new learner, signed in as a guest with spelling switched on, at the summary of a
 * three-word group in which one word was missed once (counted as the study screen counts it).
 */
export const reviewAndSpelling: HarnessCase = {
  async setup() {
    // Must precede the login below, whose session cookie the jar keeps.
    await ZHttpRequest.prepareJar();
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
    const { name, password } = guestCredentials();
    await UserService.loginWithPassword(name, password);
    await Common.prefs.setString('currentWordbankTarget', JSON.stringify({ hash: 'bank-sample', title: '示例词库', total: 3 }));
    ConfigService.isSkipSpell = false;
    ConfigService.isFirstUseSpell = true;
  },
  page() {
    const task = new LearnWordTaskModel();
    // The position n pairs each word with its time: index 34 has n = 1 and gets 650.
    task.words = [12, 34, 56].map((i, n) => {
      const word = WordDao.getWordFromIdx(i)!;
      word.answerMS = [1800, 650, 2400][n]!;
      return word;
    });
    const missed = task.words[1]!;
    WordService.addCount(missed, 0, 0, 0, 1);
    // Being a function, this reads the meaning when called.
    window.__harness!.controls.missedMeaning = () => missed.transMini;
    task.wrongWords = [missed];
    // Set by hand, so it must match the length of wrongWords.
    task.wrong = 1;
    return <LearnStatisticsPage task={task} completeCallback={() => harnessLog('session complete')} />;
  },
};
