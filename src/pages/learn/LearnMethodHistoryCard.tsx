/*
 * Turns a list of daily counts into a fixed-height card with a title and a line chart. The
 * component first derives the width the left labels need from the chart's top value, then builds
 * the chart option from the history and that width, and hands it to the chart component. Scale,
 * label steps and peak come from shared chart helpers, so the drawing code here holds only styling
 * and placement.
 */
import { useMemo } from 'react';
import { ZBEChartComponent, type EChartOption } from '../../common/component/ZBEChartComponent';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { measureTextWidth } from '../../common/TextMeasure';
import { leftLabelInterval, leftTitle, peakIndex } from './forecastChart';
import { historyBottomTitle, historyChartMaxY, historyLeftReservedSize, type DayHistory } from './historyChart';
import { STRIP_CARD_HEIGHT } from './LearnMethodForecastCard';

const ACCENT = '#ed4961';
const GRID_COLOR = '#e3e3e3';
const AXIS_TEXT = '#9a9a9a';
/**
 * The chart gets the rest of the card below this offset: 250 - 40 = 210 pixels high, of which the
 * grid's top 22 and bottom 30 leave 158 for the curve.
 */
const CHART_TOP = 40;

export interface LearnMethodHistoryCardProps {
  history: readonly DayHistory[];
  /** The width given to the card. */
  width: number;
}

/** The chart of the 60 days: one filled curve with its peak marked, grid lines every fifth of the scale. */
function historyOption(history: readonly DayHistory[], reserved: number): EChartOption {
  // Both y axes take this maximum, which keeps the labels of one in line with the grid lines of
  // the other. A maximum of 50 puts grid lines at 0, 10, 20 and so on up to 50.
  const maxY = historyChartMaxY(history);
  const counts = history.map((d) => d.count);
  // This is a position in the array but is compared with each entry's day below, so the dot and
  // label land correctly only while day equals the entry's index.
  const peak = peakIndex(counts);
  const hidden = { show: false };
  // With containLabel off, ECharts adds no room for labels itself, so the left margin must include
  // the reserved width. The x maximum is at least 1, so a single day still gives an axis with some
  // length.
  return {
    animationDuration: 150,
    animationEasing: 'linear',
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear',
    grid: { left: reserved + 12, right: 14, top: 22, bottom: 30, containLabel: false },
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(1, history.length - 1),
      interval: 1,
      axisLine: hidden,
      axisTick: hidden,
      splitLine: hidden,
      axisLabel: { fontSize: 10, color: AXIS_TEXT, formatter: (v: number) => historyBottomTitle(v, history) ?? '' },
    },
    // One axis draws the grid every fifth of the scale, the other the labels at their own step.
    yAxis: [
      {
        type: 'value',
        min: 0,
        max: maxY,
        interval: maxY / 5,
        axisLine: hidden,
        axisTick: hidden,
        axisLabel: hidden,
        splitLine: { show: true, lineStyle: { type: 'dashed', color: GRID_COLOR } },
      },
      {
        type: 'value',
        position: 'left',
        min: 0,
        max: maxY,
        interval: leftLabelInterval(maxY),
        axisLine: hidden,
        axisTick: hidden,
        splitLine: hidden,
        axisLabel: { fontSize: 12, color: AXIS_TEXT, formatter: (v: number) => leftTitle(v) },
      },
    ],
    series: [
      {
        type: 'line',
        smooth: 0.5,
        silent: true,
        yAxisIndex: 0,
        lineStyle: { color: ACCENT, width: 2 },
        itemStyle: { color: ACCENT },
        areaStyle: { color: 'rgba(237, 73, 97, 0.12)' },
        data: history.map((d) => ({
          value: [d.day, d.count],
          symbol: d.day === peak ? 'circle' : 'none',
          symbolSize: d.day === peak ? 7 : 0,
          label:
            d.day === peak
              ? { show: true, position: 'top', color: ACCENT, fontSize: 11, fontWeight: 'bold', formatter: String(d.count) }
              : { show: false },
        })),
      },
    ],
  };
}

/** The second page of the chart strip: the algorithm's answers on each of the last 60 days. Empty until loaded. */
export function LearnMethodHistoryCard({ history, width }: LearnMethodHistoryCardProps) {
  const reserved = historyLeftReservedSize(historyChartMaxY(history), measureTextWidth);
  // The hook runs before the empty check because React needs the same hooks on each render. The
  // option is rebuilt only for a new array or width, so a history changed in place would not
  // redraw.
  const option = useMemo(() => historyOption(history, reserved), [history, reserved]);
  // The blank box keeps the card's full size, so its place in the layout stays the same when data
  // arrives.
  if (history.length === 0) return <div style={{ width, height: STRIP_CARD_HEIGHT }} />;
  return (
    <div
      data-testid="history-card"
      style={{ position: 'relative', width, height: STRIP_CARD_HEIGHT, background: '#fff', borderRadius: 12, overflow: 'hidden' }}
    >
      <div style={{ padding: '12px 12px 0' }}>
        <ZBSquareFirstTitleComponent title="此算法背词数/天" color={0xff373737} squareWidth={8} fontSize={14} subtitle="" />
      </div>
      <div style={{ position: 'absolute', left: 0, top: CHART_TOP }}>
        <ZBEChartComponent option={option} width={width} height={STRIP_CARD_HEIGHT - CHART_TOP} />
      </div>
    </div>
  );
}
