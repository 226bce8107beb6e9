import type { PetInfoModel } from '../model/PetInfoModel';

/** How a duel's actions travel: over the realtime link, or over HTTP against a local opponent. */
export abstract class PKActionDaoBase {
  abstract challenge(fromPin: string, pet: PetInfoModel, toPin: string): void;
  abstract atk(fromPin: string, petHash: string, toPin: string, skill: string, words: string): void;
  abstract swap(petHash: string): void;
  abstract nono(fromPin: string, petHash: string): void;
  /** Refuses an incoming challenge; nothing unless the transport has a road for it. */
  reject(): void {}
  /** Leaves a duel that has not started; nothing unless the transport has a road for it. */
  quitBattle(_fromPin: string, _battleHash: string): void {}
  /** Ends what the transport runs by itself. */
  stop(): void {}
}
