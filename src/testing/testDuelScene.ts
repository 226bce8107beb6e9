import type { PKDuelScene, PKDuelSceneFactory } from '../pages/game/pk/PKOneOnOnePageState';
import type { PetInfoModel } from '../pages/game/pk/model/PetInfoModel';
import { dealAttackResult } from '../pages/game/pk/service/pkAttackResults';
import { PKOneOnOneService } from '../pages/game/pk/service/PKOneOnOneService';

/** What a scene without drawing was asked to show. */
export interface SceneRecord {
  downPets: string[];
  refusals: string[];
}

/**
 * The duel scene's rules without its drawing, for tests where no canvas exists: it takes
 * the duel's messages as the scene does (a join prepares the duel and begins the quiz,
 * results are judged by the scene's own rule, a call-in takes its side's place) and records
 * what the scene would show.
 */
export function sceneWithoutDrawing(record: SceneRecord = { downPets: [], refusals: [] }): PKDuelSceneFactory {
  return (_pet, begin, winner, underAtk) => {
    let opponent: PetInfoModel | null = null;
    const scene: PKDuelScene = {
      get hasOpponent() {
        return opponent !== null;
      },
      prepareFromBattle(battle) {
        opponent = battle.getCompetePet();
        PKOneOnOneService.battleInfo = battle;
        PKOneOnOneService.restart();
      },
      updateDownPet(pet) {
        record.downPets.push(pet.hash);
      },
      view: null,
    };
    PKOneOnOneService.atkCallback = (atk) =>
      dealAttackResult(PKOneOnOneService.battleInfo, atk, {
        play: (myPetAttacks) => {
          if (!myPetAttacks) underAtk(atk);
        },
        win: winner,
      });
    PKOneOnOneService.joinCallback = (battle) => {
      scene.prepareFromBattle(battle);
      begin();
    };
    PKOneOnOneService.swapCallback = (_pin, pet) => PKOneOnOneService.battleInfo?.swapPet(pet);
    PKOneOnOneService.nonoCallback = (_pin, petHash) => record.refusals.push(petHash);
    return Promise.resolve(scene);
  };
}
