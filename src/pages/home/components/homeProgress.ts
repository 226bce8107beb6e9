import type { LearnTargetModel } from '../../../model/LearnTargetModel';

/**
 * A bank's progress in its round, 0 to 1: the words at or beyond the next round together
 * with the understood ones, over the bank's indexed words; 1 when every indexed word is
 * understood, 0 for a bank without indexed words.
 */
export function bankProgressRatio(summary: LearnTargetModel): number {
  if (summary.wordCount <= 0) return 0;
  if (summary.understoodCount >= summary.wordCount) return 1;
  return summary.roundDoneCount / summary.wordCount;
}

/** One figure row of the data board: its label, its value, its percent (or none) and its marker colour (or none). */
export interface BoardFigure {
  label: string;
  value: string;
  percent: string | null;
  marker: number | null;
}

/** A percent with one decimal; a share of a bank whose total is 0 is 0. */
function percentText(part: number, whole: number): string {
  return (whole > 0 ? (part / whole) * 100 : 0).toFixed(1) + ' %';
}

/**
 * The data board's five figure rows, from the bank's summary: shares of the bank record's
 * total, except the round's progress, which is the bank's progress ratio.
 */
export function dataBoardFigures(total: number, summary: LearnTargetModel): BoardFigure[] {
  const learned = summary.recitedCount + summary.understoodCount;
  return [
    { label: '单词总数:', value: `${summary.wordCount} 个`, percent: null, marker: null },
    { label: '已学过单词数:', value: `${learned} 个`, percent: percentText(learned, total), marker: null },
    {
      label: '其中已会单词:',
      value: `${summary.understoodCount} 个`,
      percent: percentText(summary.understoodCount, total),
      marker: 0xff80cd71,
    },
    {
      label: '本轮已学单词:',
      value: `${summary.inRoundCount} 个`,
      percent: percentText(bankProgressRatio(summary), 1),
      marker: 0xffffc542,
    },
    {
      label: '其中大于本轮:',
      value: `${summary.beyondRoundCount} 个`,
      percent: percentText(summary.beyondRoundCount, total),
      marker: 0xff76e0ed,
    },
  ];
}
