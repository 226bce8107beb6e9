import type { LearnTargetModel } from '../../../model/LearnTargetModel';
import { LoopPercentComponent } from './LoopPercentComponent';
import { StatisticsSquareComponent } from './StatisticsSquareComponent';

/**
 * The statistics strip of a word list: the rings of its rounds and progress, and over them
 * the statistics square with how many words it has and the study time they took.
 */
export function WordListStatisticsInfoComponent({ count, summary }: { count: number; summary: LearnTargetModel }) {
  return (
    <div
      data-testid="word-list-statistics"
      style={{ position: 'relative', margin: '0 10px', height: 132, borderRadius: 15, background: '#fff', overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', right: 60, top: 20 }}>
        <LoopPercentComponent progress={summary.progress} round={summary.round} />
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0 }}>
        <StatisticsSquareComponent wordCount={count} minutes={summary.estimatedMinutes} width={210} height={200} />
      </div>
    </div>
  );
}
