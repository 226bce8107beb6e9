import { useRef } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { withAppFont } from '../../../common/component/ZText';
import { useBoxSize } from '../../../common/useBoxSize';
import type { UserStudyRawDataModel } from '../../../model/UserStudyRawDataModel';
import { Platform } from '../../../platform/Platform';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { historyMatrixLayout } from './historyMatrixLayout';

/** The matrix paints in its own fixed colours, whatever colours the embedding screen passes. */
const EMPTY = cssColor(0xffe8e8e8);
const STUDIED = cssColor(0xffa2dc83);
const LABEL = cssColor(0xff666666);
const HEIGHT = 120;

export interface LearnHistoryMatrixComponentProps {
  cellSize: number;
  gap: number;
  studiedColor: ColorValue;
  emptyColor: ColorValue;
  /** Whose days to mark; a day is studied when its count in the day-count bytes is above 0. */
  studyData: UserStudyRawDataModel;
}

/**
 * A learner's study days as a grid of squares ending today: a column per week, Sunday at
 * the top, a square lit when the learner answered that day; month and weekday labels along
 * the top and the left. It is 120 high and draws beyond that when its rows need it. A box that
 * has no width yet (before its first layout) draws nothing: its grid would not be the one shown.
 */
export function LearnHistoryMatrixComponent({ cellSize, gap, studyData }: LearnHistoryMatrixComponentProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useBoxSize(ref)?.width ?? 0;
  const { squares, labels } = width > 0 ? historyMatrixLayout(width, cellSize, gap, Platform.now()) : { squares: [], labels: [] };
  const data = studyData.learnHistoryData;
  const studied = data ? squares.filter((s) => LearnHistoryService.getLearnWordsHistoryByDateFromData(s.dayMs, data) > 0) : [];
  const path = (list: typeof squares) => list.map((s) => `M${s.x} ${s.y}h${cellSize}v${cellSize}h${-cellSize}z`).join('');
  const font = withAppFont({ fontFamily: 'msyh' })!.fontFamily as string;
  return (
    <div ref={ref} data-testid="learn-history-matrix" style={{ position: 'relative', height: HEIGHT, background: 'transparent' }}>
      <svg width={width} height={HEIGHT} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}>
        <g data-layer="background">
          <path d={path(squares)} fill={EMPTY} />
          {labels.map((l) => (
            <text key={`${l.text}-${l.x}-${l.y}`} x={l.x} y={l.y} fontSize={10} fill={LABEL} fontFamily={font} dominantBaseline="hanging">
              {l.text}
            </text>
          ))}
        </g>
        <g data-layer="foreground">
          <path data-part="studied" data-days={studied.length} d={path(studied)} fill={STUDIED} />
        </g>
      </svg>
    </div>
  );
}
