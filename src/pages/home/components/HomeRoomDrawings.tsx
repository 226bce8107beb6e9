/*
 * Draws the home room as one SVG and registers it, when the module is imported, under the names of
 * two Rive files, one for day and one for night. Each registration goes through a thin wrapper
 * that fixes the night flag and passes the remaining props to the shared drawing. The booleans in
 * those props switch groups of shapes on or off, and the count under the score trigger drives the
 * star burst, which holds the only state and timer here. SVG paints in document order, so moving a
 * group changes what it covers: the rug lies under the desk, and the burst comes last, above the
 * night shade.
 */
import { useEffect, useState } from 'react';
import { RiveFallbacks, type RiveFallbackProps } from '../../../common/component/RiveView';
import { DECORATION_KEYS, REACTION_KEYS, SCORE_TRIGGER } from './homeRoomNames';

/**
 * One entry per name the drawing reads through its booleans, all starting at false. Both rooms are
 * registered with this same object, so changing it in place would change it for both.
 */
const ROOM_BOOLEANS = Object.fromEntries([
  ['onlydesk', false],
  ...DECORATION_KEYS.map((k) => [k, false]),
  ...REACTION_KEYS.map((k) => [k, false]),
]) as Record<string, boolean>;

/**
 * Counted from the latest change of the trigger count, not from the start of the first burst.
 */
const CELEBRATION_MS = 1800;

/** A short burst of stars over the desk each time the trigger fires. */
function Celebration({ count }: { count: number }) {
  // The highest count whose burst has run out, as long as the count only rises. It starts at 0, so
  // a room mounted with a count already above 0 shows a burst at once.
  const [done, setDone] = useState(0);
  useEffect(() => {
    // A count of 0 means the trigger has not fired, so there is no burst to end and no timer to
    // start.
    if (count === 0) return;
    const timer = setTimeout(() => setDone(count), CELEBRATION_MS);
    // Runs on unmount and before the effect runs for a new count. If the count goes from 1 to 2
    // during a burst, the timer for 1 is dropped, done stays at 0, and the stars remain until a
    // full 1800 ms after the second change.
    return () => clearTimeout(timer);
  }, [count]);
  // With count 1 and done 0 the stars show; the timer sets done to 1 and they go; count 2 brings
  // them back. This return must stay below the hooks, since React needs the same hooks to run on
  // every render.
  if (count <= done) return null;
  const shown = count;
  return (
    <g data-reaction={SCORE_TRIGGER} data-count={shown} role="img" aria-label="celebration">
      {[0, 1, 2, 3, 4, 5].map((i) => {
        // Six angles, 60 degrees apart, on an ellipse around (150, 200) with radii 60 and 40: star
        // 0 lands at (210, 200) and star 3 at (90, 200). The path is drawn around its own origin,
        // so scaling it after the translate grows each star in place.
        const a = (i / 6) * Math.PI * 2;
        return (
          <path
            key={i}
            d="M0 -7 L2 -2 L7 -2 L3 1 L5 7 L0 3 L-5 7 L-3 1 L-7 -2 L-2 -2 Z"
            fill={i % 2 === 0 ? '#ffd23f' : '#d6fe56'}
            transform={`translate(${150 + Math.cos(a) * 60} ${200 + Math.sin(a) * 40})`}
          >
            <animateTransform attributeName="transform" type="scale" additive="sum" from="0.2" to="1.4" dur="0.9s" fill="freeze" />
          </path>
        );
      })}
    </g>
  );
}

/**
 * The drawn stand-in of the home room, by day or by night: a desk with a chick, the nine
 * decorations where they are on, the three reactions to the day's answers and a short
 * celebration each time new answers are counted. With "onlydesk" only the desk shows.
 * Like the room files it stands for, it is fitted to the width of its box and stands on the
 * box's bottom edge: a box taller than the room shows what lies behind above it, a lower one
 * cuts the room's top.
 */
function DrawnRoom({ booleans, triggers, night }: RiveFallbackProps & { night: boolean }) {
  // Compares with true, so a name missing from the booleans counts as off rather than failing.
  const on = (key: string) => booleans[key] === true;
  // Guards the wall, the window and the night shade, and takes precedence over night in the label.
  // The desk and the chick are drawn outside this check, and the decorations and reactions read
  // their own names.
  const onlyDesk = on('onlydesk');
  return (
    <svg
      viewBox="0 0 300 400"
      preserveAspectRatio="xMidYMax meet"
      style={{ position: 'absolute', left: 0, bottom: 0, width: '100%', height: 'auto', aspectRatio: '300 / 400', display: 'block' }}
      data-testid="drawn-room"
      data-night={night}
      role="img"
      aria-label={onlyDesk ? 'desk' : night ? 'night room' : 'day room'}
    >
      {!onlyDesk && (
        <g>
          <rect x="0" y="0" width="300" height="400" fill={night ? '#2b2f4a' : '#f6efe2'} />
          <rect
            x="110"
            y="60"
            width="80"
            height="70"
            rx="4"
            fill={night ? '#141833' : '#bfe3ff'}
            stroke={night ? '#5a5f80' : '#c9a878'}
            strokeWidth="4"
          />
          {night ? (
            <g data-sky="night">
              <circle cx="165" cy="82" r="12" fill="#fff6c8" />
              <circle cx="171" cy="78" r="11" fill="#141833" />
              <circle cx="125" cy="75" r="1.5" fill="#fff" />
              <circle cx="140" cy="110" r="1.2" fill="#fff" />
            </g>
          ) : (
            <circle data-sky="day" cx="130" cy="82" r="10" fill="#ffd23f" />
          )}
          <line x1="150" y1="60" x2="150" y2="130" stroke={night ? '#5a5f80' : '#c9a878'} strokeWidth="3" />
        </g>
      )}
      {on('qj-7') && <ellipse data-decoration="qj-7" cx="150" cy="372" rx="135" ry="18" fill="#d98c6a" opacity="0.8" />}
      {on('qj-6') && (
        <g data-decoration="qj-6">
          <rect x="8" y="300" width="70" height="60" rx="4" fill="#8a6d55" />
          <rect x="14" y="262" width="58" height="36" rx="3" fill="#333" />
        </g>
      )}
      {on('qj-9') && (
        <g data-decoration="qj-9">
          <rect x="240" y="210" width="52" height="150" rx="6" fill="#e6eef2" stroke="#b7c3c9" />
          <line x1="240" y1="262" x2="292" y2="262" stroke="#b7c3c9" />
        </g>
      )}
      {on('qj-3') && (
        <g data-decoration="qj-3">
          <line x1="225" y1="190" x2="225" y2="360" stroke="#555" strokeWidth="4" />
          <path d="M205 190 L245 190 L235 165 L215 165 Z" fill="#ffd978" />
        </g>
      )}
      {/* the desk */}
      <rect x="70" y="270" width="160" height="14" rx="4" fill="#c48a57" />
      <rect x="82" y="284" width="10" height="76" fill="#a87244" />
      <rect x="208" y="284" width="10" height="76" fill="#a87244" />
      {/* the chick at its desk */}
      <ellipse cx="150" cy="246" rx="26" ry="24" fill="#ffd23f" />
      <circle cx="142" cy="240" r="3" fill="#333" />
      <circle cx="158" cy="240" r="3" fill="#333" />
      <path d="M146 250 L154 250 L150 256 Z" fill="#f28c28" />
      {on('qj-1') && (
        <g data-decoration="qj-1">
          <rect x="80" y="248" width="18" height="22" rx="3" fill="#b5651d" />
          <path d="M89 248 C80 230 84 222 89 214 C94 222 98 230 89 248 Z" fill="#4caf50" />
        </g>
      )}
      {on('qj-2') && (
        <g data-decoration="qj-2">
          <circle cx="210" cy="240" r="16" fill="none" stroke="#4fb8d7" strokeWidth="3" />
          <line x1="210" y1="256" x2="210" y2="270" stroke="#4fb8d7" strokeWidth="3" />
        </g>
      )}
      {on('qj-4') && (
        <g data-decoration="qj-4">
          <rect x="176" y="250" width="22" height="20" rx="3" fill="#9fd8ef" opacity="0.85" />
          <path d="M182 260 L190 256 L190 264 Z" fill="#f28c28" />
        </g>
      )}
      {on('qj-5') && <rect data-decoration="qj-5" x="110" y="256" width="10" height="14" rx="2" fill="#ed4961" />}
      {on('qj-8') && (
        <g data-decoration="qj-8">
          <ellipse cx="120" cy="350" rx="18" ry="10" fill="#7a8fa6" />
          <circle cx="104" cy="340" r="8" fill="#7a8fa6" />
        </g>
      )}
      {on('yj-1') && (
        <g data-reaction="yj-1" role="img" aria-label="warm cup">
          <rect x="188" y="256" width="14" height="14" rx="2" fill="#ffffff" stroke="#c48a57" />
          <path d="M192 252 C190 246 196 244 194 238" stroke="#c8c8c8" fill="none" />
        </g>
      )}
      {on('yj-2') && (
        <g data-reaction="yj-2" role="img" aria-label="pile of books">
          <rect x="122" y="262" width="30" height="8" fill="#4fb8d7" />
          <rect x="125" y="254" width="26" height="8" fill="#ed4961" />
        </g>
      )}
      {on('yj-3') && (
        <g data-reaction="yj-3" role="img" aria-label="trophy">
          <path d="M140 150 L160 150 L157 170 L143 170 Z" fill="#ffc542" />
          <rect x="146" y="170" width="8" height="8" fill="#ffc542" />
          <rect x="140" y="178" width="20" height="5" fill="#c48a57" />
        </g>
      )}
      {night && !onlyDesk && <rect x="0" y="0" width="300" height="400" fill="#000" opacity="0.18" pointerEvents="none" />}
      <Celebration count={triggers[SCORE_TRIGGER] ?? 0} />
    </svg>
  );
}

/**
 * The registry is given components that take just the fallback props, so the choice of day or
 * night has to be bound here. The flag is written after the spread and therefore wins over any
 * prop of the same name.
 */
function DrawnDayRoom(props: RiveFallbackProps) {
  return <DrawnRoom {...props} night={false} />;
}

function DrawnNightRoom(props: RiveFallbackProps) {
  return <DrawnRoom {...props} night />;
}

// Runs as a side effect of importing this module; nothing is exported, so an import that is there
// for its effect alone must be kept.
RiveFallbacks.register('home-entry-day-v2.riv', DrawnDayRoom, ROOM_BOOLEANS, [SCORE_TRIGGER]);
// Takes the same booleans and trigger as the day room, so a name added to the shared lists reaches
// both rooms together.
RiveFallbacks.register('home-entry-night-v2.riv', DrawnNightRoom, ROOM_BOOLEANS, [SCORE_TRIGGER]);
