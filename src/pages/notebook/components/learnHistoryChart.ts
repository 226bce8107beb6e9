import type { EChartOption } from '../../../common/component/ZBEChartComponent';

/** The chart spans this many days, today last. */
export const CHART_DAYS = 7;
/** The shader pass's uniform 2 runs to this; it is there at once for a pass of no duration. */
export const SHADER_PROGRESS_END = 1.22;
export const SHADER_PASS_MS = 4200;

const LINE = '#d6fe56';
const AXIS_TEXT = 'rgba(255, 255, 255, 0.431)';
const DAY_TEXT = 'rgba(255, 255, 255, 0.478)';
const GRID = 'rgba(255, 255, 255, 0.314)';
const MEAN = '#6ad4dd';
/** The chart's default tooltip ground: blue grey, darkened by 15 percent. */
const TOOLTIP_GROUND = '#41545e';
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The chart's numbers: one point per day, oldest first, with the total, the mean and the top of the line. */
export interface LearnHistorySeries {
  points: [x: number, y: number][];
  total: number;
  /** The largest count, 10 when every count is 0. */
  largest: number;
  mean: number;
}

/** The series from the counts of today first (as the day-count service gives them). */
export function learnHistorySeries(countsTodayFirst: readonly number[]): LearnHistorySeries {
  const points: [number, number][] = [];
  let total = 0;
  let largest = 0;
  [...countsTodayFirst].reverse().forEach((count, i) => {
    points.push([i, count]);
    total += count;
    largest = Math.max(largest, count);
  });
  if (largest === 0) largest = 10;
  return { points, total, largest, mean: points.length === 0 ? 0 : total / points.length };
}

/** The weekday ("EE" of English (United States)) and two-digit day of the month of the date `x − 6` days from now. */
export function axisLabelOf(x: number, now: number): { weekday: string; day: string } {
  const d = new Date(now);
  d.setDate(d.getDate() + (Math.round(x) - (CHART_DAYS - 1)));
  return { weekday: WEEKDAYS[d.getDay()]!, day: String(d.getDate()).padStart(2, '0') };
}

/** The tooltip's line for a touched point: its count as a decimal number ("35.0"). */
export function tooltipText(y: number): string {
  return y.toFixed(1);
}

/** The line chart's settings for the series, with the axis labels as of `now`. */
export function learnHistoryChartOption(series: LearnHistorySeries, now: number): EChartOption {
  const { points, largest, mean } = series;
  const meanLine =
    mean !== 0 && points.length > 0
      ? {
          silent: true,
          symbol: 'none',
          data: [{ yAxis: mean }],
          lineStyle: { color: MEAN, width: 0.5, type: [20, 3] },
          label: {
            position: 'insideStartTop',
            distance: 3,
            formatter: mean.toFixed(1),
            color: MEAN,
            fontSize: 10,
            textShadowColor: '#373737',
            textShadowOffsetX: 1,
            textShadowOffsetY: 1,
            textShadowBlur: 0,
          },
        }
      : undefined;
  return {
    animation: true,
    grid: { left: 6, right: 10, top: 8, bottom: 26 },
    xAxis: {
      type: 'value',
      min: 0,
      max: CHART_DAYS - 1,
      interval: 1,
      splitLine: { show: false },
      axisTick: { show: false },
      axisLine: { show: true, lineStyle: { color: '#fff', width: 1 } },
      axisLabel: {
        margin: 4,
        formatter: (x: number) => {
          const { weekday, day } = axisLabelOf(x, now);
          return `{w|${weekday}}\n{d|${day}}`;
        },
        rich: { w: { color: AXIS_TEXT, fontSize: 10, lineHeight: 11 }, d: { color: DAY_TEXT, fontSize: 10, lineHeight: 11 } },
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 1.2 * largest,
      interval: largest / 2,
      axisLabel: { show: false },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: GRID, width: 0.5, type: [8, 4] } },
    },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'none' },
      backgroundColor: TOOLTIP_GROUND,
      borderWidth: 0,
      textStyle: { color: 'rgba(255, 255, 255, 0.733)', fontSize: 12 },
      extraCssText: 'max-width: 120px; text-align: center;',
      formatter: (items: { value: [number, number] }[] | { value: [number, number] }) => {
        const list = Array.isArray(items) ? items : [items];
        return list.map((item) => tooltipText(item.value[1])).join('<br/>');
      },
    },
    series: [
      {
        type: 'line',
        data: points,
        smooth: 0.4,
        showSymbol: false,
        lineStyle: { color: LINE, width: 3, join: 'round' },
        itemStyle: { color: LINE },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(214, 254, 86, 0.353)' },
              { offset: 1, color: 'rgba(255, 255, 255, 0)' },
            ],
          },
        },
        markLine: meanLine,
      },
    ],
  };
}

/** The emphasis a build of the chart plays, from what the build before it showed. */
export interface ChartEmphasis {
  /** Today's count changed: the pink glow sharpens away. */
  glow: boolean;
  /** The total changed: the disc blooms, the band slides in and the shader passes. */
  burst: boolean;
  /** How long the shader pass runs; 0 when it stands at its end at once. */
  shaderPassMs: number;
}

/** What one build of the chart shows. */
export interface ChartBuild {
  key: number;
  series: LearnHistorySeries;
  emphasis: ChartEmphasis;
  /**
   * The builds that last started the glow and the burst (none yet: null). A build that
   * starts nothing leaves the ones under way to play to their end, so a reload that follows
   * a moment after the one that started them does not cut them off.
   */
  glowKey: number | null;
  burstKey: number | null;
}

/**
 * The chart's memory between builds: the last today's count and total shown, both 0 at
 * first, so that answers in the last days play the burst at the first display. A build of a
 * key already built gives the same build again, so drawing it twice changes nothing.
 */
export class LearnHistoryChartState {
  private lastToday = 0;
  private lastTotal = 0;
  private last: ChartBuild | null = null;

  build(key: number, countsTodayFirst: readonly number[]): ChartBuild {
    if (this.last && this.last.key === key) return this.last;
    const series = learnHistorySeries(countsTodayFirst);
    const today = series.points.length > 0 ? series.points[series.points.length - 1]![1] : 0;
    const burst = series.total !== this.lastTotal;
    const emphasis = { glow: today !== this.lastToday, burst, shaderPassMs: burst ? SHADER_PASS_MS : 0 };
    this.lastToday = today;
    this.lastTotal = series.total;
    this.last = {
      key,
      series,
      emphasis,
      glowKey: emphasis.glow ? key : (this.last?.glowKey ?? null),
      burstKey: burst ? key : (this.last?.burstKey ?? null),
    };
    return this.last;
  }
}

/** Uniform 2 of the shader pass at `t` ms into a pass of `durationMs`: progress × 1.22 on an ease-out quint. */
export function shaderProgressAt(t: number, durationMs: number): number {
  if (durationMs <= 0) return SHADER_PROGRESS_END;
  const p = Math.min(1, Math.max(0, t / durationMs));
  return (1 - (1 - p) ** 5) * SHADER_PROGRESS_END;
}
