/*
 * Draws the icon that leads to the ranking and gives a short bounce when it is tapped. A tap with
 * a season plays the sound, opens the rank sheet with that season and the reload callback, and
 * then starts the bounce.
 */
import { useState } from 'react';
import { Common } from '../../../../common/Common';
import { ZBOverlay } from '../../../../common/component/ZBOverlayHost';
import { ZText } from '../../../../common/component/ZText';
import { Motion } from '../../../../common/Motion';
import type { DragonBoatSeasonModel } from '../../../../model/DragonBoatSeasonModel';
import { DragonBoatRankPage } from '../../../lazyPages';

export interface DragonBoatRankIconComponentProps {
  /** Asks the race screen to reload its crews. */
  onReload: () => void;
  /**
   * Null while there is no season to rank; the icon is still drawn, but a tap does nothing.
   */
  season: DragonBoatSeasonModel | null;
}

/** The race screen's rank icon: opens the rank sheet while a season runs. */
export function DragonBoatRankIconComponent({ onReload, season }: DragonBoatRankIconComponentProps) {
  // Changes with every accepted tap, so a second tap during the 150 ms bounce starts it again.
  const [presses, setPresses] = useState(0);
  const [isPressed, setPressed] = useState(false);
  const tap = () => {
    // Leaving first means no sound and no bounce either, so the icon does not answer a tap that
    // opens nothing.
    if (!season) return;
    Common.playSelectSound();
    ZBOverlay.showSheet(<DragonBoatRankPage onReload={onReload} season={season} />, { isScrollControlled: true });
    // The picture jumps 3 px down and springs back; when the motion ends the flag is cleared and
    // the effect list is empty again.
    setPressed(true);
    setPresses((n) => n + 1);
  };
  return (
    <div
      role="button"
      data-testid="dragon-rank-icon"
      onClick={tap}
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <Motion
        replayKey={presses}
        effects={isPressed ? [{ kind: 'move', from: [0, 3], to: [0, 0], durationMs: 150, curve: 'elasticOut' }] : []}
        onEnd={() => setPressed(false)}
      >
        <img src="assets/images/app/dragonboat/dragon-rank.png" alt="" draggable={false} style={{ display: 'block', width: 30 }} />
      </Motion>
      <ZText text="排行" style={{ fontFamily: 'hxb', fontSize: 12, color: '#fff', textShadow: '1px 1px 0 rgba(0, 0, 0, 0.7)' }} />
    </div>
  );
}
