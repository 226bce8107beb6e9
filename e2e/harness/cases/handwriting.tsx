/*
 * Puts handwriting on screen in two ways: a lone pad inside a scrolling column, and the whole
 * exercise page fed with words from the loaded dictionary. The pad needs no data, while the
 * exercise picks its words from WordDao and so relies on its setup having run first. Both report
 * what happens through harnessLog.
 */
import { WordDao } from '../../../src/dao/WordDao';
import { LearnWordTaskModel } from '../../../src/model/LearnWordTaskModel';
import type { WordModel } from '../../../src/model/WordModel';
import { ZBHandWriteComponent } from '../../../src/common/component/ZBHandWriteComponent';
import { LearnWordWritePage } from '../../../src/pages/learn/LearnWordWritePage';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/** A handwriting pad in the middle of a list taller than the screen. */
export const handWritePadInList: HarnessCase = {
  widget: () => (
    <div data-testid="scroll-list" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ height: 300, background: '#eee' }} />
      <div style={{ padding: 20 }}>
        <ZBHandWriteComponent
          hintText="此处手写"
          onRecognized={(text) => harnessLog('recognized ' + text)}
          height={220}
          hintFontSize={18}
          hintColor={0xff919191}
          radius={15}
          strokeWidth={4}
          bgColor={0xff373737}
          strokeColor={0xffd6fe56}
        />
      </div>
      <div style={{ height: 1200, background: '#eee' }} />
    </div>
  ),
};

/** The handwriting exercise on two sample words of plain lower-case letters. */
export const handWriteExercise: HarnessCase = {
  async setup() {
    // The loads run strictly one after another, and a failing one rejects setup before the later
    // ones start.
    await WordDao.loadData(null, null);
    await WordService.loadData();
    await ReciteService.loadData();
    await LearnHistoryService.init();
  },
  page() {
    const task = new LearnWordTaskModel();
    const words: WordModel[] = [];
    // Stops at two matches or after index 499, so the task may hold fewer than two words. Empty
    // indexes are skipped; "cat" passes, while "of", "Apple" and "picture" (seven letters) do not.
    for (let i = 0; words.length < 2 && i < 500; i++) {
      const word = WordDao.getWordFromIdx(i);
      if (word && /^[a-z]{3,6}$/.test(word.word)) words.push(word);
    }
    task.words = words;
    // Gives a driver the spellings in task order, so it knows what to write.
    harnessControl('words', () => words.map((w) => w.word));
    return <LearnWordWritePage task={task} complete={() => harnessLog('complete')} />;
  },
};
