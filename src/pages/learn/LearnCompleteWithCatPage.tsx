import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import './learnSession.css';
import { Common } from '../../common/Common';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBOverlay } from '../../common/component/ZBOverlayHost';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBAppStoreReviewUtils } from '../../common/ZBAppStoreReviewUtils';
import { MissionDao } from '../../dao/MissionDao';
import { WordbankDao } from '../../dao/WordbankDao';
import type { LearnWordTaskModel } from '../../model/LearnWordTaskModel';
import { ScoreModel } from '../../model/ScoreModel';
import { asJsonMap, ZBBaseModel } from '../../model/ZBBaseModel';
import { Platform, type StreamingPlayer } from '../../platform/Platform';
import { ConfigService } from '../../service/ConfigService';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ReciteService } from '../../service/ReciteService';
import { WordService } from '../../service/WordService';
import { LoginPge } from '../lazyPages';
import { BottomCode, LearnCompleteBottomComponent } from './complete/LearnCompleteBottomComponent';
import { completePanels, type LearnCompletePanels } from './complete/LearnCompletePanels';
import { completeCardCut, completeCardWidth, LearnCompleteResultArea } from './complete/LearnCompleteResultArea';
import { LearnCompleteWordListPage } from './complete/LearnCompleteWordListPage';
import { ShareReciteCompleteComponent } from './complete/ShareReciteCompleteComponent';
import { LearnWordSpeakerComponent } from './components/LearnWordSpeakerComponent';
import { LearnZevuVirodPage } from './LearnZevuVirodPage';

export const COMPLETE_TUNE = 'assets/audio/complete-7.mp3';

/** Why the reward is not shown: the submission failed, or the server refused it with a message. */
export type SubmitFailure = { kind: 'failed' } | { kind: 'refused'; message: string };

/** The reward's ranking places climbed: smaller places are better, a worse or unchanged ranking gives 0. */
export function rankingUpOf(task: LearnWordTaskModel): number {
  return Math.max(0, task.rankingStart - task.rankingLatest);
}

/**
 * What the completion screen does: it submits the group once (again only after a failure,
 * when asked), applies the reward and plays the tune while it is shown.
 */
export class LearnCompleteWithCatPageState {
  scoreModel: ScoreModel | null = null;
  failure: SubmitFailure | null = null;
  /** Whether the screen is still on the stack. */
  shown = true;
  private submitting = false;
  private audioPlayer: StreamingPlayer | null = null;
  private tuneStarted = false;
  private left = false;

  constructor(
    readonly task: LearnWordTaskModel,
    /** Redraws the screen. */
    private readonly rebuild: () => void,
    private readonly completeCallback?: () => void,
  ) {}

  /** The screen's own player, made when the screen is first shown. */
  get player(): StreamingPlayer {
    this.audioPlayer ??= Platform.current.audio.createStreamingPlayer();
    return this.audioPlayer;
  }

  /**
   * Submits the group and shows its reward. A second call while one runs, or after the
   * reward has been read, does nothing: one completion screen submits a group once.
   */
  async loadData(): Promise<void> {
    if (this.submitting || this.scoreModel) return;
    this.submitting = true;
    this.failure = null;
    if (this.shown) this.rebuild();
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    let reply: unknown;
    try {
      reply = await ReciteService.subMitReciteTask(this.task);
    } catch (e) {
      Log.d('subMitReciteTask error: ', e);
      reply = null;
    }
    void WordService.commit();
    void ReciteService.syncPieToCloud();
    const envelope = asJsonMap(reply);
    let score: ScoreModel;
    let code: number;
    try {
      if (!envelope) throw new Error('no reply');
      code = ZBBaseModel.getInt(envelope, 'code');
      const data = asJsonMap(envelope['data']);
      // The award's token is the adoption credential: the log names only what the reply is.
      Log.d(
        'completeWithGameReward res: code ',
        code,
        ', award type ',
        data && asJsonMap(data['award']) ? asJsonMap(data['award'])!['type'] : 'none',
      );
      score = new ScoreModel();
      if (code === 200) score.setData(data);
    } catch (e) {
      Log.d('completeWithGameReward unreadable: ', e instanceof Error ? e.message : 'error');
      this.fail({ kind: 'failed' });
      return;
    }
    if (code === 300) {
      this.fail({ kind: 'failed' });
      void Navigator.push(
        <LoginPge
          onLoginResult={(result) => {
            if (result === 1) void this.loadData();
          }}
        />,
      );
      return;
    }
    if (code !== 200) {
      const message = envelope['message'] ?? envelope['msg'];
      this.fail({ kind: 'refused', message: typeof message === 'string' ? message : '' });
      return;
    }
    this.scoreModel = score;
    score.rankingUp = rankingUpOf(this.task);
    void Common.bus.emit('UPDATE_RECITE_DATA');
    if (this.shown && ConfigService.isOpenLearnCompleteMusic) {
      this.tuneStarted = true;
      void this.playTune();
    }
    if (this.shown) this.rebuild();
    const today = LearnHistoryService.getLearnDataByDate(Platform.now());
    MissionDao.completeStreak(today.learnNum).catch((e: unknown) => Log.d('completeStreak error: ', e));
  }

  private fail(failure: SubmitFailure): void {
    this.failure = failure;
    if (this.shown) this.rebuild();
  }

  private async playTune(): Promise<void> {
    try {
      await this.player.setSources([{ asset: COMPLETE_TUNE }]);
      await this.player.play();
    } catch (e) {
      Log.d('complete tune error: ', e);
    }
  }

  /** The sound switch: resumes or pauses the tune; a tune that never started stays silent. */
  musicSwitched(on: boolean): void {
    if (!this.tuneStarted) return;
    (on ? this.player.play() : this.player.pause()).catch((e: unknown) => Log.d('complete tune switch error: ', e));
  }

  /** The bottom bar's codes. */
  onBottomCode(code: number, card: Element | null): void {
    if (code === BottomCode.back) void this.tapGoBack();
    else if (code === BottomCode.aiStory) void this.tapAIButton();
    else this.tapOneMore(code, card);
  }

  tapOneMore(code: number, card: Element | null): void {
    Common.playSelectDoubleSound();
    if (code === BottomCode.like) {
      void ConfigService.setGavedAppleFeedback();
      void ZBAppStoreReviewUtils.goAppStoreForReview();
    } else if (code === BottomCode.share) {
      void this._handleShare(card);
    }
  }

  /** Stops the tune, then leaves. */
  async tapGoBack(): Promise<void> {
    if (this.audioPlayer) await this.audioPlayer.stop().catch((e: unknown) => Log.d('stop tune error: ', e));
    Navigator.pop();
  }

  /** Opens the word-chain story with the first six words of the group. */
  async tapAIButton(): Promise<void> {
    let bank;
    try {
      bank = await WordbankDao.getCurrentTarget();
    } catch (e) {
      Log.d('getCurrentTarget error: ', e);
      return;
    }
    if (!bank) return;
    if (this.audioPlayer) void this.audioPlayer.stop().catch((e: unknown) => Log.d('stop tune error: ', e));
    void Navigator.push(<LearnZevuVirodPage words={this.task.words.slice(0, 6)} hash={bank.hash} />);
  }

  tapScoreBoard(): void {
    Common.playSelectSound();
    // Sheets lie over every pushed page here, so the list makes way for the story it opens.
    const sheet = ZBOverlay.showSheet(
      <LearnCompleteWordListPage
        words={this.task.words}
        tapAIButton={() => {
          sheet.close();
          void this.tapAIButton();
        }}
        isNight={ConfigService.isNightModel}
      />,
      { isScrollControlled: true },
    );
  }

  /** Captures the result card and offers it in the share sheet; failures are only logged. */
  async _handleShare(card: Element | null): Promise<void> {
    if (!card) return;
    try {
      const png = await Platform.current.capture.capturePng(card, 3);
      if (png.length === 0) return;
      ZBOverlay.showSheet(<ShareReciteCompleteComponent png={png} />, { isScrollControlled: true });
    } catch (e) {
      Log.d('Error capturing screenshot: ', e);
    }
  }

  /** The screen is (again) on the stack. */
  attach(): void {
    this.shown = true;
  }

  /** The screen's effects end: it is closed unless they run again at once (a check after the current commit). */
  detach(): void {
    this.shown = false;
    queueMicrotask(() => {
      if (!this.shown) this.closed();
    });
  }

  /** The screen is gone: the tune is released and the opener hears, once, that the session is over. */
  closed(): void {
    this.shown = false;
    if (this.left) return;
    this.left = true;
    const player = this.audioPlayer;
    if (player) void player.stop().finally(() => void player.dispose());
    this.completeCallback?.();
  }
}

export interface LearnCompleteWithCatPageProps {
  task: LearnWordTaskModel;
  /** The opener's completion callback: called once when the screen is left. */
  completeCallback?: () => void;
  /** The opener's second callback: kept, not called. */
  secondCallback?: () => void;
  /** Panels that stand in for the card's own. */
  panels?: Partial<LearnCompletePanels>;
}

function FailureCard({ failure, retry }: { failure: SubmitFailure; retry: () => void }) {
  const refused = failure.kind === 'refused';
  const title = refused ? failure.message : '提交失败';
  return (
    <div
      data-part="submit-failure"
      style={{
        margin: 'auto',
        background: '#fff',
        borderRadius: 16,
        padding: '28px 24px',
        width: 260,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 20,
      }}
    >
      <ZText text={title} style={{ fontFamily: 'hxb', fontSize: 18, color: '#373737', textAlign: 'center' }} />
      <div style={{ width: 180, height: 44 }}>
        <ZBButtonComponent
          themeColor={refused ? 'dark' : 'blue'}
          radius={22}
          tapEndCallback={refused ? () => Navigator.pop() : retry}
          child={
            <div style={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <ZText text={refused ? '返回' : '重试'} style={{ fontFamily: 'hxb', fontSize: 16, color: '#fff' }} />
            </div>
          }
        />
      </div>
    </div>
  );
}

/** The last screen of a study session: it submits the group and shows its reward. */
export function LearnCompleteWithCatPage({ task, completeCallback, panels }: LearnCompleteWithCatPageProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new LearnCompleteWithCatPageState(task, rebuild, completeCallback));
  const card = useRef<HTMLDivElement>(null);
  const started = useRef(false);

  useEffect(() => {
    state.attach();
    if (!started.current) {
      started.current = true;
      void state.loadData();
    }
    return () => state.detach();
  }, [state]);

  const p = { ...completePanels, ...panels };
  const score = state.scoreModel;
  const night = ConfigService.isNightModel;
  const cardWidth = completeCardWidth();
  const cut = completeCardCut(cardWidth);
  let content: ReactNode = null;
  if (score) {
    content = (
      <div
        data-part="complete-card"
        style={{
          position: 'relative',
          width: cardWidth,
          flexShrink: 0,
          height: '100%',
          background: night ? '#2d4252' : '#5b7fa0',
          border: '2px solid #6f8799',
          boxShadow: '0 0 40px rgba(0,0,0,0.45)',
          overflow: 'hidden',
        }}
      >
        <div ref={card} data-part="captured-area" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'inherit' }}>
          <LearnCompleteResultArea
            score={score}
            cardWidth={cardWidth}
            panels={p}
            night={night}
            onTapScoreBoard={() => state.tapScoreBoard()}
          />
        </div>
        {/* The switch and the bar keep their margins from what is seen of the card. */}
        <div style={{ position: 'absolute', top: 80, right: 10 + cut }}>
          <LearnWordSpeakerComponent tint={0xffffffff} onChanged={(on) => state.musicSwitched(on)} />
        </div>
        <div style={{ position: 'absolute', left: 20 + cut, right: 20 + cut, bottom: 20 + Common.SCREEN_PAD_BOTTOM }}>
          <LearnCompleteBottomComponent callback={(code) => state.onBottomCode(code, card.current)} />
        </div>
      </div>
    );
  } else if (state.failure) {
    content = <FailureCard failure={state.failure} retry={() => void state.loadData()} />;
  }
  return (
    <div
      data-testid="learn-complete-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: night ? '#1b2832' : '#47657f',
        border: '1px solid #6f8799',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}
