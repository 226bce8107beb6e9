import { LearnGrammarDetailPage } from '../../../src/pages/learn/LearnGrammarDetailPage';
import { AudioService } from '../../../src/service/AudioService';
import { MyAudioHandler } from '../../../src/service/MyAudioHandler';
import type { HarnessCase } from '../HarnessCase';
import { guestWithWords } from './aiTextChat';

/** The sample lesson "一般现在时": three narrated cards on the lesson canvas, as the grammar map opens it. */
export const grammarLesson: HarnessCase = {
  async setup() {
    await guestWithWords();
    // The narration plays on the background player, whose handler the app's entry makes.
    AudioService.audioHandler ??= new MyAudioHandler();
  },
  page: () => <LearnGrammarDetailPage language="en" hash="present-simple" />,
};
