import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Common } from '../../../common/Common';
import { Log } from '../../../common/Log';
import { ZBLevelInfoComponent, levelFigures } from '../../../common/component/ZBLevelInfoComponent';
import { ZBNumberAnimationComponent } from '../../../common/component/ZBNumberAnimationComponent';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { VisibilitySensor, type VisibilityInfo } from '../../../common/component/VisibilitySensor';
import type { RankingHistory } from '../../../model/RankingReciteUserModel';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { RankService } from '../../../service/RankService';
import { UserService } from '../../../service/UserService';
import { LearnCalendarHistoryComponent, LearnWordRankingPage } from '../../lazyPages';
import { MineStatisticInfoComponent, TREND_DOWN, TREND_NONE, TREND_UP } from './MineStatisticInfoComponent';

/** What the strip shows of one statistic. */
export interface StatisticFigure {
  value: number;
  trend: number;
  change: number;
}

/** Today's answers from the recent daily counts (today first): up unless today fell below yesterday. */
export function todayFigure(counts: readonly number[]): StatisticFigure {
  if (counts.length === 0) return { value: 0, trend: TREND_UP, change: 0 };
  const today = counts[0]!;
  if (counts.length === 1) return { value: today, trend: TREND_UP, change: today };
  const yesterday = counts[1]!;
  return { value: today, trend: today >= yesterday ? TREND_UP : TREND_DOWN, change: today - yesterday };
}

/** The effort rank from the rank history (oldest first): a smaller number is a better place, so a grown number trends down. */
export function rankFigure(history: readonly RankingHistory[]): StatisticFigure {
  if (history.length === 0) return { value: 0, trend: TREND_UP, change: 0 };
  const last = history[history.length - 1]!.rank;
  if (history.length === 1) return { value: last, trend: TREND_UP, change: 0 };
  const before = history[history.length - 2]!.rank;
  return { value: last, trend: before < last ? TREND_DOWN : TREND_UP, change: before - last };
}

/** The ranking cell widens for long numbers. */
export function rankFlex(rank: number): number {
  return rank > 10_000_000 ? 7 : rank > 1_000_000 ? 6 : 5;
}

/**
 * Whether the strip plays its growth animation: the number of days changed, or today's
 * count grew since the previous load.
 */
export function hasGrown(old: readonly number[], counts: readonly number[]): boolean {
  if (old.length !== counts.length) return true;
  return counts.length > 0 && counts[0]! > old[0]!;
}

/** What the Mine tab asks of its strip. */
export interface MineUserStatisticDataComponentState {
  loadData(): Promise<void>;
}

interface Loaded {
  counts: number[];
  history: RankingHistory[];
  level: number;
  progress: number;
}

/** The three circles of the growth animation grow from nothing to 15 times their size over these. */
export const GROWTH_MS = [2590, 3050, 5560] as const;

function GrowthCircles({ onFirstEnd, onLastEnd }: { onFirstEnd: () => void; onLastEnd: () => void }) {
  return (
    <div aria-hidden style={{ position: 'absolute', left: 0, top: '50%', width: 0, height: 0, pointerEvents: 'none' }}>
      {GROWTH_MS.map((ms, i) => (
        <div
          key={ms}
          data-part="growth-circle"
          onAnimationEnd={i === 0 ? onFirstEnd : i === GROWTH_MS.length - 1 ? onLastEnd : undefined}
          style={{
            position: 'absolute',
            left: -10,
            top: -10,
            width: 20,
            height: 20,
            borderRadius: '50%',
            background: 'rgba(223, 235, 94, 0.35)',
            animation: `mine-growth-circle ${ms}ms ease-out forwards`,
          }}
        />
      ))}
    </div>
  );
}

function Divider() {
  return <div style={{ width: 1, alignSelf: 'stretch', margin: '12px 0', background: '#ebebeb' }} />;
}

/**
 * The Mine tab's statistics strip: today's answers, the effort rank and the level, each with
 * its change and trend; each opens its own sheet. It loads again whenever it comes back into
 * view: when its page is on top again and when the tab asks (`loadData`).
 */
export function MineUserStatisticDataComponent({ ref }: { ref?: Ref<MineUserStatisticDataComponentState> }) {
  // Nothing is drawn until the first load, so the counters start from the loaded values.
  const [loaded, setData] = useState<Loaded | null>(null);
  const lastCounts = useRef<number[]>([]);
  const growing = useRef(false);
  const [circles, setCircles] = useState(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadData = useCallback(async () => {
    // While the circles grow, a load would restart them.
    if (growing.current) return;
    const old = lastCounts.current;
    const counts = LearnHistoryService.getRecentLearnWordsHistory(4);
    const { level, progress } = levelFigures(UserService.userInfoModel);
    let history: RankingHistory[] = [];
    try {
      history = await RankService.getRankHistory();
    } catch (e) {
      // A damaged stored history reads as none.
      Log.d('rank history error: ', String(e));
    }
    lastCounts.current = counts;
    growing.current = hasGrown(old, counts);
    if (!mounted.current) return;
    setData({ counts, history, level, progress });
    if (growing.current) setCircles((n) => n + 1);
  }, []);

  useImperativeHandle(ref, () => ({ loadData }), [loadData]);

  // The probe: a load each time the strip comes into view.
  const onProbe = (info: VisibilityInfo) => {
    if (info.visibleWidth > 0) void loadData();
  };
  const endGrowth = () => {
    growing.current = false;
  };

  const tapLearnWord = () => {
    Common.playSelectDoubleSound();
    ZBOverlay.showSheet(<LearnCalendarHistoryComponent />, { isScrollControlled: true });
  };
  const tapRank = () => {
    Common.playSelectDoubleSound();
    ZBOverlay.showSheet(<LearnWordRankingPage isNight={false} />, { isScrollControlled: true, backgroundColor: '#fff' });
  };
  const tapLevel = () => {
    Common.playSelectDoubleSound();
    ZBOverlay.showSheet(<ZBLevelInfoComponent />, { isScrollControlled: true, backgroundColor: '#fff' });
  };

  const data = loaded ?? { counts: [], history: [], level: 0, progress: 0 };
  const today = todayFigure(data.counts);
  const rank = rankFigure(data.history);
  const number = (value: number) => <ZBNumberAnimationComponent value={value} fontSize={20} color={0xff373737} fontFamily="fff" />;

  return (
    <div
      data-testid="mine-statistic-strip"
      style={{ position: 'relative', display: 'flex', alignItems: 'stretch', background: '#fff', minHeight: 76, overflow: 'hidden' }}
    >
      <VisibilitySensor id="mine-strip-probe" left={0} top={0} size={10} onVisibilityChanged={onProbe} />
      {circles > 0 && (
        <GrowthCircles
          key={circles}
          onFirstEnd={endGrowth}
          onLastEnd={() => {
            endGrowth();
            setCircles(0);
          }}
        />
      )}
      {loaded !== null && (
        <>
          <div data-part="learn-word" role="button" onClick={tapLearnWord} style={{ flex: 4, minWidth: 0, cursor: 'pointer' }}>
            <MineStatisticInfoComponent value={number(today.value)} title="今日背单词量" trend={today.trend} change={today.change} />
          </div>
          <Divider />
          <div data-part="rank" role="button" onClick={tapRank} style={{ flex: rankFlex(rank.value), minWidth: 0, cursor: 'pointer' }}>
            <MineStatisticInfoComponent value={number(rank.value)} title="努力值排名" trend={rank.trend} change={rank.change} />
          </div>
          <Divider />
          <div data-part="level" role="button" onClick={tapLevel} style={{ flex: 4, minWidth: 0, cursor: 'pointer' }}>
            <MineStatisticInfoComponent
              value={
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <div style={{ display: 'flex', alignItems: 'baseline', fontFamily: 'fff', color: '#373737' }}>
                    <span style={{ fontSize: 12, whiteSpace: 'pre' }}>{'Level: '}</span>
                    {number(data.level)}
                  </div>
                  <div style={{ width: '70%', height: 3, borderRadius: 2, background: '#ebebeb', overflow: 'hidden' }}>
                    <div data-part="exp-bar" style={{ width: `${data.progress * 100}%`, height: '100%', background: '#dfeb5e' }} />
                  </div>
                </div>
              }
              title="当前等级"
              trend={TREND_NONE}
              change={0}
            />
          </div>
        </>
      )}
    </div>
  );
}
