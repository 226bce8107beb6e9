import type { PKAtkInfoModel } from '../model/PKAtkInfoModel';
import type { PKBattleInfoModel } from '../model/PKBattleInfoModel';

/** The status a duel takes, on this device, once an attack result ended it. */
export const DUEL_ENDED = 10;

/** Whether an attack result's status ends the duel: 9 to 19. */
export function endsDuel(status: number): boolean {
  return status >= 9 && status <= 19;
}

export interface AttackResultPlay {
  /** Shows the attack; `myPetAttacks` tells whether the learner's pet is the attacker. */
  play(myPetAttacks: boolean): void;
  /** The duel has a winner. */
  win(winner: string): void;
}

/**
 * What the duel scene does with one attack result. Before the opponent's pet is known (or
 * with no duel on screen) nothing at all. A result aimed at one of the two pets in the fight
 * is shown; one aimed at neither is not, but still ends the duel when its status says so:
 * the duel's status becomes 10, and with a final status above 3 the winner is told.
 */
export function dealAttackResult(battle: PKBattleInfoModel | null, atk: PKAtkInfoModel, on: AttackResultPlay): void {
  const other = battle?.getCompetePet();
  if (!battle || !other) return;
  const mine = battle.getMyPet();
  if (atk.toPetHash === mine?.hash || atk.toPetHash === other.hash) on.play(mine !== null && atk.fromPetHash === mine.hash);
  if (!endsDuel(atk.status)) return;
  battle.status = DUEL_ENDED;
  if (atk.finalStatus > 3) on.win(atk.winner);
}
