import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZText } from '../../../../common/component/ZText';
import { Motion, type Effect } from '../../../../common/Motion';
import { h } from '../../../../common/ScreenUtil';

export const DRAGON_BOAT_BUTTON_IMAGE = 'assets/images/app/dragonboat/dragon-boat-select-button.png';

const PRESS_DROP: Effect[] = [{ kind: 'move', from: [0, 4], to: [0, 0], durationMs: 100 }];

/** The pressed flag: set with a rebuild, cleared without one, read by the next build. */
class PressedFlag {
  on = false;
  set(on: boolean): void {
    this.on = on;
  }
}

/**
 * The race screen's big press button: its picture with the text over it. A press drops it by
 * 4 and lets it rise back in 100 ms, with the select sound, on pointer down; the button has
 * no tap action of its own, its user wraps it in one.
 */
export function DragonBoatButtonComponent({ text }: { text: string }) {
  const [pressed] = useState(() => new PressedFlag());
  const [presses, setPresses] = useState(0);
  const tapDown = () => {
    pressed.set(true);
    Common.playSelectSound();
    setPresses((n) => n + 1);
  };
  const face = (
    <div style={{ position: 'relative', width: h(300), height: h(60) }}>
      <img
        src={DRAGON_BOAT_BUTTON_IMAGE}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ZText text={text} style={{ fontFamily: 'hxb', fontSize: 18, color: '#ffffff', whiteSpace: 'nowrap' }} />
      </div>
    </div>
  );
  // The face stays the same box through a press (the drop replays on it): a face built anew
  // between pointer down and up would lose the tap, since a click needs both on one element.
  return (
    <div data-testid="dragon-boat-button" data-pressed={pressed.on || undefined} onPointerDown={tapDown} style={{ cursor: 'pointer' }}>
      <Motion effects={presses > 0 ? PRESS_DROP : []} replayKey={presses} onEnd={() => pressed.set(false)}>
        {face}
      </Motion>
    </div>
  );
}
