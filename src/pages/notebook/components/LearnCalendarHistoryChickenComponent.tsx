import { useEffect, useRef } from 'react';
import { Motion, type Effect } from '../../../common/Motion';
import { w } from '../../../common/ScreenUtil';
import { ZText } from '../../../common/component/ZText';
import { Platform } from '../../../platform/Platform';
import { praiseLines, praiseOnRight } from './learnCalendar';

/** The bubble rises, stays and sinks away; the chicken swings up, stays and tilts back small. */
const STAY_UNTIL_MS = 400 + 2_800;
/** The whole praise, after which it is gone. */
export const PRAISE_MS = STAY_UNTIL_MS + 400;

const BUBBLE: readonly Effect[] = [
  { kind: 'move', from: [0, 10], to: [0, 0], durationMs: 400, curve: 'easeOutQuint' },
  { kind: 'move', from: [0, 0], to: [0, 20], delayMs: STAY_UNTIL_MS, durationMs: 300 },
  { kind: 'fade', from: 1, to: 0, delayMs: STAY_UNTIL_MS, durationMs: 300 },
];

const CHICKEN: readonly Effect[] = [
  { kind: 'rotate', fromTurns: -0.2, toTurns: 0, durationMs: 1_200, curve: 'elasticOut', origin: [0.5, 1] },
  { kind: 'rotate', fromTurns: 0, toTurns: -0.2, delayMs: 1_200 + 2_000, durationMs: 400, curve: 'easeOutQuint', origin: [0.5, 1] },
  { kind: 'scale', from: 1, to: 0.2, delayMs: 1_200 + 2_000, durationMs: 400, origin: [0.5, 1] },
];

export interface LearnCalendarHistoryChickenComponentProps {
  day: Date;
  count: number;
  /** Called once the praise has played. */
  onEnd?: () => void;
}

/**
 * The praise of a day with answers, drawn over the day's cell and beyond it: a sitting chicken
 * beside the cell and a bubble above it naming the day, a grade and the count. It stands at
 * the right from Thursday to Sunday and mirrored at the left from Monday to Wednesday, and plays once.
 */
export function LearnCalendarHistoryChickenComponent({ day, count, onEnd }: LearnCalendarHistoryChickenComponentProps) {
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });
  useEffect(() => {
    let live = true;
    void Platform.delay(PRAISE_MS).then(() => {
      if (live) ended.current?.();
    });
    return () => {
      live = false;
    };
  }, []);

  const right = praiseOnRight(day);
  const lines = praiseLines(day, count);
  const side = (distance: number) => (right ? { right: distance } : { left: distance });
  // Sunday's and Monday's cells stand at the calendar's edges: there the chicken keeps inside the screen.
  const edge = day.getDay() === 0 || day.getDay() === 1;
  const reach = edge ? 0 : right ? 42 : 45;
  return (
    <div data-testid="learn-calendar-praise" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', bottom: w(20), ...side(-reach), width: w(110), height: w(140) }}>
        <Motion effects={CHICKEN} style={{ width: '100%', height: '100%' }}>
          <img
            src="assets/images/app/chicken-sit-white-border.png"
            alt=""
            draggable={false}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', transform: right ? undefined : 'scaleX(-1)' }}
          />
        </Motion>
      </div>
      <div style={{ position: 'absolute', top: -45, ...side(37) }}>
        <Motion
          effects={BUBBLE}
          style={{
            background: '#fff',
            border: '1px solid #c8c8c8',
            borderRadius: 6,
            padding: '3px 8px',
            width: 'max-content',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ZText text={lines.first} style={{ fontSize: 11, color: '#373737', fontFamily: 'msyh', whiteSpace: 'pre' }} />
          <span style={{ display: 'flex', alignItems: 'baseline' }}>
            <ZText text={lines.count} style={{ fontSize: 11, color: '#f7673b', fontFamily: 'msyh', whiteSpace: 'pre' }} />
            <ZText text={lines.rest} style={{ fontSize: 10, color: '#373737', fontFamily: 'msyh', whiteSpace: 'pre' }} />
          </span>
        </Motion>
      </div>
    </div>
  );
}
