import { useMemo } from 'react';
import { cssColor } from '../../common/ColorValue';
import { ZBEChartComponent, type EChartOption } from '../../common/component/ZBEChartComponent';
import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import { ZText } from '../../common/component/ZText';
import { measureTextWidth } from '../../common/TextMeasure';
import {
  finishTagCentre,
  forecastBottomLabelStep,
  forecastBottomTitle,
  forecastChartMaxY,
  forecastPoints,
  leftLabelInterval,
  leftReservedSize,
  leftTitle,
  peakIndex,
  showsFinishTag,
  type DayLoad,
  peakLabelAlign,
} from './forecastChart';

export const STRIP_CARD_HEIGHT = 250;
const NEW_WORDS_COLOR = '#5ac8e8';
const REVIEWS_COLOR = '#f0941f';
const GRID_COLOR = '#e3e3e3';
const AXIS_TEXT = '#9a9a9a';
/** Where the chart starts below the card's top, under the title and the legend. */
const CHART_TOP = 58;
/** The x axis stands this far above the card's bottom; the date labels go below it. */
const AXIS_BOTTOM = 40;
/** The finish tag's bottom edge above the card's bottom. */
const TAG_BOTTOM = 57;

export interface LearnMethodForecastCardProps {
  forecast: readonly DayLoad[];
  simulatedDays: number;
  /** Local midnight of the forecast's day 0, ms. */
  todayMs: number;
  /** The algorithm's catalogue version, shown at the right of the title. */
  version: string;
  /** The width given to the card. */
  width: number;
}

/** A line through the given days with a dot and an always-shown label at its peak only. */
function curve(name: string, color: string, days: readonly number[], values: readonly number[], peak: number) {
  const align = peakLabelAlign(peak, values.length);
  return {
    type: 'line',
    name,
    smooth: 0.5,
    silent: true,
    showSymbol: true,
    lineStyle: { color, width: 2 },
    itemStyle: { color },
    data: days.map((d) => {
      const atPeak = d === peak;
      return {
        value: [d, values[d]!],
        symbol: atPeak ? 'circle' : 'none',
        symbolSize: atPeak ? 7 : 0,
        label: atPeak
          ? { show: true, position: 'top', align, color, fontSize: 11, fontWeight: 'bold', formatter: String(Math.trunc(values[d]!)) }
          : { show: false },
      };
    }),
  };
}

/** The chart of the whole forecast: new words and reviews, sampled, with both peaks marked. */
function forecastOption(forecast: readonly DayLoad[], todayMs: number, reserved: number): EChartOption {
  const n = forecast.length;
  const maxY = forecastChartMaxY(forecast);
  const points = forecastPoints(forecast);
  const newWords = forecast.map((d) => d.newWords);
  const reviews = forecast.map((d) => d.reviews);
  const dashed = { type: 'dashed', color: GRID_COLOR };
  return {
    animationDuration: 150,
    animationEasing: 'bounceOut',
    animationDurationUpdate: 150,
    animationEasingUpdate: 'bounceOut',
    grid: { left: reserved + 35, right: 7, top: 22, bottom: AXIS_BOTTOM, containLabel: false },
    xAxis: {
      type: 'value',
      min: 0,
      max: Math.max(1, n - 1),
      interval: forecastBottomLabelStep(n),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { fontSize: 10, color: AXIS_TEXT, hideOverlap: true, formatter: (v: number) => forecastBottomTitle(v, n, todayMs) ?? '' },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: maxY,
      interval: leftLabelInterval(maxY),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: dashed },
      axisLabel: { fontSize: 12, color: AXIS_TEXT, formatter: (v: number) => leftTitle(v) },
    },
    series: [
      {
        ...curve('新词量', NEW_WORDS_COLOR, points, newWords, peakIndex(newWords)),
        markLine: { silent: true, symbol: 'none', label: { show: false }, lineStyle: dashed, data: [{ yAxis: 0 }, { yAxis: maxY }] },
      },
      curve('复习量', REVIEWS_COLOR, points, reviews, peakIndex(reviews)),
    ],
  };
}

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <div style={{ width: 8, height: 8, borderRadius: 4, background: color }} />
      <ZText text={label} style={{ fontSize: 11, color: '#676767' }} />
    </div>
  );
}

/**
 * The first page of the chart strip: how many new words and reviews the algorithm expects
 * each day from today, with a tag on the day the bank will be finished. Empty until the
 * forecast is loaded.
 */
export function LearnMethodForecastCard({ forecast, simulatedDays, todayMs, version, width }: LearnMethodForecastCardProps) {
  const n = forecast.length;
  const reserved = leftReservedSize(forecastChartMaxY(forecast), measureTextWidth);
  const option = useMemo(() => forecastOption(forecast, todayMs, reserved), [forecast, todayMs, reserved]);
  if (n === 0) return <div style={{ width, height: STRIP_CARD_HEIGHT }} />;
  return (
    <div
      data-testid="forecast-card"
      style={{ position: 'relative', width, height: STRIP_CARD_HEIGHT, background: '#fff', borderRadius: 12, overflow: 'hidden' }}
    >
      <div style={{ padding: '12px 12px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <ZBSquareFirstTitleComponent title={`预计${n}天的背词量`} color={0xff373737} squareWidth={8} fontSize={14} subtitle="" />
          <ZText text={`版本: ${version}`} style={{ fontSize: 11, color: cssColor(0xff919191) }} />
        </div>
        <div style={{ display: 'flex', gap: 14, marginTop: 8 }}>
          <LegendDot color={NEW_WORDS_COLOR} label="新词量" />
          <LegendDot color={REVIEWS_COLOR} label="复习量" />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, top: CHART_TOP }}>
        <ZBEChartComponent option={option} width={width} height={STRIP_CARD_HEIGHT - CHART_TOP} />
      </div>
      {showsFinishTag(simulatedDays, n) && (
        <div
          data-testid="finish-tag"
          style={{
            position: 'absolute',
            left: finishTagCentre(width, reserved, simulatedDays, n),
            bottom: TAG_BOTTOM,
            transform: 'translateX(-50%)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <img src="assets/images/app/meme/eating.png" alt="" width={30} draggable={false} />
          <div style={{ background: '#ffc542', borderRadius: 4, padding: '1px 6px' }}>
            <ZText text="背完啦" style={{ fontSize: 10, fontWeight: 700, color: '#373737' }} />
          </div>
        </div>
      )}
    </div>
  );
}
