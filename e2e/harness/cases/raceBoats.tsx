import { GameView } from '../../../src/common/component/GameView';
import type { HarnessCase } from '../HarnessCase';

/** The river's colour behind the boats. */
export const RIVER = '#5fb7e6';

/**
 * Four crews' boats on a plain river scene over the whole phone: boats 14001 (3 seats),
 * 14002 (5), 14003 (11) and 14061 (its sheet from the content host), with their members'
 * heads from the stand-in. The tests call the boats' operations and read their state
 * through `raceBoatsControls.ts`.
 */
export const raceBoats: HarnessCase = {
  widget: () => (
    <div data-testid="race-boats" style={{ position: 'absolute', inset: 0, background: RIVER }}>
      <GameView
        testId="race-boats-game"
        backgroundColor={RIVER}
        createScene={async () => (await import('./raceBoatsControls')).createRaceBoatsScene()}
      />
    </div>
  ),
};
