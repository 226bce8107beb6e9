/*
 * Shows the words of a finished group, two drop zones and the feedback panel on one screen, so
 * that a test can drag and drop without playing a study session. `setup` runs first: it loads the
 * word data, fills the list of cats and offers the `commit` control. `widget` then looks up its
 * words and gives them their positions. Drags, drops and the panel's continue callback all write
 * to the harness log, through which a test can follow what happened.
 */
import { useEffect, useRef, useState } from 'react';
import { h } from '../../../src/common/ScreenUtil';
import { GameCatDao } from '../../../src/dao/GameCatDao';
import { WordDao } from '../../../src/dao/WordDao';
import { CatModel } from '../../../src/model/CatModel';
import type { WordModel } from '../../../src/model/WordModel';
import { LearnWordCompleteComponent } from '../../../src/pages/learn/components/LearnWordCompleteComponent';
import {
  LearnWordCorrectComponent,
  type LearnWordCorrectComponentState,
} from '../../../src/pages/learn/components/LearnWordCorrectComponent';
import { LearnWordDragScope } from '../../../src/pages/learn/components/LearnWordDragScope';
import { LearnWordDragZoneComponent } from '../../../src/pages/learn/components/LearnWordDragZoneComponent';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/** The stand-in's five cats of its second sample learner. */
const SAMPLE_CATS: [number, number][] = [
  [12002, 40],
  [12001, 70],
  [12008, 75],
  [12020, 90],
  [12030, 100],
];

function StudyParts({ words, panelWord }: { words: WordModel[]; panelWord: WordModel }) {
  // True from the drag start callback to the drag end callback. The drop zones are mounted only
  // during that time, so a test finds no `drop-zones` element before a drag begins.
  const [dragging, setDragging] = useState(false);
  const panel = useRef<LearnWordCorrectComponentState>(null);
  // React fills the ref before effects run, so the panel can be opened here. The harness mounts
  // under StrictMode, which in a development build runs this effect twice, so `show` has to bear a
  // second call.
  useEffect(() => {
    panel.current?.show();
  }, []);
  // Takes the zone first and the word later, so each zone binds its own name: apple dropped on the
  // first zone logs `drop 已会 apple`.
  const dropped = (zone: string) => (word: WordModel) => harnessLog(`drop ${zone} ${word.word}`);
  return (
    <div
      data-testid="study-parts"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#f4f4f4' }}
    >
      <LearnWordDragScope>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 20, height: h(300) }}>
          <LearnWordCompleteComponent
            words={words}
            dragStartCallback={() => {
              harnessLog('drag start');
              setDragging(true);
            }}
            dragEndCallback={() => {
              harnessLog('drag end');
              setDragging(false);
            }}
          />
        </div>
        {dragging && (
          <div
            data-testid="drop-zones"
            style={{ position: 'absolute', left: h(10), right: h(10), top: h(420), height: h(350), display: 'flex', gap: h(10) }}
          >
            <div style={{ flex: 1 }}>
              <LearnWordDragZoneComponent
                title="已会"
                subtitle="已牢牢记住，永不再背"
                icon="tick-thin.png"
                isNight={false}
                onDrop={dropped('已会')}
              />
            </div>
            <div style={{ flex: 1 }}>
              <LearnWordDragZoneComponent
                title="生词本"
                subtitle="还需要反馈练习"
                icon="note-black.png"
                isNight={false}
                onDrop={dropped('生词本')}
              />
            </div>
          </div>
        )}
      </LearnWordDragScope>
      <LearnWordCorrectComponent ref={panel} word={panelWord} continueCallback={() => harnessLog('continue')} />
    </div>
  );
}

/** Three finished words over the two drop zones, and the feedback panel for a sample word, shown at once. */
export const studyParts: HarnessCase = {
  async setup() {
    await WordDao.loadData(null, null);
    await WordService.loadData();
    // Replaces the whole list. The hash comes from the type, so `[12002, 40]` gives a cat with
    // intimacy 40 and hash `cat-12002`; hashes stay distinct as long as no type is repeated in the
    // samples.
    GameCatDao.myAllCats = SAMPLE_CATS.map(([type, intimacy]) => Object.assign(new CatModel(), { type, intimacy, hash: `cat-${type}` }));
    harnessControl('commit', () => WordService.commit());
  },
  widget: () => {
    // Places inside the field, in logical pixels: the bubbles lie apart, the last one partly over the one before.
    const places: [string, number, number][] = [
      ['apple', 20, 0],
      ['book', 150, 40],
      ['cat', 210, 60],
    ];
    // `Object.assign` returns its target, so the position is written onto the very object that
    // `getWord` returned. `places` has three entries, which is what makes the `!` on `a`, `b` and
    // `c` hold.
    const [a, b, c] = places.map(([text, left, top]) => Object.assign(WordDao.getWord(text, 'en'), { layoutLeft: left, layoutTop: top }));
    return <StudyParts words={[a!, b!, c!]} panelWord={WordDao.getWord('book', 'en')} />;
  },
};
