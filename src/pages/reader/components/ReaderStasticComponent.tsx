/*
 * Draws the card from two sources: today's figures and the recent days arrive as props, while the
 * all-book totals are loaded from `ReaderService` after mounting and again when today's figures
 * change. Each render reads the clock once and derives the labels, both bar charts and the
 * looked-up words line from it. The two charts share one selected day, so a tap in either shows a
 * bubble in both, which a numbered wait later removes. A ref lets the owner trigger another load
 * of the totals.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { ZBEChartComponent, type EChartOption } from '../../../common/component/ZBEChartComponent';
import { ZText } from '../../../common/component/ZText';
import { Log } from '../../../common/Log';
import { Navigator } from '../../../common/Navigator';
import { useBoxSize } from '../../../common/useBoxSize';
import { Platform } from '../../../platform/Platform';
import { ReaderService } from '../../../service/ReaderService';
import { ReaderWordListPage } from '../ReaderWordListPage';
import { ReaderMyRankingBarComponent } from './ReaderMyRankingBarComponent';
import {
  _buildBarDataFromRaw,
  _buildDayLabels,
  _formatDurationShort,
  _formatDurationValue,
  _formatTotalHours,
  _formatTotalWords,
  _getRawBarData,
  durationUnit,
  queryWordsLine,
  queryWordsLineOption,
  tooltipDay,
  type ReaderStasticComponentState,
  type ReaderStasticDayData,
} from './ReaderStasticComponentState';

const LIME = '#d6fe56';
const GREY = '#9a9a9a';
const BUBBLE_MS = 3000;
/**
 * Height of a bar and its weekday label together. The bar takes what the label leaves, so a full
 * bar is somewhat shorter than 80.
 */
const BAR_AREA = 80;

export interface ReaderStasticComponentProps {
  todayWords: number;
  todaySeconds: number;
  /** Always 0 from the shelf: the card loads its own totals. */
  totalReadWords: number;
  totalSeconds: number;
  /**
   * Feeds both bar charts and the looked-up words line.
   */
  recentDays: readonly ReaderStasticDayData[];
  ref?: Ref<ReaderStasticComponentState>;
}

/** The dark card of the shelf: all-book totals, today's words and time with their weeks, the looked-up words line and the ranking. */
export function ReaderStasticComponent({ todayWords, todaySeconds, recentDays, ref }: ReaderStasticComponentProps) {
  // Zeros are shown until the first load is done.
  const [totals, setTotals] = useState({ totalReadWords: 0, totalSeconds: 0 });
  // One index for both charts, 0 for six days ago to 6 for today; null when no bubble is shown.
  const [selectedBar, setSelectedBar] = useState<number | null>(null);
  /** The running bubble wait, by its number: a newer tap makes an older wait end without effect. */
  const bubbleTimer = useRef(0);
  const mounted = useRef(true);

  // A failure is logged and goes no further: the totals last shown stay, and callers get a promise
  // that still resolves.
  const loadTotalStats = async () => {
    try {
      const stats = await ReaderService.getTotalStats();
      // The card may be gone by the time the figures arrive, so the flag is read after the wait,
      // not before it.
      if (mounted.current) setTotals({ totalReadWords: stats.totalReadWords, totalSeconds: stats.totalSeconds });
    } catch (e) {
      Log.d('Error loading total stats: ', String(e));
    }
  };
  // It reads only the setter and the mounted flag, both the same for the card's whole life.
  const load = useRef(loadTotalStats);
  // The empty list keeps the same handle for the owner across renders; it goes through `load`, so
  // it runs the same function as the effect below.
  useImperativeHandle(ref, () => ({ loadTotalStats: () => load.current() }), []);

  useEffect(() => {
    // Set again here although the ref starts as true: React's Strict Mode runs the cleanup and
    // then the effect a second time in development. Without this line the flag would stay false,
    // and neither the totals nor the end of a bubble would be applied.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // At creation, and again whenever today's figures change.
  useEffect(() => {
    // Nothing waits for the result; errors are already caught inside.
    void load.current();
  }, [todayWords, todaySeconds]);

  const tapBar = (index: number) => {
    // The number goes up before the branch, so a tap that hides the bubble also cancels the wait
    // under way. Taps on two different bars at 0 and 2 seconds get numbers 1 and 2: at 3 seconds 1
    // no longer matches and nothing happens, at 5 seconds 2 still matches and the bubble goes.
    const timer = ++bubbleTimer.current;
    // The index alone is compared, not the chart, so tapping the same day in the other chart hides
    // both bubbles.
    if (selectedBar === index) {
      setSelectedBar(null);
      return;
    }
    setSelectedBar(index);
    // The platform's clock, so that a test clock moves the three seconds on.
    void Platform.delay(BUBBLE_MS).then(() => {
      // The delay itself is never cancelled; it runs to its end and these two checks decide
      // whether it still counts.
      if (mounted.current && bubbleTimer.current === timer) setSelectedBar(null);
    });
  };

  // Read once and handed on, so the labels, the bars and the line agree on which day is today even
  // when a render falls near midnight.
  const now = Platform.now();
  const labels = _buildDayLabels(now);
  // The raw values are kept beside the heights made from them because the bubble needs the real
  // figure: a day without reading still gets a bar of 0.1, but its bubble says 0.
  const words = _getRawBarData(recentDays, true, now);
  const seconds = _getRawBarData(recentDays, false, now);
  // The first inner box is a paler layer behind the card. It sits at the bottom of the wrapper,
  // whose padding of 10 lets that much of it show below the card.
  return (
    <div data-testid="reader-stastic" style={{ position: 'relative', margin: '12px 12px 0', paddingBottom: 10 }}>
      <div
        style={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 0,
          height: 55,
          borderRadius: '0 0 20px 20px',
          background: 'rgba(255,255,255,0.12)',
        }}
      />
      <div
        data-part="stastic-card"
        style={{
          position: 'relative',
          // Holds the bottom row's 20 below inside the card: that margin would otherwise pass out through its edge.
          display: 'flow-root',
          background: '#373737',
          borderRadius: 20,
          boxShadow: '0 4px 12px rgba(0,0,0,0.18)',
          padding: '15px 20px 0',
        }}
      >
        <div style={{ display: 'flex' }}>
          <TotalItem label="总读量：" value={_formatTotalWords(totals.totalReadWords)} testId="total-words" />
          <TotalItem label="总时长: " value={_formatTotalHours(totals.totalSeconds)} testId="total-hours" />
        </div>
        <div style={{ margin: '15px 0', borderTop: '1px dashed rgba(255,255,255,0.4)' }} />
        <div style={{ display: 'flex', gap: 30 }}>
          <StatItem
            label="今日阅读"
            valueText={String(todayWords)}
            unit="词"
            heights={_buildBarDataFromRaw(words)}
            raw={words}
            labels={labels}
            selected={selectedBar}
            bubble={(v) => String(v)}
            onTap={tapBar}
            testId="today-words"
          />
          <StatItem
            label="今日时长"
            valueText={_formatDurationValue(todaySeconds)}
            unit={durationUnit(todaySeconds)}
            heights={_buildBarDataFromRaw(seconds)}
            raw={seconds}
            labels={labels}
            selected={selectedBar}
            bubble={_formatDurationShort}
            onTap={tapBar}
            testId="today-time"
          />
        </div>
        <div data-part="query-row" style={{ display: 'flex', alignItems: 'center', height: 20, margin: '35px 0 20px', gap: 20 }}>
          <div
            data-testid="query-words"
            onClick={() => void Navigator.push(<ReaderWordListPage />)}
            style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <ZText text="查词量：" style={{ fontSize: 11, color: GREY, whiteSpace: 'nowrap' }} />
            <QueryWordsLine recentDays={recentDays} now={now} />
          </div>
          <ReaderMyRankingBarComponent readWords={todayWords} />
        </div>
      </div>
    </div>
  );
}

/**
 * The value comes with its unit already in the text. The test id is on the value's span alone, so
 * the label is not part of what is read there.
 */
function TotalItem({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
      {/* "总时长: " keeps its blank before the figure. */}
      <ZText text={label} style={{ fontSize: 12, color: GREY, whiteSpace: 'pre' }} />
      <span data-testid={testId}>
        <ZText text={value} style={{ fontSize: 15, color: LIME, fontFamily: 'hxb', whiteSpace: 'nowrap' }} />
      </span>
    </div>
  );
}

interface StatItemProps {
  label: string;
  valueText: string;
  /**
   * An empty unit draws nothing, not even its margin.
   */
  unit: string;
  /**
   * Shares of the full bar, up to 1, which become percentages. `heights`, `raw` and `labels` run
   * in parallel, so one index must mean the same day in all three.
   */
  heights: readonly number[];
  raw: readonly number[];
  labels: readonly string[];
  /**
   * Held by the card and not here, which is what keeps the two charts in step.
   */
  selected: number | null;
  /**
   * Turns the raw value, not the height, into the bubble's text; this is where words and seconds
   * differ.
   */
  bubble: (value: number) => string;
  onTap: (index: number) => void;
  testId: string;
}

/** One labelled chart of seven bars, today's last. */
function StatItem({ label, valueText, unit, heights, raw, labels, selected, bubble, onTap, testId }: StatItemProps) {
  // The tap is heard on the whole track and not just its filled part, so a bar of 0.1 is as easy
  // to hit as a full one. The bubble is a child of the track, so a tap on it counts as a tap on
  // its bar and hides it. It rises with the bar: `h * 60 + 4` puts it 10 px up at 0.1 and 64 px up
  // at 1. The track must not clip its content, as the bubble can be wider than its 14 px.
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
        <ZText text={`${label}: `} style={{ fontSize: 12, color: GREY }} />
        <span data-testid={`${testId}-value`}>
          <ZText text={valueText} style={{ fontSize: 12, color: '#fff', fontWeight: 700 }} />
        </span>
        {unit && <ZText text={unit} style={{ fontSize: 10, color: '#fff', marginLeft: 2 }} />}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', height: BAR_AREA, marginTop: 7 }}>
        {heights.map((h, i) => (
          <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}>
            <div
              data-testid="bar"
              data-height={h.toFixed(2)}
              onClick={() => onTap(i)}
              style={{ position: 'relative', flex: 1, width: 14, borderRadius: 2, background: 'rgba(255,255,255,0.2)', cursor: 'pointer' }}
            >
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: 0,
                  height: `${h * 100}%`,
                  borderRadius: 2,
                  background: i === 6 ? '#ff9f2e' : LIME,
                }}
              />
              {selected === i && (
                <div
                  data-testid="bar-bubble"
                  style={{
                    position: 'absolute',
                    left: '50%',
                    bottom: `${h * 60 + 4}px`,
                    transform: 'translateX(-50%)',
                    background: '#eeeeee',
                    borderRadius: 4,
                    boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
                    padding: '1px 4px',
                    whiteSpace: 'nowrap',
                    zIndex: 1,
                  }}
                >
                  <ZText text={bubble(raw[i] ?? 0)} style={{ fontSize: 10, fontWeight: 700, color: '#546470' }} />
                </div>
              )}
            </div>
            <ZText
              text={labels[i] ?? ''}
              style={{ marginTop: 4, fontSize: 10, color: i === 6 ? '#fff' : GREY, fontWeight: i === 6 ? 700 : 400 }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Fourteen days of looked-up words as one thin line, with the day's count on touch. */
function QueryWordsLine({ recentDays, now }: { recentDays: readonly ReaderStasticDayData[]; now: number }) {
  const box = useRef<HTMLDivElement>(null);
  // Counts as 0 until the box has been measured, then is cut to whole pixels.
  const width = Math.floor(useBoxSize(box)?.width ?? 0);
  const { points, top } = queryWordsLine(recentDays, now);
  // A text compares by value, where the fresh `points` array would differ on each render. What
  // `tooltipDay` gives for `now` is part of it, so a change there renews the option even if the
  // counts are the same.
  const key = JSON.stringify([points.map((p) => p.words), top, tooltipDay(now)]);
  // The points are rebuilt each render; the chart changes only when what they show does.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const option = useMemo<EChartOption>(() => queryWordsLineOption(points, top), [key]);
  // The box is drawn even without a chart, because it has to be on the page to be measured; the
  // chart follows once there is a width to give it.
  return (
    <div ref={box} data-testid="query-words-line" style={{ flex: 1, minWidth: 0, height: 20 }}>
      {width > 0 && <ZBEChartComponent option={option} width={width} height={20} />}
    </div>
  );
}
