import type { HarnessCase } from '../HarnessCase';
import { aiTextChat, aiWordChat, voiceChat } from './aiTextChat';
import { alphabetKorea } from './alphabetKorea';
import { benchChatBubbleStream } from './benchChatBubble';
import { learnMethod, learnMethodList, learnMethodNextMajor } from './algorithms';
import { benchZTextSwitch } from './bench';
import { boardWidgets } from './boardWidgets';
import { broadcastConfig, broadcastContentList, broadcastList } from './broadcast';
import { button } from './buttons';
import { catBuyFish, myCats, yardCleanHistory } from './catSheets';
import { completionRewards, completionRewardsSecond } from './completionRewards';
import { counters } from './counters';
import { courtyardHome } from './courtyardHome';
import { courtyardScene } from './courtyardScene';
import { courtyardSprite } from './courtyardSprite';
import { duel } from './duel';
import { duelScene } from './duelScene';
import { raceBoats } from './raceBoats';
import { benchRaceScene, raceScene } from './raceScene';
import { raceCrewParts } from './raceCrewParts';
import { crewBoard, raceAttacks } from './raceAttacks';
import { benchRaceBullets } from './benchRaceBullets';
import { raceSeasons } from './raceSeasons';
import { gallery } from './gallery';
import { grammarLesson } from './grammarLesson';
import { handWriteExercise, handWritePadInList } from './handwriting';
import { layoutCheckClean, layoutCheckFaults } from './layoutCheck';
import { lessonCanvas } from './lessonCanvas';
import { benchGrammarLesson } from './benchGrammarLesson';
import { benchLessonCanvas } from './benchLessonCanvas';
import { benchPodcastPosition } from './benchPodcastPosition';
import { finishedWordsTranslated, writeInListWritten } from './layoutStates';
import { harnessPage } from './harnessPage';
import { messageCompose } from './messageCompose';
import { personFeed } from './personFeed';
import { preStart } from './preStart';
import { rankingSearchByType } from './rankingSearchByType';
import { bookList } from './bookList';
import { readerPage } from './readerPage';
import { readerPageView } from './readerPageView';
import { bookMessages, readerWordList } from './readerWords';
import { benchStudyLatency, studyExhausted, studyScreen } from './study';
import { likeEffect, partnersCase, sectionChinese, sectionEnglish } from './sentences';
import { reviewAndSpelling } from './reviewAndSpelling';
import { storySection } from './storySection';
import { benchSectionLayout } from './benchSectionLayout';
import { benchNotebookWordList } from './benchNotebookWordList';
import { benchRootComments } from './benchRootComments';
import { sessionStudy, sessionSummary } from './session';
import { consumeBeans, shareClipboardCode, shareLink } from './shareSheets';
import { notebookShare } from './notebookShare';
import { studyParts } from './studyParts';
import { studySettings, studySettingsSession, writeInListLong } from './studySettings';
import { titles } from './titles';
import { autosize, fonts } from './texts';
import { headword, pictures, wordSearch } from './wordWidgets';
import { wordSheetDark } from './wordSheet';
import { shortVideoWidgets } from './shortVideoWidgets';
import { article } from './article';
import { benchVideoTracker } from './benchVideoTracker';
import { wordChainPublished } from './wordChain';
import { avatarDialog } from './avatarDialog';
import { mediaAdapters } from './mediaAdapters';

/** Every case the harness can open, by the name given in "?case=". */
export const harnessCases: Record<string, HarnessCase> = {
  autosize,
  fonts,
  button,
  counters,
  titles,
  gallery,
  headword,
  pictures,
  'word-search': wordSearch,
  'study parts': studyParts,
  'harness-page': harnessPage,
  'hand-write-pad-in-list': handWritePadInList,
  'hand-write-exercise': handWriteExercise,
  'completion-rewards': completionRewards,
  'completion-rewards-second': completionRewardsSecond,
  'section-english': sectionEnglish,
  'section-chinese': sectionChinese,
  partners: partnersCase,
  'like-effect': likeEffect,
  'bench-ztext-switch': benchZTextSwitch,
  'learn-method-list': learnMethodList,
  'learn-method': learnMethod,
  'learn-method-next-major': learnMethodNextMajor,
  'study-screen': studyScreen,
  'bench-study-latency': benchStudyLatency,
  'study-exhausted': studyExhausted,
  'session-summary': sessionSummary,
  'session-study': sessionStudy,
  'board-widgets': boardWidgets,
  'review-and-spelling': reviewAndSpelling,
  'study-settings': studySettings,
  'study-settings-session': studySettingsSession,
  'write-in-list-long': writeInListLong,
  'pre-start': preStart,
  'ai-text-chat': aiTextChat,
  'ai-word-chat': aiWordChat,
  'voice-chat': voiceChat,
  'bench-chat-bubble-stream': benchChatBubbleStream,
  'message-compose': messageCompose,
  'person-feed': personFeed,
  'layout-check-faults': layoutCheckFaults,
  'layout-check-clean': layoutCheckClean,
  'finished-words-translated': finishedWordsTranslated,
  'write-in-list-written': writeInListWritten,
  'share-clipboard-code': shareClipboardCode,
  'share-link': shareLink,
  'reader-word-list': readerWordList,
  'book-messages': bookMessages,
  'consume-beans': consumeBeans,
  'notebook-share': notebookShare,
  'story-section': storySection,
  'bench-section-layout': benchSectionLayout,
  'bench-notebook-word-list': benchNotebookWordList,
  'bench-root-comments': benchRootComments,
  'ranking-search-by-type': rankingSearchByType,
  'word-sheet-dark': wordSheetDark,
  'broadcast-list': broadcastList,
  'broadcast-content-list': broadcastContentList,
  'broadcast-config': broadcastConfig,
  'lesson-canvas': lessonCanvas,
  'bench-lesson-canvas': benchLessonCanvas,
  'reader-page-view': readerPageView,
  'reader-page': readerPage,
  'book-list': bookList,
  'short-video-widgets': shortVideoWidgets,
  article,
  'bench-video-tracker': benchVideoTracker,
  'alphabet-korea': alphabetKorea,
  'word-chain-published': wordChainPublished,
  'avatar-dialog': avatarDialog,
  'grammar-lesson': grammarLesson,
  'bench-podcast-position': benchPodcastPosition,
  'courtyard-sprite': courtyardSprite,
  'courtyard-scene': courtyardScene,
  'courtyard-home': courtyardHome,
  'duel-scene': duelScene,
  'race-boats': raceBoats,
  'race-crew-parts': raceCrewParts,
  'race-attacks': raceAttacks,
  'crew-board': crewBoard,
  'bench-race-bullets': benchRaceBullets,
  'race-seasons': raceSeasons,
  duel,
  'race-scene': raceScene,
  'bench-race-scene': benchRaceScene,
  'media-adapters': mediaAdapters,
  'bench-grammar-lesson': benchGrammarLesson,
  'my-cats': myCats,
  'cat-buy-fish': catBuyFish,
  'yard-clean-history': yardCleanHistory,
};
