/*
 * Turns each duel action into one realtime message whose action field names the event. Nothing
 * here keeps duel state or reads a reply; the sender's pin comes from the caller or, for a swap or
 * a rejection, from the signed-in user.
 */
import { UDPConnectionService } from '../../../../service/UDPConnectionService';
import { UserService } from '../../../../service/UserService';
import { PKOneOnOneService } from '../service/PKOneOnOneService';
import type { PetInfoModel } from '../model/PetInfoModel';
import { PKActionDaoBase } from './PKActionDaoBase';

/** The live duel: each action is one message on the realtime link, sent without waiting. */
export class PKOnLineActionDao extends PKActionDaoBase {
  challenge(fromPin: string, pet: PetInfoModel, toPin: string): void {
    void UDPConnectionService.sendUdpMsg({ action: 'pk_ooo_challenge', from: fromPin, to: toPin, pet: pet.hash });
  }

  atk(fromPin: string, petHash: string, toPin: string, skill: string, words: string): void {
    // The combo is read when the attack is made, so the service must already hold the current
    // count. The promise is dropped: the caller gets no sign of when, or whether, the message went
    // out.
    void UDPConnectionService.sendUdpMsg({
      action: 'pk_ooo_atk',
      from: fromPin,
      to: toPin,
      pet: petHash,
      words,
      skill,
      fromReciteCombo: PKOneOnOneService.reciteCombo,
    });
  }

  swap(petHash: string): void {
    void UDPConnectionService.sendUdpMsg({ action: 'pk_ooo_swap', from: UserService.getCurrentPin(), swapPet: petHash });
  }

  nono(fromPin: string, petHash: string): void {
    void UDPConnectionService.sendUdpMsg({ action: 'pk_ooo_nono', from: fromPin, pet: petHash });
  }

  override reject(): void {
    void UDPConnectionService.sendUdpMsg({ action: 'pk_ooo_reject', from: UserService.getCurrentPin() });
  }

  override quitBattle(fromPin: string, battleHash: string): void {
    void UDPConnectionService.sendUdpMsg({ action: 'pk_ooo_quit', from: fromPin, hash: battleHash });
  }
}
