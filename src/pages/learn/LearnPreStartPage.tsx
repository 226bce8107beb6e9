/*
 * Shows an ad-hoc word list before it is studied and lets the learner start a session on it or
 * have it read aloud. The record's bitset is sorted into lists once, when the page is first drawn,
 * and everything on the screen is drawn from that result. The start button asks the server to pay
 * for the session, and the reply code decides between the study page, the bean shortage sheet, the
 * login page and a toast. The walkman goes through a settings sheet, whose play action reveals a
 * play bar that is mounted from the beginning. Refs hold what asynchronous callbacks must read at
 * once: whether the page is still mounted and whether a request is running.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common/Common';
import { cssEasing } from '../../common/curves';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBBarTitleComponent } from '../../common/component/ZBBarTitleComponent';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import type { LearnHistoryModel } from '../../model/LearnHistoryModel';
import { LearnTargetModel } from '../../model/LearnTargetModel';
import type { WordModel } from '../../model/WordModel';
import { ConfigService } from '../../service/ConfigService';
import { PieService } from '../../service/PieService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { InsufficientQuotaPage, LoginPge } from '../lazyPages';
import { NoteBookPlayBarComponent, type NoteBookPlayBarComponentState } from '../notebook/components/NoteBookPlayBarComponent';
import { NoteBookPlayConfigComponent } from '../notebook/components/NoteBookPlayConfigComponent';
import { WordListComponent } from '../notebook/components/WordListComponent';
import { WordListStatisticsInfoComponent } from '../notebook/components/WordListStatisticsInfoComponent';
import { StoryFriendDataComponent } from '../story/components/StoryFriendDataComponent';
import { LearnWordsPage } from './LearnWordsPage';
import { LearnWordsStatisticsInfoCardComponent } from './statistics/LearnWordsStatisticsInfoCardComponent';

/** An opaque teal (88, 184, 197): the titles of the screen's cards and lists. */
const TITLE_COLOR = 0xff58b8c5;
/**
 * Without the bottom inset, which is added where the bar is drawn.
 */
const BOTTOM_BAR_HEIGHT = 61;
/** The play bar stands this far above the bottom inset while it plays. */
const PLAY_BAR_LIFT = 75;
const PLAY_BAR_MS = 700;
/**
 * Reply codes of ReciteService.package(). Other codes, and a request that failed, end in the
 * network toast.
 */
const CODE_OK = 200;
const CODE_NOT_LOGGED_IN = 300;
const CODE_NO_BEANS = 800;

/** The words of a list, sorted into what the learner got wrong, has not learned, is learning and has mastered. */
export interface PreStartLists {
  all: WordModel[];
  /**
   * May overlap with fresh: a word answered wrongly but never learned is in both, so the lengths
   * of the four lists need not add up to that of all.
   */
  wrong: WordModel[];
  fresh: WordModel[];
  learned: WordModel[];
  mastered: WordModel[];
  statistics: LearnTargetModel;
}

/** The lists of a record's bitset; a record without one has empty lists and empty statistics. */
export function preStartLists(record: LearnHistoryModel): PreStartLists {
  const pie = record.pie;
  if (!pie) return { all: [], wrong: [], fresh: [], learned: [], mastered: [], statistics: new LearnTargetModel() };
  const all = PieService.getWordArrFromPie(pie);
  // Called for its effect on the words passed in, as the result is not used. It has to run before
  // the sort below, which reads isUnderstood.
  WordService.getWordsWithUserInfo(all);
  const wrong = ReciteService.getWrongWordsFromPie(pie);
  WordService.getWordsWithUserInfo(wrong);
  const fresh = ReciteService.getNewWordsFromPie(pie);
  const mastered = ReciteService.getUnderstoodWordsFromPie(pie);
  WordService.getWordsWithUserInfo(mastered);
  const learned = ReciteService.getLearntFromPie(pie);
  WordService.getWordsWithUserInfo(learned);
  // Words not yet marked as known come first; the sort keeps the index order within each part.
  if (all.length > 1) all.sort((a, b) => 100 * Number(a.isUnderstood) - 100 * Number(b.isUnderstood));
  const statistics = WordService.getRoundAndPercentFromWords(all);
  return { all, wrong, fresh, learned, mastered, statistics };
}

/** The session on this record is paid with beans: the study group takes the flag over and reports it. */
function markPaidWithBeans(record: LearnHistoryModel): void {
  record.isReduceBean = true;
}

/**
 * The screen before a study session on an ad-hoc word list: the list's statistics, its words
 * by how the learner stands with them, the walkman that reads them aloud (English only) and
 * the button that starts the session, which stays below the session it starts.
 */
export function LearnPreStartPage({ record }: { record: LearnHistoryModel }) {
  // The initializer runs once per mount, so the lists stay as they were when the learner comes
  // back from a session, and a different record passed to the same mounted page would not change
  // them.
  const [lists] = useState(() => preStartLists(record));
  const [playing, setPlaying] = useState(false);
  // The bar is mounted even while hidden, so the ref is already filled when the settings sheet
  // asks it to play.
  const bar = useRef<NoteBookPlayBarComponentState>(null);
  const mounted = useRef(true);
  // A ref and not state: a second press must see the change at once, without waiting for a new
  // render.
  const packing = useRef(false);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect again on the same refs in development; without this line the page would count as
    // closed from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const playWords = () => {
    // The bar also calls this as onPlayNext when it wants the next word, which can happen after
    // the page has closed.
    if (!mounted.current) return;
    bar.current?.startPlayNext().catch((e: unknown) => Log.d('startPlayNext error: ', e));
  };

  const startPlay = () => {
    setPlaying(true);
    bar.current?.setEmptyShown(false);
    playWords();
  };

  const tapWalkman = () => {
    // The bar is hidden and paused while the settings are open. Only startPlay shows it again, so
    // closing the sheet without pressing play leaves it hidden.
    setPlaying(false);
    bar.current?.pause();
    ZBOverlay.showSheet(
      <div style={{ height: 630, maxHeight: '100%' }}>
        <NoteBookPlayConfigComponent onPlay={startPlay} />
      </div>,
      { isScrollControlled: true, backgroundColor: '#fff' },
    );
  };

  // Requests payment for the session and acts on the reply. It is called by the start button and
  // again by the login page after a successful login.
  const tapPackButton = async (): Promise<void> => {
    // Does nothing for a record without a bitset, or while an earlier press is still waiting for
    // its reply.
    if (!record.pie || packing.current) return;
    packing.current = true;
    // Stays null when the request throws, which matches none of the codes and so leads to the
    // toast.
    let code: number | null = null;
    try {
      code = await ReciteService.package();
    } catch (e) {
      Log.d('package error: ', e);
    } finally {
      // Released on success and failure alike, before the reply is acted on, so that the call made
      // after a login is not turned away by the guard above.
      packing.current = false;
    }
    // The learner may have left during the request; no page, sheet or toast is then opened over
    // whatever is on the screen now.
    if (!mounted.current) return;
    if (code === CODE_OK) {
      Common.playSelectDoubleSound();
      // Marked before the push, because the study page is handed this same record and should find
      // the flag set from its first render. The other branches leave the flag alone.
      markPaidWithBeans(record);
      void Navigator.push(<LearnWordsPage source={record} nextCallback={() => undefined} isReview={false} />);
    } else if (code === CODE_NO_BEANS) {
      ZBOverlay.showSheet(<InsufficientQuotaPage message="Tovra豆不足" />);
    } else if (code === CODE_NOT_LOGGED_IN) {
      void Navigator.push(
        <LoginPge
          onLoginResult={(result) => {
            // Result 1 sends the payment request again, with the learner now logged in; any other
            // result leaves the learner to press start again.
            if (result === 1) void tapPackButton();
          }}
        />,
      );
    } else {
      ZBToastUtils.showMessage('网络异常，请稍后重试');
    }
  };

  // Added to both the bottom bar and the play bar's position. With an inset of 34 the bottom bar
  // is 61 + 34 = 95 high and the play bar sits 75 + 34 = 109 above the bottom edge. Hidden, it is
  // moved down by 75 + 34 + 68 = 177, which puts its lower edge 68 below the screen whatever the
  // inset is.
  const inset = Common.SCREEN_PAD_BOTTOM;
  // Tells a record without a bitset from one with it, not an empty list from a filled one. It dims
  // the start button and blocks its pointer events, and tapPackButton checks the bitset again
  // itself.
  const hasWords = record.pie !== null;
  return (
    <div
      data-testid="learn-pre-start-page"
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#f4f4f4', overflow: 'hidden' }}
    >
      <div style={{ background: '#fff', flexShrink: 0 }}>
        <ZBBackTitleBar title={record.title} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 0 90px' }}>
        <WordListStatisticsInfoComponent count={lists.all.length} summary={lists.statistics} />
        <LearnWordsStatisticsInfoCardComponent summary={lists.statistics} titleColor={TITLE_COLOR} />
        <div data-part="partners-card" style={{ margin: '10px 10px 0', padding: 12, borderRadius: 15, background: '#fff' }}>
          <ZBBarTitleComponent color={TITLE_COLOR} title="Ta也背过的单词        " />
          <StoryFriendDataComponent pagePie={lists.statistics.pie} fadeColor={0xfff7f7f7} addButtonColor={0xffffffff} />
        </div>
        <div data-part="word-lists" style={{ marginTop: 10 }}>
          <WordListComponent title="答错过的单词" titleColor={TITLE_COLOR} isNeedScroll={false} words={lists.wrong} />
          <WordListComponent
            title="没学过的单词"
            subTitle="# 包括我水平以下的单词"
            titleColor={TITLE_COLOR}
            isNeedScroll={false}
            words={lists.fresh}
          />
          <WordListComponent title="需要复习的单词" titleColor={TITLE_COLOR} isNeedScroll={false} words={lists.learned} />
          <WordListComponent
            title="已掌握的单词"
            subTitle="# 包括我水平以下的单词"
            titleColor={TITLE_COLOR}
            isNeedScroll={false}
            words={lists.mastered}
          />
        </div>
      </div>
      <div
        data-part="bottom-bar"
        style={{
          flexShrink: 0,
          height: BOTTOM_BAR_HEIGHT + inset,
          boxSizing: 'border-box',
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: `0 10px ${inset}px`,
        }}
      >
        {ConfigService.isLearnEnglish() && (
          <div style={{ width: 150, height: 46, flexShrink: 0 }} data-part="walkman-button">
            <ZBButtonComponent
              themeColor="dark"
              radius={12}
              tapEndCallback={tapWalkman}
              child={
                <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                  <ZText text="随身听 " style={{ color: '#fff', fontSize: 14, whiteSpace: 'pre' }} />
                  <TintedAssetImage src="assets/images/app/headphones.png" color={0xffffffff} width={18} />
                </div>
              }
            />
          </div>
        )}
        <div
          style={{ flex: 1, height: 46, opacity: hasWords ? 1 : 0.5, pointerEvents: hasWords ? 'auto' : 'none' }}
          data-part="start-button"
          aria-disabled={!hasWords}
        >
          <ZBButtonComponent
            themeColor="dark"
            radius={12}
            tapEndCallback={() => void tapPackButton()}
            child={
              <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                <ZText text="点击背这些单词 " style={{ color: '#fff', fontSize: 14, whiteSpace: 'pre' }} />
                <img src="assets/images/app/chicken-face-1.png" height={30} alt="" draggable={false} />
              </div>
            }
          />
        </div>
      </div>
      <div
        data-part="play-bar"
        data-shown={playing}
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: PLAY_BAR_LIFT + inset,
          display: 'flex',
          justifyContent: 'center',
          // Out of sight below the screen until it plays; then it slides up from 200 lower.
          transform: playing ? undefined : `translateY(${PLAY_BAR_LIFT + inset + 68}px)`,
          animation: playing ? `prestart-bar-in ${PLAY_BAR_MS}ms ${cssEasing('easeOutQuart')}` : undefined,
          visibility: playing ? 'visible' : 'hidden',
        }}
      >
        <NoteBookPlayBarComponent ref={bar} wordArr={lists.all} onPlayStateChanged={() => undefined} onPlayNext={playWords} />
      </div>
    </div>
  );
}
