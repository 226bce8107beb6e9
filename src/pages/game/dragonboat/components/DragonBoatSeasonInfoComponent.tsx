/*
 * Shows a season's name over a countdown and opens the season's awards in a sheet on a click. A
 * one-second timer reads the season from a ref, turns it into text and pushes that text through an
 * imperative handle into a small label component, so a tick leaves the outer component unrendered.
 * Press feedback has its own state: a counter restarts the animations at each press, and a flag
 * drops them once the fade is over.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import type { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import { Platform } from '../../../../platform/Platform';
import { DragonBoatSeasonAwardsComponent } from './DragonBoatSeasonAwardsComponent';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The season's name over what is left of it at `now`: days and hours only while there are
 * any ("2天03:04:05", "05:07"); the countdown still reads "00:00" at the end instant itself and
 * turns into the settling notice from the next millisecond.
 */
export function seasonLabel(season: DragonBoatSeasonModel, now: number): string {
  // A season with no end falls back to 0, so a present-day `now` yields the settling notice.
  const end = season.end?.getTime() ?? 0;
  const head = season.name + ' \n';
  if (end < now) return head + '已结束，清算中';
  const d = end - now;
  let left = '';
  // With 183,845,000 ms left this gives "2天"; the hours are 51 % 24 = 3, the minutes 3064 % 60 = 4
  // and the seconds 5, so the result is "2天03:04:05". Exactly one day left keeps its zero hours:
  // "1天00:00:00".
  if (d >= DAY) left += Math.floor(d / DAY) + '天';
  if (d >= HOUR) left += two(Math.floor(d / HOUR) % 24) + ':';
  return head + left + two(Math.floor(d / MINUTE) % 60) + ':' + two(Math.floor(d / SECOND) % 60);
}

interface LabelHandle {
  show(text: string): void;
}

const SHADOW = '1px 1px 0 rgba(0, 0, 0, 0.6)';

/** The label's two lines; the once-a-second tick rebuilds this alone, not the press effects around it. */
const SeasonLabel = forwardRef<LabelHandle>(function SeasonLabel(_, ref) {
  const [text, setText] = useState('');
  useImperativeHandle(ref, () => ({ show: setText }), []);
  return (
    <span data-testid="season-info-label">
      <ZText text={text} style={{ fontFamily: 'hxb', fontSize: 16, color: '#fff', textShadow: SHADOW, lineHeight: 1.25 }} />
    </span>
  );
});

/** The race screen's season label: the season's name and its countdown; a tap shows the season's prizes. */
export function DragonBoatSeasonInfoComponent({ season }: { season: DragonBoatSeasonModel | null }) {
  const label = useRef<LabelHandle>(null);
  const current = useRef(season);
  // Runs after each render, so the timer below, which is set up once, reads the newest season
  // instead of the one from the first render.
  useLayoutEffect(() => {
    current.current = season;
  });
  const [presses, setPresses] = useState(0);
  const [isPressed, setPressed] = useState(false);

  // Has to stay above the early return for a missing season, because hooks must run in the same
  // order on each render. The timer keeps running without a season, and its ticks then do nothing.
  useEffect(() => {
    const refreshTime = () => {
      const s = current.current;
      if (!s) return;
      label.current?.show(seasonLabel(s, Platform.now()));
    };
    return Platform.every(SECOND, refreshTime);
  }, []);

  if (!season) return <div data-testid="season-info" data-empty="true" />;

  const tapDown = () => {
    setPressed(true);
    // A second press during the 1200 ms fade leaves `isPressed` true, so the changed count is what
    // makes both effects start over.
    setPresses((n) => n + 1);
  };
  const showSeasonAwards = () => {
    Common.playSelectDoubleSound();
    ZBOverlay.showSheet(
      <div style={{ height: 700, maxHeight: '100%', background: '#fff' }}>
        <DragonBoatSeasonAwardsComponent season={season} />
      </div>,
      { isScrollControlled: true, backgroundColor: '#fff' },
    );
  };
  return (
    <div
      role="button"
      data-testid="season-info"
      onPointerDown={tapDown}
      onClick={showSeasonAwards}
      style={{ position: 'relative', display: 'inline-block', background: 'rgba(255, 255, 255, 0.004)', cursor: 'pointer' }}
    >
      <Motion replayKey={presses} effects={isPressed ? [{ kind: 'scale', from: 0.9, to: 1, durationMs: 150, origin: [0.5, 0.5] }] : []}>
        {isPressed && (
          <Motion
            replayKey={presses}
            effects={[{ kind: 'fade', from: 1, to: 0, durationMs: 1200 }]}
            onEnd={() => setPressed(false)}
            style={{
              position: 'absolute',
              left: -6,
              right: -6,
              top: -2,
              bottom: -2,
              borderRadius: 5,
              background: 'rgba(255, 255, 255, 0.333)',
              pointerEvents: 'none',
            }}
          />
        )}
        <SeasonLabel ref={label} />
      </Motion>
    </div>
  );
}
