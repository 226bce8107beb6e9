import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { lazyPage } from '../../../../common/lazyPage';
import { Log } from '../../../../common/Log';
import { Motion } from '../../../../common/Motion';
import type { DragonBoatTeamModel } from '../../../../model/DragonBoatTeamModel';
import { KeyboardPaddedSheet } from '../../../lazyPages';

// The settings and their rows load with the first tap, not with the race screen.
const DragonBoatConfigPage = lazyPage(() => import('./DragonBoatConfigPage').then((m) => m.DragonBoatConfigPage));

export interface DragonBoatMoreIconComponentProps {
  /** The learner's crew; none while the learner has no crew, when the icon opens nothing. */
  team: DragonBoatTeamModel | null;
}

/** The race screen's "更多" icon: opens the race settings of the learner's crew. */
export function DragonBoatMoreIconComponent({ team }: DragonBoatMoreIconComponentProps) {
  const [taps, setTaps] = useState(0);
  const [isTapped, setTapped] = useState(false);
  const tapMoreButton = () => {
    Log.d('tapMoreButton more ');
    Common.playSelectSound();
    // The settings sheet is the crew's: without one there is nothing to set.
    if (team?.teamConfig) {
      ZBOverlay.showSheet(
        <KeyboardPaddedSheet>
          <DragonBoatConfigPage team={team} />
        </KeyboardPaddedSheet>,
        { isScrollControlled: true, backgroundColor: 'transparent' },
      );
    }
    setTapped(true);
    setTaps((n) => n + 1);
  };
  const tapDown = () => undefined;
  return (
    <div
      role="button"
      aria-label="更多"
      data-testid="dragon-more-icon"
      data-taps={taps}
      onClick={tapMoreButton}
      onPointerDown={tapDown}
      style={{
        height: 60,
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(255, 255, 255, 0.004)',
        cursor: 'pointer',
      }}
    >
      <Motion
        replayKey={taps}
        effects={isTapped ? [{ kind: 'move', from: [0, 3], to: [0, 0], durationMs: 150, curve: 'elasticOut' }] : []}
        onEnd={() => setTapped(false)}
      >
        <img src="assets/images/app/dragonboat/dragon-more.png" alt="" draggable={false} style={{ display: 'block', width: 30 }} />
      </Motion>
      <ZText text="更多" style={{ fontFamily: 'hxb', fontSize: 12, color: '#fff', textShadow: '1px 1px 0 rgba(0, 0, 0, 0.7)' }} />
    </div>
  );
}
