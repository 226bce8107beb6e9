import { GameView } from '../../../src/common/component/GameView';
import type { HarnessCase } from '../HarnessCase';

/** A game view of two courtyard items on the stand-in's object store: a still one and an animated one. */
export const courtyardSprite: HarnessCase = {
  widget: () => (
    <div data-testid="courtyard-sprite" style={{ position: 'absolute', inset: 0 }}>
      <GameView
        testId="courtyard-sprite-game"
        backgroundColor="#cfe8b4"
        createScene={async () => new (await import('./courtyardSpriteScene')).CourtyardSpriteScene()}
      />
    </div>
  ),
};
