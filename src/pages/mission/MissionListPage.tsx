/*
 * Loads the server's missions together with the words learned today and the marks of kinds done
 * today, and turns each into a card with one button. `missionActionOf` decides from that data
 * whether the button is spent, claims the reward or leads to the task. A successful claim updates
 * the loaded mission in place, while coming back from study or a share loads everything again.
 * Loads may overlap, so each takes a number from `loadSeq` and only the newest may write to the
 * state, and only while the page is mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { cssColor } from '../../common/ColorValue';
import { TintedAssetImage } from '../../common/component/TintedAssetImage';
import { ZBBackTitleBar } from '../../common/component/ZBBackTitleBar';
import { ZBButtonComponent } from '../../common/component/ZBButtonComponent';
import { ZBImage } from '../../common/component/ZBImage';
import { ZBPullToRefresh } from '../../common/component/ZBPullToRefresh';
import { ZText } from '../../common/component/ZText';
import { Log } from '../../common/Log';
import { Navigator } from '../../common/Navigator';
import { ZBToastUtils } from '../../common/ZBToastUtils';
import { MissionDao } from '../../dao/MissionDao';
import { WordbankDao } from '../../dao/WordbankDao';
import { LearnDataInDay } from '../../model/LearnDataInDay';
import { LearnHistoryModel } from '../../model/LearnHistoryModel';
import type { MissionModel } from '../../model/MissionModel';
import { Platform } from '../../platform/Platform';
import { LearnHistoryService } from '../../service/LearnHistoryService';
import { ShareService } from '../../service/ShareService';
import { LearnWordsPage } from '../lazyPages';

/** The kinds this page lists, in this order: recite words, leave a message, dragon-boat race, share the app. */
const SUPPORTED_KINDS: readonly number[] = [1, 2, 3, 4];
const RECITE = 1;
const SHARE = 4;

/** The accent of the rewards, and of full progress. */
const GREEN = 0xff80cd71;
/**
 * Colour of the word bar below its target; a full bar turns GREEN.
 */
const BLUE = 0xff4fb8d7;
/** Orange at 70 % opacity. */
const ORANGE_70 = 0xb3ff9800;

/**
 * Used only while the task is still to do. A claimable card reads "领取" whatever its kind.
 */
const ACTION_LABELS: Readonly<Record<number, string>> = { 1: '点击背单词', 2: '点击留言', 3: '点击赛龙舟', 4: '点击分享' };

const PERIOD_TEXTS: Readonly<Record<string, string>> = { day: '每日', week: '每周', month: '每月' };

/**
 * A catch can receive any value, not just an Error, so others are turned into text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** What a card offers: its reward was claimed, it can be claimed now, or its task is still to do. */
export type MissionAction = 'claimed' | 'claimable' | 'todo';

/** Whether a mission can be claimed, by the rules in order: claimed, the kind's own progress, then the streak. */
export function missionActionOf(mission: MissionModel, learnedToday: number): MissionAction {
  // Only an explicit true counts as claimed; null or false goes on to the progress rules.
  if (mission.isCompleted === true) return 'claimed';
  let claimable = mission.type === RECITE ? learnedToday >= (mission.target ?? 0) : mission.isDoneToday;
  if (mission.isStreak === 1 && (mission.currentStreak ?? 0) < (mission.streakDays ?? 0)) claimable = false;
  return claimable ? 'claimable' : 'todo';
}

/** The period's tag; none for a streak mission, whose progress is in days. */
function _getPeriodText(mission: MissionModel): string {
  if (mission.isStreak === 1) return '';
  // A null period and one that is not in the table both end as "一次性".
  return (mission.period !== null && PERIOD_TEXTS[mission.period]) || '一次性';
}

function ProgressRow({ part, text, value, below }: { part: string; text: string; value: number; below: number }) {
  // The bar stays within 0 to 100 %: 45 words of 30 give 1.5, drawn as 1 with the tick. The
  // caller's text is not limited and still reads 45/30.
  const shown = Math.min(1, Math.max(0, value));
  const full = shown >= 1;
  return (
    <div data-part={part} data-progress={shown} style={{ marginTop: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <ZText text={text} style={{ fontSize: 11, color: '#757575' }} />
        {full && (
          <span data-part="check">
            <TintedAssetImage src="assets/images/app/tick-thin.png" color={GREEN} width={14} />
          </span>
        )}
      </div>
      <div style={{ marginTop: 4, height: 3, borderRadius: 2, background: '#e0e0e0', overflow: 'hidden' }}>
        <div data-part="bar" style={{ width: `${shown * 100}%`, height: '100%', background: cssColor(full ? GREEN : below) }} />
      </div>
    </div>
  );
}

function _buildStreakProgress(mission: MissionModel) {
  const days = mission.streakDays ?? 0;
  // A streak without a length has no row, which also keeps the division below from dividing by
  // zero.
  if (days < 1) return null;
  const reached = mission.currentStreak ?? 0;
  return <ProgressRow part="streak-progress" text={`连续进度: ${reached}/${days} 天`} value={reached / days} below={ORANGE_70} />;
}

function _buildWordMissionProgress(mission: MissionModel, learnedToday: number) {
  const target = mission.target ?? 0;
  // As with the streak: no target, no row, and no division by zero.
  if (target < 1) return null;
  return <ProgressRow part="word-progress" text={`今日进度: ${learnedToday}/${target} 词`} value={learnedToday / target} below={BLUE} />;
}

/** A star for a mission without an icon of its own. */
function Star() {
  return (
    <svg data-part="star" width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3 6.1 20.6l1.3-6.6-4.9-4.6 6.6-.8z" fill={cssColor(GREEN)} />
    </svg>
  );
}

function _buildEmptyState() {
  return (
    <div data-part="empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 120, gap: 16 }}>
      <svg width={80} height={80} viewBox="0 0 24 24" fill="none" stroke="#bdbdbd" strokeWidth={1.5} aria-hidden="true">
        <rect x="4.5" y="4" width="15" height="17" rx="1.5" />
        <rect x="9" y="2.5" width="6" height="3" rx="1" />
        <path d="M8 10h8M8 13.5h8M8 17h5" strokeLinecap="round" />
      </svg>
      <ZText text="暂无任务，休息一下吧~" style={{ fontSize: 14, color: '#9e9e9e' }} />
    </div>
  );
}

/** The mission centre: the server's missions with today's progress, and their rewards to claim. */
export function MissionListPage() {
  // Starts as true, so the first load shows the spinner without setting it.
  const [isLoading, setIsLoading] = useState(true);
  const [missions, setMissions] = useState<MissionModel[]>([]);
  // Null until the first load has ended; the learned count is read as 0 until then.
  const [today, setToday] = useState<LearnDataInDay | null>(null);
  const mounted = useRef(true);
  /** Each load's number: only the latest one's result is shown. */
  const loadSeq = useRef(0);
  // Holds the missions whose claim is on its way. Being a ref, it stops a second tap at once,
  // before any new render.
  const claiming = useRef(new Set<MissionModel>());

  /** Reads the missions, today's counts and the day's marks, and shows them unless a later load began. */
  const fetchAndShow = useCallback(async (seq: number): Promise<boolean> => {
    // These starting values are also the result of a failed list request: no missions and blank
    // counts.
    let shown: MissionModel[] = [];
    let counts = new LearnDataInDay();
    let ok = true;
    try {
      const all = await MissionDao.getUserMissions();
      // Read after the list has arrived, so words learned during the request are included.
      counts = LearnHistoryService.getLearnDataByDate(Platform.now());
      // The marks are awaited one after another and stored on the mission objects, where
      // `missionActionOf` reads them. One that fails drops the whole list through the catch below.
      for (const m of all) if (m.type !== null) m.isDoneToday = await MissionDao.isMissionDoneToday(m.type);
      // Filtering keeps the order of the reply; SUPPORTED_KINDS is only asked whether it contains
      // the kind.
      shown = all.filter((m) => m.type !== null && SUPPORTED_KINDS.includes(m.type));
    } catch (e) {
      // An unreachable list, or a value of the wrong kind: the page shows no missions, and a pull tries again.
      Log.d('load missions error: ', errorText(e));
      ok = false;
    }
    // If load 2 begins while load 1 is still waiting, load 1 finds 1 !== 2 and writes nothing. The
    // spinner then stays until load 2 ends.
    if (mounted.current && seq === loadSeq.current) {
      setMissions(shown);
      setToday(counts);
      setIsLoading(false);
    }
    // Tells whether this load succeeded, even if its result was not shown because a later one
    // began.
    return ok;
  }, []);

  /** Loads everything again, showing only the spinner meanwhile (a pull-to-refresh too). */
  const _loadMissions = useCallback((): Promise<boolean> => {
    // The spinner takes the place of the whole list, pull area included. Taking the next number in
    // the same step makes a load still running out of date.
    setIsLoading(true);
    return fetchAndShow(++loadSeq.current);
  }, [fetchAndShow]);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs the cleanup and
    // then the effect once more in development. Without this line the flag would stay false and no
    // load would be shown.
    mounted.current = true;
    void fetchAndShow(++loadSeq.current);
    return () => {
      mounted.current = false;
    };
  }, [fetchAndShow]);

  const learnedToday = today?.learnNum ?? 0;

  const _handleCompleteMission = async (mission: MissionModel) => {
    // A mission without an id cannot be named to the server, so its tap does nothing.
    if (mission.id === null || claiming.current.has(mission)) return;
    claiming.current.add(mission);
    try {
      const result = await MissionDao.completeMission(mission.id);
      if (result.code === 200) {
        ZBToastUtils.showMessageOnTop(`恭喜获得 ${result.rewardBeans ?? 0} 豆子奖励！`);
        // Marks the loaded object itself, which saves a reload. The copied array on the next line
        // is what makes React render again, since the same array would count as no change.
        mission.isCompleted = true;
        if (mounted.current) setMissions((list) => [...list]);
      } else {
        // A null, empty or blank message gives way to the fixed text. Trimming is only for the
        // test; the message is shown as it came.
        ZBToastUtils.showMessageOnTop(result.message?.trim() ? result.message : '请稍后重试');
      }
    } catch (e) {
      // A request that got no answer at all reads as no reply.
      Log.d('complete mission error: ', errorText(e));
      ZBToastUtils.showMessageOnTop('网络请求失败');
    } finally {
      // Runs after failures too, so a refused or unanswered claim can be tried again.
      claiming.current.delete(mission);
    }
  };

  const tapRecite = async () => {
    let bank;
    try {
      bank = await WordbankDao.getCurrentTarget();
    } catch (e) {
      Log.d('mission recite target error: ', errorText(e));
      return;
    }
    // With no current bank there is nothing to study, and the tap ends without a message, as it
    // does after a failed request.
    if (!bank) return;
    // Finishing the study loads the missions again, which is how newly learned words reach the
    // cards; `today` is not updated in any other way.
    void Navigator.push(
      <LearnWordsPage
        source={LearnHistoryModel.fromWordbank(bank)}
        completeCallback={() => void _loadMissions()}
        nextCallback={() => undefined}
        isReview={false}
      />,
    );
  };

  const tapShare = async () => {
    try {
      await ShareService.shareAPPLink('session');
    } catch (e) {
      Log.d('mission share error: ', errorText(e));
    }
    // Runs after a failed share as well, because the error was caught above. The reload reads the
    // day's marks again, so the card follows them and not the outcome of the call. The page may
    // have been left during the share, hence the check.
    if (mounted.current) await _loadMissions();
  };

  const tapActionButton = (mission: MissionModel) => {
    if (mission.type === RECITE) void tapRecite();
    else if (mission.type === SHARE) void tapShare();
  };

  const _buildActionButton = (mission: MissionModel) => {
    // Worked out on each render and stored nowhere, so a claim or a reload shows as soon as the
    // state changes.
    const action = missionActionOf(mission, learnedToday);
    const box = { width: 80, height: 36, flexShrink: 0 };
    // A claimed card gets a plain box of the same size instead of a button, so it cannot be tapped
    // and the layout does not shift.
    if (action === 'claimed') {
      return (
        <div
          data-part="action"
          data-action={action}
          style={{ ...box, borderRadius: 10, background: '#e0e0e0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ZText text="已领取" style={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.38)' }} />
        </div>
      );
    }
    // Colour, label and tap handler all follow this one value, so a button that reads "领取" is also
    // the one that claims.
    const claimable = action === 'claimable';
    return (
      <div data-part="action" data-action={action} style={box}>
        <ZBButtonComponent
          themeColor={claimable ? 'green' : 'lightgrey'}
          elevateHeight={3}
          tapEndCallback={() => (claimable ? void _handleCompleteMission(mission) : tapActionButton(mission))}
          child={
            <ZText
              text={claimable ? '领取' : (ACTION_LABELS[mission.type ?? 0] ?? '')}
              style={{ fontSize: claimable ? 14 : 12, fontWeight: claimable ? 700 : 400, color: claimable ? '#fff' : '#000' }}
            />
          }
        />
      </div>
    );
  };

  const _buildMissionItem = (mission: MissionModel, index: number) => {
    // Missions without an id are keyed by position with an "i" in front, so 'i0' cannot clash with
    // a mission whose id is 0. A recite mission that is also a streak shows both progress rows.
    const period = _getPeriodText(mission);
    return (
      <div
        key={mission.id ?? `i${index}`}
        data-part="mission"
        data-mission-id={mission.id ?? undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          background: '#fff',
          borderRadius: 12,
          padding: '14px 14px',
          margin: '0 14px 12px',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.05)',
        }}
      >
        <div style={{ width: 40, height: 40, flexShrink: 0 }}>
          {mission.iconUrl ? <ZBImage url={mission.iconUrl} width={40} height={40} fit="contain" placeholder={() => <Star />} /> : <Star />}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZText text={mission.name ?? '未知任务'} style={{ fontSize: 15, fontWeight: 700, color: '#212121' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4 }}>
            <TintedAssetImage src="assets/images/app/coffee-bean-white-1.png" color={GREEN} width={14} />
            <ZText text={`+${mission.rewardBeans ?? 0} 豆子`} style={{ fontSize: 12, color: cssColor(GREEN) }} />
            {period.length > 0 && (
              <span
                data-part="period"
                style={{
                  marginLeft: 6,
                  display: 'inline-flex',
                  alignItems: 'center',
                  height: 16,
                  padding: '0 7px',
                  borderRadius: 8,
                  background: '#f0f0f0',
                }}
              >
                <ZText text={period} style={{ fontSize: 10, lineHeight: '16px', color: '#757575' }} />
              </span>
            )}
          </div>
          {mission.isStreak === 1 && _buildStreakProgress(mission)}
          {mission.type === RECITE && _buildWordMissionProgress(mission, learnedToday)}
        </div>
        {_buildActionButton(mission)}
      </div>
    );
  };

  // The list exists only when nothing is loading, so a pull cannot start during a load. An empty
  // result stays inside the pull area, which lets the learner try again after a failure.
  return (
    <div data-testid="mission-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <div style={{ background: '#fff' }}>
        <ZBBackTitleBar title="任务中心" />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {isLoading ? (
          <div data-part="loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span className="zb-spinner" aria-label="loading" style={{ width: 28, height: 28, borderWidth: 3 }} />
          </div>
        ) : (
          <ZBPullToRefresh onRefresh={_loadMissions}>
            <div style={{ paddingTop: 12, minHeight: '100%' }}>
              {missions.length === 0 ? _buildEmptyState() : missions.map(_buildMissionItem)}
            </div>
          </ZBPullToRefresh>
        )}
      </div>
    </div>
  );
}
