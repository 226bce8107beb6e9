import { ZBSquareFirstTitleComponent } from '../../common/component/ZBSquareFirstTitleComponent';
import type { UserStudyRawDataModel } from '../../model/UserStudyRawDataModel';
import { LearnHistoryMatrixComponent } from '../notebook/components/LearnHistoryMatrixComponent';
import { STRIP_CARD_HEIGHT } from './LearnMethodForecastCard';

const CELL = 15;
const GAP = 4;

export interface LearnMethodCalendarCardProps {
  /** The days the algorithm was used, in the day-count layout. */
  calendarData: UserStudyRawDataModel;
  /** The width given to the card. */
  width: number;
}

/** The third page of the chart strip: the week-by-weekday calendar of the days the algorithm was used. */
export function LearnMethodCalendarCard({ calendarData, width }: LearnMethodCalendarCardProps) {
  return (
    <div data-testid="calendar-card" style={{ width, height: STRIP_CARD_HEIGHT, background: '#fff', borderRadius: 12, overflow: 'hidden' }}>
      <div style={{ padding: '12px 12px 0' }}>
        <ZBSquareFirstTitleComponent title="算法的使用日历" color={0xff373737} squareWidth={8} fontSize={14} subtitle="" />
      </div>
      {/* The matrix's last column starts just before its right edge and reaches past it. */}
      <div style={{ padding: `16px ${12 + CELL + GAP}px 0 12px` }}>
        <LearnHistoryMatrixComponent cellSize={CELL} gap={GAP} studiedColor={0xff2cc0d9} emptyColor={0xffe8e8e8} studyData={calendarData} />
      </div>
    </div>
  );
}
