import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { cssColor } from '../../common/ColorValue';
import { FileUtils } from '../../common/FileUtils';
import { Log } from '../../common/Log';
import { Motion } from '../../common/Motion';
import { Navigator } from '../../common/Navigator';
import { WordDao } from '../../dao/WordDao';
import { Platform } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { WordService } from '../../service/WordService';
import { TopHero } from './TopHero';
import { VocabEngine, type VocabBand } from './VocabEngine';
import { VocabularyResultPage } from './VocabularyResultPage';
import { VocabularyTestBackground } from './VocabularyTestBackground';
import { VocabularyTestReciteComponent, type VocabQuestion } from './VocabularyTestReciteComponent';

const FIRST_BAND = '1k';
const SWITCH_MS = 600;

/** The test page's state: the answers so far, the running estimate and the band being tested. */
export class _VocabularyTestPageState {
  /** Set once the start has begun reading the words file. */
  loaded = false;
  readonly correctWords: string[] = [];
  readonly wrongWords: string[] = [];
  currentEstimate = 0;
  currentLevel = FIRST_BAND;
  levelData: VocabBand | null = null;
  /** The band the background shows, and the identity of the question area; both change with the band. */
  backgroundBand: VocabBand | null = null;
  backgroundKey = 0;
  reciteKey = 0;
  private finished = false;

  constructor(private readonly rebuild: () => void) {}

  /** The test start: a new seed, a fresh copy of the words file read, the first band's ground. */
  async loadData(): Promise<void> {
    VocabEngine.defaultSeed = String(Platform.now());
    try {
      VocabEngine.wordsFilePath = await FileUtils.getAssetAbsolutePath();
      VocabEngine.clearCaches();
      this.loaded = true;
      await VocabEngine.readWordsFile();
      // Building the lists checks the file: a broken one ends the start here.
      void VocabEngine.rawWords;
      this.levelData = VocabEngine.getLevelData(FIRST_BAND);
      this.backgroundBand = this.levelData;
      this.rebuild();
    } catch (e) {
      Log.d('vocabulary test words file error: ', e);
    }
  }

  /** The next question; none once the test has ended, after the result page has replaced this one. */
  nextWord(): VocabQuestion | null {
    if (this.finished) return null;
    const step = VocabEngine.vocabTestNext(this.correctWords, this.wrongWords);
    if (step.hasResult) {
      this.finished = true;
      void Navigator.pushReplacement(<VocabularyResultPage estimate={step.resultEstimate} band={this.levelData} />);
      return null;
    }
    this.currentEstimate = step.currentEstimate;
    this.levelData = VocabEngine.getLevelData(step.currentLevel);
    if (step.currentLevel !== this.currentLevel) {
      this.currentLevel = step.currentLevel;
      this.reciteKey += 1;
      this.backgroundBand = this.levelData;
      this.backgroundKey += 1;
    }
    this.rebuild();
    const word = WordDao.getWord(step.nextWord, ConfigService.learnLanguage);
    // The tags show the learner's own counts of the word, and an answer counts as new only for a word never recited.
    WordService.getWordUserInfo(word);
    return { word, text: step.nextWord };
  }

  tapWordResult(text: string, correct: boolean): void {
    (correct ? this.correctWords : this.wrongWords).push(text);
  }
}

/** The band's ground, the new one scaling in over the old one scaling out, about a point above the centre. */
function BackgroundSwitcher({ switchKey, children }: { switchKey: number; children: ReactNode }) {
  const [firstKey] = useState(switchKey);
  const [current, setCurrent] = useState({ key: switchKey, node: children });
  const [leaving, setLeaving] = useState<{ key: number; node: ReactNode }[]>([]);
  if (current.key !== switchKey) {
    setLeaving((old) => [...old, current]);
    setCurrent({ key: switchKey, node: children });
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    let live = true;
    void Platform.delay(SWITCH_MS).then(() => {
      if (live) setLeaving([]);
    });
    return () => {
      live = false;
    };
  }, [leaving]);
  const origin = [0.5, 0.3] as const;
  return (
    <>
      {leaving.map((l) => (
        <Motion
          key={`out-${l.key}`}
          effects={[{ kind: 'scale', from: 1, to: 0, durationMs: SWITCH_MS, curve: 'easeInQuad', origin }]}
          style={{ position: 'absolute', inset: 0 }}
        >
          {l.node}
        </Motion>
      ))}
      <Motion
        key={`in-${current.key}`}
        effects={current.key === firstKey ? [] : [{ kind: 'scale', from: 0, to: 1, durationMs: SWITCH_MS, curve: 'easeOutQuart', origin }]}
        style={{ position: 'absolute', inset: 0 }}
      >
        {children}
      </Motion>
    </>
  );
}

/** The vocabulary-size test: one word at a time, two meanings to choose from, the estimate in the header. */
export function VocabularyTestPage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new _VocabularyTestPageState(rebuild));
  useEffect(() => {
    void state.loadData();
  }, [state]);

  return (
    <div
      data-testid="vocabulary-test-page"
      // Clipped, not hidden: the question area reaches 2 below the bottom, and the page must never scroll to show it.
      style={{ position: 'absolute', inset: 0, overflow: 'clip', background: cssColor(0xfff8f8f8) }}
    >
      <BackgroundSwitcher switchKey={state.backgroundKey}>
        <VocabularyTestBackground band={state.backgroundBand} />
      </BackgroundSwitcher>
      {/* The header and the question area lie over the scrolling ground, each a layer of its own. */}
      <div data-layer="header" style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <TopHero estimate={state.currentEstimate} />
      </div>
      {state.loaded && (
        <div
          data-layer="question"
          style={{ position: 'absolute', left: 0, right: 0, bottom: -2, display: 'flex', justifyContent: 'center' }}
        >
          <div style={{ width: 600, maxWidth: '100%' }}>
            <VocabularyTestReciteComponent
              key={state.reciteKey}
              nextWord={() => state.nextWord()}
              answerResult={(text, correct) => state.tapWordResult(text, correct)}
            />
          </div>
        </div>
      )}
    </div>
  );
}
