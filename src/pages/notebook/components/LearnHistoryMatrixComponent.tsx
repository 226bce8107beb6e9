import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor, type ColorValue } from '../../../common/ColorValue';
import { withAppFont } from '../../../common/component/ZText';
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

/** The width of the box the matrix fills, kept up to date. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current!;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

/**
 * A learner's study days as a grid of squares ending today: a column per week, Sunday at
 * the top, a square lit when the learner answered that day; month and weekday labels along
 * the top and the left. It is 120 high and draws beyond that when its rows need it.
 */
export function LearnHistoryMatrixComponent({ cellSize, gap, studyData }: LearnHistoryMatrixComponentProps) {
  const [ref, width] = useWidth();
  const { squares, labels } = historyMatrixLayout(width, cellSize, gap, Platform.now());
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
