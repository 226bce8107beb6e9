import { readList, requireMap } from '../../../../model/jsonReaders';
import { ZBBaseModel, type JsonMap } from '../../../../model/ZBBaseModel';
import { UserService } from '../../../../service/UserService';
import { PetInfoModel } from './PetInfoModel';

/** One duel between two learners' pets, as the server describes it. */
export class PKBattleInfoModel extends ZBBaseModel {
  /** Pin of the learner who challenged. */
  from = '';
  /** Pin of the challenged learner. */
  to = '';
  /** The duel's identity. */
  hash = '';
  /** Pin of the learner whose action is current; carried, nothing depends on it. */
  curAct = '';
  /** The duel's token, sent back with the experience update. */
  tk = '';
  status = 0;
  /** The duel's start, ms since the epoch on the server's clock. */
  time = 0;
  /** The challenger's pet in the fight. */
  fromPet: PetInfoModel | null = null;
  /** The challenged learner's pet in the fight. */
  toPet: PetInfoModel | null = null;

  /**
   * Fills the duel from a battle map, whose "fromPet" and "toPet" are pet hashes and whose
   * "fromPetList" and "toPetList" hold the pet maps. A side whose hash matches no listed
   * pet still gets a pet, blank at full hit points; a side without its key gets none.
   */
  setData(map: JsonMap): this {
    this.from = this.getString(map, 'from');
    this.to = this.getString(map, 'to');
    this.hash = this.getString(map, 'hash');
    this.curAct = this.getString(map, 'curAct');
    this.tk = this.getString(map, 'tk');
    this.status = this.getInt(map, 'status');
    this.time = this.getInt(map, 'time');
    this.getInt(map, 'sq');
    if (Object.hasOwn(map, 'fromPet')) this.fromPet = this.sidePet(map, 'fromPet', 'fromPetList');
    if (Object.hasOwn(map, 'toPet')) this.toPet = this.sidePet(map, 'toPet', 'toPetList');
    return this;
  }

  private sidePet(map: JsonMap, hashKey: string, listKey: string): PetInfoModel {
    const hash = this.getString(map, hashKey);
    const pet = new PetInfoModel();
    for (const item of readList(map, listKey) ?? []) {
      const entry = requireMap(item, listKey);
      if (ZBBaseModel.getString(entry, 'hash') === hash) pet.setData(entry);
    }
    return pet;
  }

  private get isMeTheChallenger(): boolean {
    return this.from === UserService.getCurrentPin();
  }

  /** The signed-in learner's pet in the fight. */
  getMyPet(): PetInfoModel | null {
    return this.isMeTheChallenger ? this.fromPet : this.toPet;
  }

  /** The other learner's pet in the fight. */
  getCompetePet(): PetInfoModel | null {
    return this.isMeTheChallenger ? this.toPet : this.fromPet;
  }

  /** The other learner's pin. */
  getCompetePin(): string {
    return this.isMeTheChallenger ? this.to : this.from;
  }

  /** Puts a called-in pet on its owner's side. */
  swapPet(pet: PetInfoModel): void {
    if (pet.owner === this.from) this.fromPet = pet;
    else this.toPet = pet;
  }
}
