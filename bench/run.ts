// Runs every benchmark of this folder and prints each next to its reference, as a ratio.
import { algoHistory } from './algo-history.bench';
import { answerRecording, scriptReview } from './answer.bench';
import { bookPrepare } from './book-prepare.bench';
import { chatBubbleStream } from './chat-bubble-stream.bench';
import { chatStream } from './chat-stream.bench';
import { courtyardDrag } from './courtyard-drag.bench';
import { duelScene } from './duel-scene.bench';
import { firstLoad } from './firstload.bench';
import { friendsLearned } from './friends.bench';
import { grammarLesson } from './grammar-lesson.bench';
import { learnedRounds } from './learned-rounds.bench';
import { lessonCanvas } from './lesson-canvas.bench';
import { lessonTimeline } from './lesson-timeline.bench';
import { runBenchmark, type Benchmark, type Report } from './harness';
import { messageLength } from './message-length.bench';
import { mindmapLayout } from './mindmap-layout.bench';
import { notebookImport } from './notebook-import.bench';
import { notebookTab } from './notebook-tab.bench';
import { notebookWordList } from './notebook-word-list.bench';
import { pageFitting } from './page-fitting.bench';
import { pdfExport, pdfExportSize } from './pdf-export.bench';
import { podcastPosition } from './podcast-position.bench';
import { quickjsHostCall } from './quickjsHostCall.bench';
import { rootComments } from './root-comments.bench';
import { s2t } from './s2t.bench';
import { sectionLayout } from './section-layout.bench';
import { startupFirst, startupSecond } from './startup.bench';
import { studyLatency } from './study-latency.bench';
import { vocabEngineStep } from './vocab-engine.bench';
import { voiceReply } from './voice-reply.bench';
import { wordMatrix } from './word-matrix.bench';
import { wordMapLoad } from './wordmap-load.bench';
import { videoTracker } from './video-tracker.bench';
import { ztextSwitch } from './ztext-switch.bench';

const all: (Benchmark | Report)[] = [
  answerRecording,
  scriptReview,
  quickjsHostCall,
  s2t,
  wordMapLoad,
  ztextSwitch,
  // The first start's bytes, then its time to the first screen.
  firstLoad,
  startupFirst,
  startupSecond,
  algoHistory,
  studyLatency,
  chatStream,
  chatBubbleStream,
  messageLength,
  bookPrepare,
  sectionLayout,
  rootComments,
  pageFitting,
  vocabEngineStep,
  lessonTimeline,
  lessonCanvas,
  grammarLesson,
  wordMatrix,
  voiceReply,
  notebookTab,
  notebookWordList,
  podcastPosition,
  videoTracker,
  mindmapLayout,
  pdfExport,
  pdfExportSize,
  learnedRounds,
  notebookImport,
  friendsLearned,
  courtyardDrag,
  duelScene,
];
const only = process.argv[2];
for (const b of all) {
  if (only && !b.name.toLowerCase().includes(only.toLowerCase())) continue;
  console.log('report' in b ? await b.report() : await runBenchmark(b));
}
