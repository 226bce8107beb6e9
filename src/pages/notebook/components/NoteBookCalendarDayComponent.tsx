import { useState } from 'react';
import { Common } from '../../../common/Common';
import { Motion, type Effect } from '../../../common/Motion';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { Platform } from '../../../platform/Platform';
import { LearnHistoryService } from '../../../service/LearnHistoryService';
import { LearnCalendarHistoryChickenComponent } from './LearnCalendarHistoryChickenComponent';
import { LearnhistoryPatchOptionComponent } from './LearnhistoryPatchOptionComponent';
import { dayLook, isSameDay, offersMakeUp } from './learnCalendar';

const BOUNCE: readonly Effect[] = [{ kind: 'scale', from: 0.7, to: 1, durationMs: 600, curve: 'elasticOut' }];
const GREEN = '#80cd71';

export interface NoteBookCalendarDayComponentProps {
  /** The day at local midnight. */
  day: Date;
  /** The day's answers when the calendar built the cell. */
  count: number;
  /** Called with 1 after the day was made up. */
  updateCallback: (result: number) => void;
}

function dayKey(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * One day of the learning calendar: a disc with the day of the month, ringed green and carrying
 * its count once it has answers, orange today. A tap praises a day with answers and offers the
 * make-up of a past day without; the cell bounces after each tap.
 */
export function NoteBookCalendarDayComponent({ day, count: builtCount, updateCallback }: NoteBookCalendarDayComponentProps) {
  const [readCount, setReadCount] = useState(0);
  const [praise, setPraise] = useState(0);
  const [taps, setTaps] = useState(0);

  const count = Math.max(builtCount, readCount);
  const today = isSameDay(day, new Date(Platform.now()));
  const look = dayLook(today, count >= 1);

  const madeUp = () => {
    setReadCount(LearnHistoryService.getLearnWordsHistoryByDate(day));
    updateCallback(1);
  };

  const tap = () => {
    const read = LearnHistoryService.getLearnWordsHistoryByDate(day);
    setReadCount(read);
    setTaps((n) => n + 1);
    if (read >= 1) setPraise((n) => n + 1);
    Common.lightImpact();
    if (offersMakeUp(day, read, Platform.now())) {
      ZBOverlay.showSheet(
        <div style={{ width: 650, maxWidth: '100%', height: 280, margin: '0 auto' }}>
          <LearnhistoryPatchOptionComponent day={day} callback={madeUp} />
        </div>,
        { backgroundColor: '#fff' },
      );
    } else {
      Common.playSelectSound();
    }
  };

  const ring = Common.color(look.ring);
  const shadows = [`inset 0 0 0 ${look.ringWidth}px ${ring}`];
  // The thin inner ring stands apart from the wide one by a line of the disc's own colour.
  if (look.innerRing)
    shadows.push(`inset 0 0 0 ${look.ringWidth + 2}px ${Common.color(look.disc)}`, `inset 0 0 0 ${look.ringWidth + 4}px ${ring}`);
  return (
    <div
      data-testid="calendar-day"
      data-day={dayKey(day)}
      data-count={count}
      role="button"
      onClick={tap}
      style={{ position: 'relative', aspectRatio: '1', zIndex: praise > 0 ? 2 : undefined, cursor: 'pointer' }}
    >
      {praise > 0 && <LearnCalendarHistoryChickenComponent key={praise} day={day} count={count} onEnd={() => setPraise(0)} />}
      <Motion effects={taps > 0 ? BOUNCE : []} replayKey={taps} style={{ position: 'absolute', inset: '6% 12% 18%' }}>
        <div
          data-part="disc"
          data-disc={Common.color(look.disc)}
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            background: Common.color(look.disc),
            boxShadow: shadows.join(', '),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZText text={String(day.getDate())} style={{ color: Common.color(look.text), fontSize: 14, fontFamily: 'msyh', lineHeight: 1 }} />
          {look.badge && (
            <span
              data-part="badge"
              style={{
                position: 'absolute',
                bottom: -10,
                left: '50%',
                transform: 'translateX(-50%)',
                background: GREEN,
                borderRadius: 3,
                border: '0.5px solid #fff',
                padding: '0 3px',
                lineHeight: '12px',
                display: 'flex',
              }}
            >
              <ZText text={String(count)} style={{ color: '#fff', fontSize: 10, fontFamily: 'msyh', lineHeight: '12px' }} />
            </span>
          )}
        </div>
      </Motion>
    </div>
  );
}
