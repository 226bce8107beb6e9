/*
 * Draws a small button that flashes white when tapped and opens the calendar sheet. A tap sets
 * pressed, which mounts the wash over the button, and a timer as long as the fade takes it away
 * again. The sheet opens in the same tap, without waiting for the flash.
 */
import { useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { useReplayedAnimation } from '../../../common/curves';
import { ZBOverlay } from '../../../common/component/ZBOverlayHost';
import { ZText } from '../../../common/component/ZText';
import { LearnCalendarHistoryComponent } from '../../lazyPages';

/**
 * Shared by the fade and by the timer that removes it; a shorter timer would cut the fade off.
 */
const WASH_MS = 200;

/** Opens the learning calendar as a sheet that may take the whole height. */
export function openLearnCalendar(): void {
  Common.playSelectDoubleSound();
  ZBOverlay.showSheet(<LearnCalendarHistoryComponent />, { isScrollControlled: true });
}

function Wash() {
  const box = useRef<HTMLDivElement>(null);
  // Starts at 200 / 255, about 78% white, and ends fully transparent.
  useReplayedAnimation(box, [{ opacity: 200 / 255 }, { opacity: 0 }], { durationMs: WASH_MS });
  return <div ref={box} data-part="wash" style={{ position: 'absolute', inset: 0, background: '#fff', pointerEvents: 'none' }} />;
}

/** The small lime "打卡" button beside the chart's title: it opens the learning calendar. */
export function NoteBookTodayInfoCardComponent() {
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tapTodayInfo = () => {
    setPressed(true);
    // A second tap restarts the countdown: after taps at 0 and 150 ms the wash goes at 350 ms, not
    // at 200.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setPressed(false), WASH_MS);
    openLearnCalendar();
  };
  return (
    <div
      role="button"
      data-testid="notebook-today-info"
      onClick={tapTodayInfo}
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: '#d6fe56',
        borderRadius: 5,
        padding: '3px 6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img src="assets/images/app/calendar-v2.png" alt="" style={{ width: 12, height: 12 }} />
      <ZText text="打卡" style={{ fontSize: 10, lineHeight: '12px', color: '#373737' }} />
      {pressed && <Wash />}
    </div>
  );
}
