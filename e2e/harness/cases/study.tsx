import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { WordbankDao } from '../../../src/dao/WordbankDao';
import { WordDao } from '../../../src/dao/WordDao';
import { LearnHistoryModel } from '../../../src/model/LearnHistoryModel';
import { LearnWordsPage } from '../../../src/pages/learn/LearnWordsPage';
import { ConfigService } from '../../../src/service/ConfigService';
import { LearnHistoryService } from '../../../src/service/LearnHistoryService';
import { ReciteService } from '../../../src/service/ReciteService';
import { UserService } from '../../../src/service/UserService';
import { WordService } from '../../../src/service/WordService';
import { harnessControl, harnessLog, type HarnessCase } from '../HarnessCase';

/**
 * A word's short meaning as the screen shows it. The sample map keeps "I" capitalised, which
 * the lower-casing look-up misses, so the entry of the exact spelling is read first.
 */
function meaningOf(word: string): string {
  const exact = WordDao.wordInfoData[word] as { transMini?: unknown } | undefined;
  return typeof exact?.transMini === 'string' ? exact.transMini : WordDao.getWord(word, 'en').transMini;
}

/** What the study screen has from start-up: the cookie jar, the packaged English words and the learner's sets and day counts. */
export async function loadStudyData(): Promise<void> {
  // The start-up chain attaches the cookie jar, so that a login's session cookie is kept.
  await ZHttpRequest.prepareJar();
  await WordDao.loadData(null, null);
  await WordService.loadData();
  await ReciteService.loadData();
  await LearnHistoryService.init();
  // Pronunciations are remote files the stand-in does not serve.
  ConfigService.isAutoReadWord = false;
  harnessControl('meaningOf', meaningOf as (...args: never[]) => unknown);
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

/** The meaning on an option button, without its hidden wrong-answer note. */
const optionText = (el: Element) => (el.textContent ?? '').replace('已添到错词本', '');

/** Waits for the next animation frame and gives its time. */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/**
 * Answers the asked word rightly with a touch on its option, and gives the milliseconds from
 * the touch to the first frame that shows another word.
 */
async function answerRightly(): Promise<number> {
  const asked = document.querySelector('[data-testid="word-bubble"]')!.getAttribute('data-word')!;
  const right = meaningOf(asked);
  const options = [...document.querySelectorAll('[data-testid="option-button"]')];
  const option = options.find((o) => optionText(o) === right);
  if (!option) throw new Error(`"${asked}" (${right}) is not among ${JSON.stringify(options.map(optionText))}`);
  const target = option.querySelector('[role="button"]') ?? option;
  const touch = { bubbles: true, pointerId: 1, pointerType: 'touch', isPrimary: true } as const;
  const start = performance.now();
  target.dispatchEvent(new PointerEvent('pointerdown', touch));
  target.dispatchEvent(new PointerEvent('pointerup', touch));
  for (;;) {
    const at = await nextFrame();
    const shown = document.querySelector('[data-testid="word-bubble"]')?.getAttribute('data-word');
    if (shown !== undefined && shown !== asked) return at - start;
    if (at - start > 10_000) throw new Error(`no next word after "${asked}"`);
  }
}

/**
 * The latency benchmark's study session: a logged-in learner in speed mode on the default
 * bank, groups of 50, no sounds and no reading aloud. With "stub" in the address the answers'
 * recording (learned, wrong and the server's report) is replaced by resolved no-ops, which
 * is the benchmark's reference; the app itself has no such switch.
 */
export const benchStudyLatency: HarnessCase = {
  async setup() {
    await loadStudyData();
    const id = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');
    await UserService.loginWithPassword('bench-' + id, 'bench-' + id);
    ConfigService.isSpeedModel = true;
    ConfigService.reciteMaxLearnNum = 50;
    ConfigService.reciteMaxNewWordsNum = 50;
    ConfigService.isOpenLearnSoundEffect = false;
    if (new URLSearchParams(location.search).has('stub')) {
      ReciteService.addLearnedWord = async () => undefined;
      ReciteService.addWrongWord = async () => undefined;
      ReciteService.completeOneWord = async () => null;
    }
    harnessControl('answerRightly', answerRightly as (...args: never[]) => unknown);
  },
  page: studyScreen.page,
};
