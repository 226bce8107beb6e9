import type { DragonMainGame } from './game/DragonMainGame';

/**
 * The race screen's state. Its scene is held statically because the crew sheet and the rank
 * pages open over the screen (or from a link, without it) and reach the scene through here.
 */
export class DragonBoatHomePageState {
  /** The race scene the screen runs; none until the screen builds it. */
  static currentGame: DragonMainGame | null = null;

  /** Forgets the scene of an earlier run (tests start each one clean). */
  static resetForRun(): void {
    DragonBoatHomePageState.currentGame = null;
  }
}
