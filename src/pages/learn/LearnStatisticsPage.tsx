import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './learnSession.css';
import { Common } from '../../common/Common';
import { cssColor } from '../../common/ColorValue';
import { ImagesAnimation, ImagesAnimationEntry } from '../../common/component/ImagesAnimation';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import type { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import type { WordModel } from '../../model/WordModel';
import { Platform } from '../../platform/Platform';
import { AudioService } from '../../service/AudioService';
import { ConfigService } from '../../service/ConfigService';
import { UserService } from '../../service/UserService';
import { ImageUtils } from '../../common/ImageUtils';
import { SharePage, WordInfoSheet } from '../lazyPages';
import { LearnExerciseContext } from './common/LearnExerciseContext';
import type { LearnExerciseInterface } from './common/LearnExerciseInterface';
import { LearnWordCongratulationComponent } from './components/LearnWordCongratulationComponent';
import { LearnWordSpeakerComponent } from './components/LearnWordSpeakerComponent';
import { LearnCompleteWithCatPage } from './LearnCompleteWithCatPage';
import { LearnWordSpellPage } from './LearnWordSpellPage';
import { LearnWordWriteInListPage } from './LearnWordWriteInListPage';
import { LearnWordWritePage } from './LearnWordWritePage';
import { LearnWrongWordsPage } from './LearnWrongWordsPage';

/** Local "yyyy-MM-dd". */
function localDay(t: number): string {
  const d = new Date(t);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A time spent in ms as seconds with two decimals: 1234 gives "1.23". */
export function secondsText(ms: number): string {
  return (ms / 1000).toFixed(2);
}

/**
 * What the group summary knows and does: the chosen words, and the chain of exercises that
 * follows it. The chain outlives the summary screen, as every exercise holds its finish callback.
 * The chain runs once: only the callback of the screen on top moves it on, and only once.
 */
export class LearnStatisticsPageState {
  readonly context = new LearnExerciseContext();
  currentDay = '';
  fastWord: WordModel;
  slowWord: WordModel;
  wrongMostWord: WordModel;
  /** The place in the chain of the screen on top: 0 the summary, then 1, 2, … */
  private top = 0;
  private chainStarted = false;
  private musicStarted = false;

  constructor(
    readonly task: LearnWordTaskModel,
    /** The opener's completion callback, handed to the completion screen. */
    readonly completeCallback?: () => void,
    /** The opener's second callback, kept for the completion screen. */
    readonly secondCallback?: () => void,
  ) {
    const first = task.words[0]!;
    this.fastWord = this.slowWord = this.wrongMostWord = first;
  }

  /** Takes today's date and chooses the three words; the group is left in descending dense index. */
  firstShown(): void {
    this.currentDay = localDay(Platform.now());
    Log.d('currentDay: ', this.currentDay);
    const words = this.task.words;
    if (words.length > 1) {
      words.sort((a, b) => a.answerMS - b.answerMS);
      this.fastWord = words[0]!;
      words.sort((a, b) => b.answerMS - a.answerMS);
      this.slowWord = words[0]!;
      words.sort((a, b) => b.idx - a.idx);
      this.wrongMostWord = words[0]!;
    }
  }

  /** Plays the summary music when the setting is on: a voice line, the jingle and a swoosh. */
  playMusic(): void {
    if (!ConfigService.isOpenLearnCompleteMusic) return;
    const line = this.task.wrongWords.length === 0 ? `perfect-${Common.getRandom(1, 4)}` : `congratulations-${Common.getRandom(1, 3)}`;
    this.musicStarted = true;
    const failed = (e: unknown) => Log.d('summary music error: ', e);
    AudioService.playAssets2('assets/audio/sportsRockIdent.mp3').catch(failed);
    AudioService.playAssets1('assets/audio/' + line + '.mp3').catch(failed);
    AudioService.play('swoosh-3.mp3');
    Log.d('open musice!!!!!!!!!!!!!');
  }

  /** The summary's switch: pauses the jingle and the voice line, or resumes them when they were started. */
  musicSwitched(on: boolean): void {
    if (!this.musicStarted) return;
    for (const p of [AudioService.player1, AudioService.player2]) {
      (on ? p.play() : p.pause()).catch((e: unknown) => Log.d('music switch error: ', e));
    }
  }

  /** "继续": builds the chain for the group and opens its first screen; ignored once the chain has started. */
  tapNextButton(): void {
    Common.lightImpact();
    if (this.chainStarted) return;
    this.chainStarted = true;
    this.buildChain();
    this.complete();
  }

  /** The exercises the group needs, in order. */
  buildChain(): void {
    const task = this.task;
    const list: LearnExerciseInterface[] = [];
    if (task.wrongWords.length > 0)
      list.push({ name: 'LearnWrongWordsPage', build: (done) => <LearnWrongWordsPage task={task} complete={done} /> });
    if (!ConfigService.isSkipSpell && ConfigService.isLearnEnglish()) {
      list.push({ name: 'LearnWordSpellPage', build: (done) => <LearnWordSpellPage task={task} complete={done} /> });
    }
    if (!ConfigService.isSkipWrite)
      list.push({ name: 'LearnWordWritePage', build: (done) => <LearnWordWritePage task={task} complete={done} /> });
    if (!ConfigService.isSkipWriteInList) {
      const isNight = ConfigService.isNightModel;
      list.push({
        name: 'LearnWordWriteInListPage',
        build: (done) => <LearnWordWriteInListPage task={task} onComplete={done} isStandalone={false} isDark={isNight} />,
      });
    }
    this.context.list = list;
  }

  /** The names of the chain's screens, in order. */
  get chainNames(): string[] {
    return this.context.list.map((e) => e.name);
  }

  /** The summary's own finish: opens the first screen of the chain. */
  complete(): void {
    this.finish(0);
  }

  /**
   * Replaces the screen at `place` by the next screen of the chain, or by the completion
   * screen when none is left. A call from a screen that is no longer on top, or a second
   * call from the same one, does nothing.
   */
  private finish(place: number): void {
    if (place !== this.top) return;
    this.top = place + 1;
    if (place === 0) this.stopMusic();
    const next = this.context.getNextExercisePage();
    if (next) {
      Log.d('next exercise: ', next.name);
      const mine = this.top;
      void Navigator.pushReplacement(next.build(() => this.finish(mine)));
      return;
    }
    // No place is left for a callback: the completion screen is the chain's end.
    this.top = -1;
    void Navigator.pushReplacement(
      <LearnCompleteWithCatPage task={this.task} completeCallback={this.completeCallback} secondCallback={this.secondCallback} />,
    );
  }

  private shown = false;

  /** The summary is (again) on the stack. */
  attach(): void {
    this.shown = true;
  }

  /** Its effects end: unless they run again at once, the summary was closed, and its music ends. */
  detach(): void {
    this.shown = false;
    queueMicrotask(() => {
      if (!this.shown) this.stopMusic();
    });
  }

  /** The summary's music ends when it is left. */
  stopMusic(): void {
    void AudioService.player2.stop().catch((e: unknown) => Log.d('stop player2 error: ', e));
    void Common.bgPlayer.stop().catch((e: unknown) => Log.d('stop bgPlayer error: ', e));
  }

  tapWord(word: WordModel): void {
    Common.lightImpact();
    ZBOverlay.showSheet(<WordInfoSheet word={word} isDark={ConfigService.isNightModel} />, { isScrollControlled: true });
  }

  /** Shares a picture of the summary card. */
  async tapShare(card: Element | null): Promise<void> {
    Common.lightImpact();
    try {
      const png = await Platform.current.capture.capturePng(card, 3);
      const shareImg = await ImageUtils.loadImageByUint8List(png);
      ZBOverlay.showSheet(<SharePage shareImg={shareImg} cropHeight={460} scale={0.5} />, { isScrollControlled: true });
    } catch (e) {
      Log.d('Error capturing screenshot: ', e);
    }
  }
}

export interface LearnStatisticsPageProps {
  task: LearnWordTaskModel;
  history?: LearnHistoryModel | null;
  completeCallback?: () => void;
  secondCallback?: () => void;
}

const anton: CSSProperties = { fontFamily: 'anton' };

function Row({ index, label, value, unit, onTap }: { index: number; label: string; value: string; unit: string; onTap?: () => void }) {
  const from = (side: 'left' | 'right'): CSSProperties => ({
    animation: `zb-learn-from-${side} 1200ms cubic-bezier(0.23, 1, 0.32, 1) ${150 * index}ms both`,
  });
  return (
    <div
      data-part={`row-${index}`}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'baseline', gap: 8, padding: '4px 0', cursor: onTap ? 'pointer' : undefined }}
    >
      <div style={{ width: 110, textAlign: 'right', flexShrink: 0, ...from('left') }}>
        <ZText text={label} style={{ fontSize: 12, color: cssColor(0xff373737) }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0, ...from('right') }}>
        <span data-part="value" style={{ ...anton, fontSize: 24, color: cssColor(0xff010101), whiteSpace: 'pre' }}>
          {value}
        </span>
        <ZText text={unit} style={{ fontSize: 11, color: cssColor(0xff373737), whiteSpace: 'pre' }} />
      </div>
    </div>
  );
}

/** The summary of a finished group, from which the follow-up exercises start. */
export function LearnStatisticsPage({ task, completeCallback, secondCallback }: LearnStatisticsPageProps) {
  const [state] = useState(() => new LearnStatisticsPageState(task, completeCallback, secondCallback));
  const [, setShown] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const started = useRef(false);

  useEffect(() => {
    state.attach();
    if (!started.current) {
      started.current = true;
      state.firstShown();
      state.playMusic();
      setShown(true);
    }
    return () => state.detach();
  }, [state]);

  const night = ConfigService.isNightModel;
  const cardColour = night ? 0xff293d4c : 0xfffac53a;
  const width = (Common.SCREEN_HEIGHT * 9.5) / 20 + 20;
  const sideCut = Math.max(0, (width - Common.SCREEN_WIDTH) / 2);
  const wrongCount = task.wrongWords.length;
  const badge = wrongCount === 0 ? 'PERFECT' : `WRONG ${wrongCount}`;
  const white = (alpha: number) => `rgba(255,255,255,${alpha})`;
  const buttonText = (text: string, icon?: ReactNode) => (
    // One line: a button's label never breaks, the button takes the width its label needs.
    <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 18px', height: 44 }}>
      <ZText text={text} style={{ fontFamily: 'hxb', fontSize: 16, color: night ? white(0.7) : '#fff', whiteSpace: 'nowrap' }} />
      {icon}
    </div>
  );

  return (
    <div
      data-testid="learn-statistics-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(0xff1e1e1e),
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        ref={card}
        data-part="summary-card"
        style={{
          position: 'relative',
          width,
          flexShrink: 0,
          height: '100%',
          background: cssColor(cardColour),
          border: '3px solid #101010',
          boxShadow: '0 0 24px rgba(0,0,0,0.5)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
          paddingTop: Common.SCREEN_PAD_TOP + 20,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ position: 'absolute', top: Common.SCREEN_PAD_TOP + 12, right: 16 }}>
          <LearnWordSpeakerComponent tint={0xff000000} onChanged={(on) => state.musicSwitched(on)} />
        </div>
        <div
          data-part="great"
          style={{
            background: '#101010',
            padding: '4px 18px',
            marginTop: 24,
            animation: 'zb-learn-flip 2400ms cubic-bezier(0.5, 1.6, 0.4, 1) both',
          }}
        >
          <div style={{ ...anton, fontSize: 40, color: cssColor(cardColour), animation: 'zb-learn-bob 2s ease-in-out 5.4s infinite' }}>
            GREAT
          </div>
        </div>
        {/* A card wider than the screen is cut at both sides: the rows keep to the part that shows, 12 in from its edges. */}
        <div
          data-part="statistic-rows"
          style={{ marginTop: 18, width: '100%', paddingLeft: sideCut + 12, paddingRight: sideCut + 16, boxSizing: 'border-box' }}
        >
          <Row
            index={0}
            label="用时最快单词"
            value={state.fastWord.word + ' '}
            unit={secondsText(state.fastWord.answerMS) + ' 秒'}
            onTap={() => state.tapWord(state.fastWord)}
          />
          <Row
            index={1}
            label="用时最久单词"
            value={state.slowWord.word + '  '}
            unit={secondsText(state.slowWord.answerMS) + ' 秒'}
            onTap={() => state.tapWord(state.slowWord)}
          />
          <Row index={2} label="最多连续答对" value={' ' + task.bestCombo} unit="" />
          <Row index={3} label="已累计Tovra数" value={`${UserService.userInfoModel.recitenum + task.words.length} 个`} unit="" />
          <Row
            index={4}
            label="大家最不熟的单词"
            value={state.wrongMostWord.word}
            unit=""
            onTap={() => state.tapWord(state.wrongMostWord)}
          />
        </div>
        <div
          data-part="date"
          style={{ fontFamily: 'fff', fontSize: 34, color: '#101010', marginTop: 14, animation: 'zb-learn-from-left 2000ms ease-out both' }}
        >
          {state.currentDay}
        </div>
        <div style={{ width: '100%', marginTop: 12, animation: 'zb-learn-flip 2100ms ease-out both' }}>
          <LearnWordCongratulationComponent />
        </div>
        <div data-part="badge" style={{ marginTop: 12, animation: 'zb-learn-from-right 2200ms ease-out both' }}>
          <div
            style={{
              ...anton,
              fontSize: 34,
              color: night ? white(0.5) : '#fff',
              animation: 'zb-learn-drift 3s ease-in-out 2.2s infinite',
              whiteSpace: 'pre',
            }}
          >
            {badge}
          </div>
        </div>
        <div style={{ flex: 1, position: 'relative', width: '100%', minHeight: 0 }}>
          <div
            style={{
              position: 'absolute',
              left: 10,
              bottom: 0,
              width: 110,
              pointerEvents: 'none',
              animation: 'zb-learn-from-right 1500ms ease-out both',
            }}
          >
            <ImagesAnimation entry={new ImagesAnimationEntry(1, 8, 'assets/images/animation/chicken-around/')} duration={1000} loop />
          </div>
          <div style={{ position: 'absolute', right: 10, bottom: 0, width: 90 }}>
            <ImagesAnimation entry={new ImagesAnimationEntry(1, 8, 'assets/images/animation/cat/waiting/')} duration={800} loop />
          </div>
        </div>
        <div style={{ display: 'flex', gap: 20, padding: `12px 0 ${Common.SCREEN_PAD_BOTTOM + 24}px` }}>
          <ZBButtonComponent
            child={buttonText('继续')}
            bgColor="rgba(0,0,0,0.55)"
            tapColor="rgba(0,0,0,0.7)"
            shadowColor="rgba(0,0,0,0.8)"
            radius={22}
            tapEndCallback={() => state.tapNextButton()}
          />
          <ZBButtonComponent
            child={buttonText('分享', <TintedAssetImage src="assets/images/app/share.png" color={0xffffffff} width={18} />)}
            bgColor="rgba(0,0,0,0.55)"
            tapColor="rgba(0,0,0,0.7)"
            shadowColor="rgba(0,0,0,0.8)"
            radius={22}
            tapEndCallback={() => void state.tapShare(card.current)}
          />
        </div>
      </div>
    </div>
  );
}
