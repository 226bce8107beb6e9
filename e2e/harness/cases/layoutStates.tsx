import { WordDao } from '../../../src/dao/WordDao';
import { LearnWordTaskModel } from '../../../src/model/LearnWordTaskModel';
import type { WordModel } from '../../../src/model/WordModel';
import { LearnWordCompleteComponent } from '../../../src/pages/learn/components/LearnWordCompleteComponent';
import { LearnWordDragScope } from '../../../src/pages/learn/components/LearnWordDragScope';
import { LearnWordWriteInListPage } from '../../../src/pages/learn/LearnWordWriteInListPage';
import { ConfigService } from '../../../src/service/ConfigService';
import { type HarnessCase } from '../HarnessCase';
import { loadStudyData } from './algorithms';

// States of the study screens that the whole-road tests pass too quickly to look at.

/** Finished words lying apart, with their translations shown: a short word and meaning, a long word, a long meaning. */
export const finishedWordsTranslated: HarnessCase = {
  async setup() {
    await loadStudyData();
    ConfigService.isShowTranslationWhenLearn = true;
  },
  widget: () => {
    const places: [string, number, number][] = [
      ['cat', 20, 10],
      ['the', 200, 10],
      ['information', 20, 120],
      ['apple', 200, 120],
    ];
    const words = places.map(([text, left, top]) => Object.assign(WordDao.getWord(text, 'en'), { layoutLeft: left, layoutTop: top }));
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%', background: '#f4f4f4' }}>
        <LearnWordDragScope>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 40, height: 300 }}>
            <LearnWordCompleteComponent words={words} dragStartCallback={() => undefined} dragEndCallback={() => undefined} />
          </div>
        </LearnWordDragScope>
      </div>
    );
  },
};

/** The handwriting list of a study group, its first two words already written right and the rest still open. */
export const writeInListWritten: HarnessCase = {
  async setup() {
    await loadStudyData();
    ConfigService.isWriteConfigOpenWriteByDefault = true;
  },
  page() {
    const task = new LearnWordTaskModel();
    const words: WordModel[] = ['cat', 'information', 'apple', 'book', 'water'].map((w) => WordDao.getWord(w, 'en'));
    words.forEach((w, i) => (w.isWriteCorrect = i < 2));
    task.words = words;
    return <LearnWordWriteInListPage task={task} isStandalone={false} isDark={false} onComplete={() => undefined} />;
  },
};
