import { ContentHttpClient } from '../../../src/common/ContentHttpClient';
import { ZHttpRequest } from '../../../src/common/ZHttpRequest';
import { asJsonMap, type JsonMap } from '../../../src/model/ZBBaseModel';
import { LearnGrammarDetailPage } from '../../../src/pages/learn/LearnGrammarDetailPage';
import { GrammarData } from '../../../src/pages/learn/grammar/GrammarData';
import { GrammarNode } from '../../../src/pages/learn/grammar/GrammarNode';
import { AudioService } from '../../../src/service/AudioService';
import { MyAudioHandler } from '../../../src/service/MyAudioHandler';
import { harnessControl, type HarnessCase } from '../HarnessCase';
import { guestWithWords } from './aiTextChat';

const CARDS = 20;
/** Each card narrates long enough that a whole run of the benchmark stays on the first cards. */
const NARRATION = '/content/tovra/grammar/audio/narration-30000ms.wav';
const FRAME_MS = 1000 / 60;

/** The sample lesson "一般现在时" with its three narrated cards repeated into twenty. */
async function twentyCards(): Promise<GrammarNode> {
  const text = await ContentHttpClient.getText(ZHttpRequest.contentBase + 'tovra/grammar/en/present-simple.json');
  const lesson = asJsonMap(JSON.parse(text))!;
  const sample = (lesson['cards'] as JsonMap[]).filter((c) => asJsonMap(c) !== null);
  const cards = Array.from({ length: CARDS }, (_, i) => ({ ...sample[i % sample.length]!, hash: `bench-card-${i}`, mp3url: NARRATION }));
  return GrammarNode.fromJson({ ...lesson, hash: 'bench-grammar-lesson', cards });
}

/** The frames drawn over `ms`: how many took longer than a 60 Hz frame. */
function longFrames(ms: number): Promise<number> {
  return new Promise((resolve) => {
    let last = -1;
    let long = 0;
    const end = performance.now() + ms;
    const frame = (t: number) => {
      if (last >= 0 && t - last > FRAME_MS + 0.5) long++;
      last = t;
      if (t < end) requestAnimationFrame(frame);
      else resolve(long);
    };
    requestAnimationFrame(frame);
  });
}

const positionReported = () =>
  new Promise<void>((resolve) => {
    const stop = MyAudioHandler.positionStream(() => {
      stop();
      resolve();
    });
  });

/**
 * The grammar lesson page on a lesson of 20 narrated cards, playing its narration on the
 * background player. The control `countLongFrames(mode, ms)` lets it narrate (or pauses it)
 * and counts the frames longer than 16.7 ms drawn over `ms`.
 */
export const benchGrammarLesson: HarnessCase = {
  async setup() {
    await guestWithWords();
    AudioService.audioHandler ??= new MyAudioHandler();
    const lesson = await twentyCards();
    GrammarData.fetchNodeData = () => Promise.resolve(lesson);
    harnessControl('countLongFrames', (async (mode: 'narrating' | 'paused', ms: number) => {
      if (mode === 'narrating') {
        const reported = positionReported();
        // The page starts its first card itself; a resume while that card still loads would cut its start short.
        if (MyAudioHandler.processingState === 'ready' || MyAudioHandler.processingState === 'completed')
          AudioService.resumeBg().catch(() => undefined);
        await reported;
      } else {
        AudioService.pauseBg();
      }
      return longFrames(ms);
    }) as never);
  },
  page: () => <LearnGrammarDetailPage language="en" hash="bench-grammar-lesson" />,
};
