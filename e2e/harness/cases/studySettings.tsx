import { ZBToastUtils } from '../../../src/common/ZBToastUtils';
import { WordDao } from '../../../src/dao/WordDao';
import { LearnWordTaskModel } from '../../../src/model/LearnWordTaskModel';
import type { WordModel } from '../../../src/model/WordModel';
import { LearnConfigPage } from '../../../src/pages/learn/LearnConfigPage';
import { LearnWordWriteInListPage } from '../../../src/pages/learn/LearnWordWriteInListPage';
import { ConfigService } from '../../../src/service/ConfigService';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';
import { sessionStudy } from './session';

/** The study settings as the home tab opens them, over the settings stored so far. */
export const studySettings: HarnessCase = {
  async setup() {
    await ConfigService.loadData();
  },
  page: () => <LearnConfigPage />,
};

/** The three-word study group of `session-study`, run with the study settings stored so far. */
export const studySettingsSession: HarnessCase = {
  async setup() {
    await sessionStudy.setup!();
    await ConfigService.loadData();
    ConfigService.isAutoReadWord = false;
  },
  page: sessionStudy.page,
};

/** A notebook's handwriting practice on sixty sample words: on its own, light, every pad open. */
export const writeInListLong: HarnessCase = {
  async setup() {
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
    ConfigService.isWriteConfigOpenWriteByDefault = true;
    ConfigService.writeConfigBoardSize = 120;
  },
  page() {
    const task = new LearnWordTaskModel();
    const words: WordModel[] = [];
    for (let i = 0; words.length < 60 && i < 2000; i++) {
      const word = WordDao.getWordFromIdx(i);
      if (word) {
        word.isWriteCorrect = false;
        words.push(word);
      }
    }
    task.words = words;
    harnessControl('words', () => words.map((w) => w.word));
    return (
      <LearnWordWriteInListPage
        task={task}
        isStandalone={true}
        isDark={false}
        onComplete={() => {
          harnessLog('all written');
          ZBToastUtils.showMessageOnTop('恭喜，已全部写完');
        }}
      />
    );
  },
};
