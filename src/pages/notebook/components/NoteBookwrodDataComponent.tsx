/*
 * Lays out the figures of a word list in one card and holds no state of its own. The single
 * summary prop feeds the three children: progress and round go to the rings, the word count and
 * estimated minutes to the square, and the word set to the partner block below them.
 */
import type { LearnTargetModel } from '../../../model/LearnTargetModel';
import { StoryFriendDataComponent } from '../../story/components/StoryFriendDataComponent';
import { LoopPercentComponent } from './LoopPercentComponent';
import { StatisticsSquareComponent } from './StatisticsSquareComponent';

/** The summary card of a word list page: its rings and statistics square, then the study partners on its words. */
export function NoteBookwrodDataComponent({ summary }: { summary: LearnTargetModel }) {
  // The upper strip is 94 high and places its children absolutely, so they cannot stretch it. The
  // square is given a height of 120, and about its lowest 26 pixels are cut off by the strip's
  // hidden overflow.
  return (
    <div
      data-testid="notebook-word-data"
      style={{
        margin: '0 10px',
        borderRadius: 15,
        background: '#fff',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.06)',
        overflow: 'hidden',
        maxWidth: 300,
        width: 'calc(100% - 20px)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: 94, borderBottom: '0.5px solid #ebebeb', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', right: 50, top: 4 }}>
          <LoopPercentComponent progress={summary.progress} round={summary.round} />
        </div>
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          <StatisticsSquareComponent
            wordCount={summary.wordCount}
            minutes={summary.estimatedMinutes}
            fontSize={16}
            lineHeight={24}
            subTitleOffsetY={45}
            width={180}
            height={120}
          />
        </div>
      </div>
      <StoryFriendDataComponent pagePie={summary.pie} fadeColor={0xffffffff} addButtonColor={0xfff4f4f4} />
    </div>
  );
}
