import { useEffect, useRef, useState } from 'react';
import { Common } from '../../../common/Common';
import { ImagesAnimation, ImagesAnimationEntry } from '../../../common/component/ImagesAnimation';
import { ZText } from '../../../common/component/ZText';

/** A speaking card's width: two to a row on a phone, a fixed 170 once three would fit. */
export function floorCardWidth(screenWidth: number): number {
  const w = Math.ceil(screenWidth);
  return Math.floor((w - 35) / 170) < 3 ? (w - 35) / 2 : 170;
}

/** How long after a finished run of its animation the card is drawn again. */
const REBUILD_AFTER_RUN_MS = 200;
/** How far a pressed card sinks, onto its shadow. */
const PRESS_DROP = 4;

export interface HomePageFloorAICardProps {
  title: string;
  subtitle: string;
  /** Names the frames' folder "assets/images/animation/ai-home-<key>/". */
  animationKey: string;
  /** Ms between two runs of the animation; 0 runs it without a pause. */
  pause: number;
  /** The frames are numbered 1 to this. */
  frameCount: number;
  /** Ms for one run through all frames. */
  runTime: number;
  onTap: () => void;
}

/** An animated speaking card of the AI tab: its frames over its title and subtitle. */
export function HomePageFloorAICard({ title, subtitle, animationKey, pause, frameCount, runTime, onTap }: HomePageFloorAICardProps) {
  const [pressed, setPressed] = useState(false);
  const [entry] = useState(() => new ImagesAnimationEntry(1, frameCount, `assets/images/animation/ai-home-${animationKey}/`));
  const [, rebuild] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const afterRun = () => {
    setTimeout(() => {
      if (live.current) rebuild((n) => n + 1);
    }, REBUILD_AFTER_RUN_MS);
  };

  return (
    <div
      role="button"
      aria-label={title}
      data-testid="floor-ai-card"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        width: floorCardWidth(Common.SCREEN_WIDTH),
        boxSizing: 'border-box',
        padding: 8,
        borderRadius: 14,
        background: '#fff',
        border: '2px solid #373737',
        boxShadow: pressed ? 'none' : `0 ${PRESS_DROP}px 0 #373737`,
        transform: pressed ? `translateY(${PRESS_DROP}px)` : undefined,
        marginBottom: PRESS_DROP,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div style={{ borderRadius: 10, overflow: 'hidden', background: '#fdf3e3' }}>
        <ImagesAnimation entry={entry} duration={runTime} loop repeatDelay={pause} onComplete={afterRun} />
      </div>
      <ZText
        text={title}
        maxLines={1}
        overflow="ellipsis"
        style={{ display: 'block', fontSize: 15, fontWeight: 700, color: '#373737', marginTop: 8 }}
      />
      <ZText text={subtitle} maxLines={1} overflow="ellipsis" style={{ display: 'block', fontSize: 11, color: '#919191', marginTop: 2 }} />
    </div>
  );
}
