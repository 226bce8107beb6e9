import type { EChartOption } from '../../../common/component/ZBEChartComponent';
import { ReaderStatsService } from '../../../service/ReaderStatsService';

const QUERY_LINE_COLOR = '#d6fe56';

/** One day of reading over all books, as the shelf hands it to the statistics card. */
export interface ReaderStasticDayData {
  /** "yyyy-MM-dd", the local day. */
  date: string;
  readWords: number;
  readSeconds: number;
  queryWords: number;
}

/** What the shelf asks of the statistics card through its handle. */
export interface ReaderStasticComponentState {
  /** Reloads the all-book totals. */
  loadTotalStats(): Promise<void>;
}

const DAY_MS = 24 * 3600 * 1000;
/** The line's y range when nothing was looked up. */
const EMPTY_QUERY_TOP = 20;

/** The local day of a time, "yyyy-MM-dd". */
export const dayKeyOf = (ms: number): string => ReaderStatsService.dayKey(ms);

/** The day key of n days before now: now minus n × 24 hours. */
const daysAgo = (now: number, n: number) => dayKeyOf(now - n * DAY_MS);

/** The days by date; a later record of a date replaces an earlier one. */
function byDate(days: readonly ReaderStasticDayData[]): Map<string, ReaderStasticDayData> {
  return new Map(days.map((d) => [d.date, d]));
}

/** Seven values, six days ago first and today last: words read, or seconds read. */
export function _getRawBarData(recentDays: readonly ReaderStasticDayData[], isWords: boolean, now: number): number[] {
  const days = byDate(recentDays);
  return Array.from({ length: 7 }, (_, j) => {
    const day = days.get(daysAgo(now, 6 - j));
    return day ? (isWords ? day.readWords : day.readSeconds) : 0;
  });
}

/** Bar heights as fractions of the chart: the highest day fills it, no bar is lower than a tenth. */
export function _buildBarDataFromRaw(values: readonly number[]): number[] {
  if (values.length === 0) return [];
  const top = Math.max(...values);
  return values.map((v) => (top === 0 ? 0.1 : Math.max(0.1, v / top)));
}

/** The weekdays of the seven bars, six days ago first: the same as the reading page's own week. */
export { _buildDayLabels } from './ReaderHeaderComponent';

/** The fourteen points of the looked-up words line (13 days ago first) and the top of its y range. */
export function queryWordsLine(
  recentDays: readonly ReaderStasticDayData[],
  now: number,
): { points: { day: number; words: number; ms: number }[]; top: number } {
  const days = byDate(recentDays);
  const points = Array.from({ length: 14 }, (_, j) => {
    const ms = now - (13 - j) * DAY_MS;
    return { day: j, words: days.get(dayKeyOf(ms))?.queryWords ?? 0, ms };
  });
  const top = Math.max(...points.map((p) => p.words));
  return { points, top: top > 0 ? top : EMPTY_QUERY_TOP };
}

/** The looked-up words line as the chart draws it: a thin lime line, each day's count and date on touch. */
export function queryWordsLineOption(points: readonly { day: number; words: number; ms: number }[], top: number): EChartOption {
  const days = points.map((p) => tooltipDay(p.ms));
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    grid: { left: 2, right: 2, top: 2, bottom: 2 },
    xAxis: { type: 'value', min: 0, max: 13, show: false },
    yAxis: { type: 'value', min: 0, max: top, show: false },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'none' },
      confine: true,
      backgroundColor: 'rgba(255,255,255,0.925)',
      borderWidth: 0,
      padding: [8, 16],
      extraCssText: 'max-width:120px;',
      // Only numbers and dates of our own go into the tooltip's markup.
      formatter: (params: unknown) => {
        const p = (Array.isArray(params) ? params[0] : params) as { dataIndex?: number } | undefined;
        const i = p?.dataIndex ?? 0;
        return (
          `<div style="font-weight:700;color:#373737;font-size:12px">${Math.round(points[i]?.words ?? 0)} 词</div>` +
          `<div style="color:#919191;font-size:10px">${days[i] ?? ''}</div>`
        );
      },
    },
    series: [
      {
        type: 'line',
        data: points.map((p) => [p.day, p.words]),
        showSymbol: false,
        lineStyle: { width: 1, color: QUERY_LINE_COLOR },
        itemStyle: { color: QUERY_LINE_COLOR },
      },
    ],
  };
}

/** A day of the line's tooltip: the month and the day without padding, "3月5号". */
export function tooltipDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}号`;
}

export function _formatTotalWords(n: number): string {
  return n < 10000 ? `${n} 词` : `${(n / 10000).toFixed(1)} 万词`;
}

export function _formatTotalHours(s: number): string {
  return `${(s / 3600).toFixed(1)} 小时`;
}

/** Today's reading time in the chart heading, which puts "分钟" after it: minutes, or hours and minutes. */
export function _formatDurationValue(s: number): string {
  if (s < 60) return '0';
  if (s < 3600) return String(Math.floor(s / 60));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return m !== 0 ? `${h}小时${m}` : `${h}小时`;
}

/** A day's reading time in a bar's bubble. */
export function _formatDurationShort(s: number): string {
  if (s < 60) return '0m';
  if (s < 3600) return `${Math.floor(s / 60)}m`;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return m !== 0 ? `${h}h${m}m` : `${h}h`;
}

/** The unit after today's time: none when the value already ends in whole hours ("2小时"). */
export function durationUnit(s: number): string {
  return _formatDurationValue(s).endsWith('小时') ? '' : '分钟';
}

const WIN_RATE_MIDDLE = 1100;
const WIN_RATE_SCALE = 1048.3870967741934;

/** The estimated percentage of learners who read fewer words today. */
export function _calculateWinRate(n: number): number {
  if (n < 1) return 0;
  if (n >= 5000) return 99.99;
  const x = 1 / (1 + Math.exp((-1.7 * (n - WIN_RATE_MIDDLE)) / WIN_RATE_SCALE));
  return 100 * Math.min(0.9999, Math.max(0.0001, x));
}

/** The rate as shown: one decimal, and never above "99.9". */
export function winRateText(rate: number): string {
  return rate >= 99.9 ? '99.9' : rate.toFixed(1);
}
