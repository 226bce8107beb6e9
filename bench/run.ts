// Runs every benchmark of this folder and prints each next to its reference, as a ratio.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { BUILD_LOG_ENV } from '../scripts/build/quietBuild';
import { algoHistory } from './algo-history.bench';
import { answerRecording, scriptReview } from './answer.bench';
import { bookPrepare } from './book-prepare.bench';
import { chatBubbleStream } from './chat-bubble-stream.bench';
import { chatStream } from './chat-stream.bench';
import { courtyardDrag } from './courtyard-drag.bench';
import { duelScene } from './duel-scene.bench';
import { raceScene } from './race-scene.bench';
import { raceBullets } from './race-bullets.bench';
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
import { notebookWordList, notebookWordListScroll } from './notebook-word-list.bench';
import { pageFitting } from './page-fitting.bench';
import { pdfExport, pdfExportSize } from './pdf-export.bench';
import { podcastPosition } from './podcast-position.bench';
import { quickjsHostCall } from './quickjsHostCall.bench';
import { rootComments } from './root-comments.bench';
import { s2t } from './s2t.bench';
import { sectionLayout } from './section-layout.bench';
import { startupFirst, startupSecond, startupSecondSteps } from './startup.bench';
import { studyLatency } from './study-latency.bench';
import { vocabEngineStep } from './vocab-engine.bench';
import { voiceReply } from './voice-reply.bench';
import { wordMatrix } from './word-matrix.bench';
import { wordMapLoad } from './wordmap-load.bench';
import { videoTracker } from './video-tracker.bench';
import { ztextSwitch } from './ztext-switch.bench';

/**
 * Entries run and print in this order, and an imported benchmark that is not listed here does not
 * run. A Report builds its own output text, while a Benchmark goes through runBenchmark.
 */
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
  startupSecondSteps,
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
  notebookWordListScroll,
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
  raceScene,
  raceBullets,
];
// The benchmarks print only their figures: what the builds they make say goes to a log file.
const buildLog = path.resolve('.tmp', 'bench-build.log');
mkdirSync(path.dirname(buildLog), { recursive: true });
// Emptying the log first keeps warnings of an earlier run out of the count at the end. It also
// creates the file, so the read after the loop finds one even when no benchmark made a build.
writeFileSync(buildLog, '');
// Has to be set before the loop, because the builds start inside the benchmarks' own setup.
process.env[BUILD_LOG_ENV] = buildLog;

/**
 * Optional filter from the command line, matched without regard to case against any part of a
 * name: "PDF" selects both pdf-export entries. With no argument the whole list runs; with one that
 * matches nothing, only the closing summary prints.
 */
const only = process.argv[2];
const started = performance.now();
for (const b of all) {
  if (only && !b.name.toLowerCase().includes(only.toLowerCase())) continue;
  // Awaiting each entry before the next keeps two benchmarks from competing for the processor and
  // distorting each other's times. Nothing catches an error here, so a benchmark that throws ends
  // the run before the later entries and the summary.
  console.log('report' in b ? await b.report() : await runBenchmark(b));
}
/**
 * Counts only lines that begin with "[warn]"; the same mark further along a line, or after an
 * indent, is not counted.
 */
const warnings = readFileSync(buildLog, 'utf8')
  .split('\n')
  .filter((l) => l.startsWith('[warn]')).length;
// Elapsed milliseconds become minutes with one decimal, so 90,000 ms prints as 1.5 min. The time
// covers the loop with its setups and teardowns, not the module imports before it.
console.log(
  `(${((performance.now() - started) / 60_000).toFixed(1)} min; the builds' output, ${warnings} warning${warnings === 1 ? '' : 's'}, is in ${path.relative(process.cwd(), buildLog)})`,
);
