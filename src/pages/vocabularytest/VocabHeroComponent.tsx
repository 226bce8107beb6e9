/*
 * Turns the named events of the hero animation into callbacks for the page and a ring that grows
 * out of the hero. Importing the drawing module runs its registration of a drawn fallback, so that
 * import has to stay although no name is taken from it. Events other than "jump" and "complete"
 * are only logged.
 */
import { useState } from 'react';
import { Log } from '../../common/Log';
import { Motion } from '../../common/Motion';
import { RiveView } from '../../common/component/RiveView';
import './VocabHeroDrawing';

export const HERO_RIVE = 'assets/rive/hero.riv';

export interface VocabHeroComponentProps {
  onJump: () => void;
  onComplete: () => void;
}

/** The result's hero: its animation, and a ring that bursts out of it once the animation completes. */
export function VocabHeroComponent({ onJump, onComplete }: VocabHeroComponentProps) {
  // Counts completions: 0 keeps the ring at scale 0, and each "complete" raises it. As the count
  // is also the key of Motion, a new value mounts a fresh ring that grows from nothing instead of
  // continuing the old one.
  const [ring, setRing] = useState(0);
  const _onRiveEvent = (name: string) => {
    Log.d('hero event: ', name);
    if (name === 'jump') onJump();
    if (name === 'complete') {
      onComplete();
      setRing((n) => n + 1);
    }
  };
  return (
    <div data-testid="vocab-hero" data-ring={ring > 0} style={{ position: 'relative', width: 500, height: 500, pointerEvents: 'none' }}>
      <RiveView src={HERO_RIVE} fit="contain" onRiveEvent={_onRiveEvent} />
      <Motion
        key={ring}
        replayKey={ring}
        effects={[
          ring > 0
            ? { kind: 'scale', from: 0, to: 8, durationMs: 5000, curve: 'easeOutQuart' }
            : { kind: 'scale', from: 0, to: 0, durationMs: 0 },
        ]}
        style={{ position: 'absolute', left: 210, top: -10, width: 300, height: 300 }}
      >
        <div
          data-part="ring"
          style={{
            width: '100%',
            height: '100%',
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '20px solid rgba(255, 255, 255, 0.98)',
          }}
        />
      </Motion>
    </div>
  );
}
