import { useState } from 'react';
import { CustomPaint } from '../../../common/component/CustomPaint';
import { Curves } from '../../../common/curves';
import { useFrames } from '../../../common/Motion';
import { DEFAULT_SQUARE_SIZES, SquarePainter, type SquareSizes } from './SquarePainter';

export interface StatisticsSquareComponentProps extends Partial<SquareSizes> {
  wordCount: number;
  minutes: number;
  /** The painted area; 210 × 200 by default. */
  width?: number;
  height?: number;
}

const RISE_FROM = 120;
const RISE_DELAY_MS = 50;
const RISE_MS = 800;

/** The painter's offset at `t` ms after the square first showed: 120 until the rise starts, 0 once it has ended. */
export function squareOffsetAt(t: number): number {
  const p = Math.min(1, Math.max(0, (t - RISE_DELAY_MS) / RISE_MS));
  return RISE_FROM * (1 - Curves.easeOutExpo(p));
}

/**
 * A word count and the time its study took, painted as the statistics square: an area of
 * 210 × 200 or the size given (less where its box is smaller), into which the square rises once it shows.
 */
export function StatisticsSquareComponent({ wordCount, minutes, width = 210, height = 200, ...sizes }: StatisticsSquareComponentProps) {
  const [offset, setOffset] = useState(RISE_FROM);
  useFrames((t) => {
    setOffset(squareOffsetAt(t));
    return t < RISE_DELAY_MS + RISE_MS;
  });
  const painter = new SquarePainter(wordCount, minutes, { ...DEFAULT_SQUARE_SIZES, ...definedOf(sizes) }, offset);
  return (
    <div
      data-testid="statistics-square"
      data-offset={offset}
      data-count={wordCount}
      role="img"
      aria-label={`${wordCount} 个单词 ${minutes} 分钟`}
      style={{ width, height, maxWidth: '100%', maxHeight: '100%' }}
    >
      <CustomPaint painter={painter} />
    </div>
  );
}

/** The sizes the caller gave, without the ones left undefined. */
function definedOf(sizes: Partial<SquareSizes>): Partial<SquareSizes> {
  return Object.fromEntries(Object.entries(sizes).filter(([, v]) => v !== undefined));
}
