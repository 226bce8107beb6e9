import { Log } from '../../../../common/Log';
import { ZHttpRequest, type QueryPairs, type ZHttpBody } from '../../../../common/ZHttpRequest';
import { readList, requireMap } from '../../../../model/jsonReaders';
import { asJsonMap, ZBBaseModel } from '../../../../model/ZBBaseModel';
import { PetInfoModel } from '../model/PetInfoModel';

/** A learner's duel line-up: the pets that guard the courtyard and those that fight the learner's duels. */
export interface PetConfig {
  guardList?: PetInfoModel[];
  atkList?: PetInfoModel[];
}

/** The attack pets of the signed-in learner, and the opponent's guard and attack pets. */
export type GuardPkPets = [atkPets: PetInfoModel[], toGuardPets: PetInfoModel[], toAtkPets: PetInfoModel[]];

/**
 * Calls a pet endpoint and reads a good reply's data. Another code than 200, no reply, a
 * failed request or a reply that does not read gives the operation's empty result.
 */
async function call<T>(path: string, send: (url: string) => Promise<unknown>, empty: T, read: (data: unknown) => T): Promise<T> {
  try {
    const envelope = asJsonMap(await send(ZHttpRequest.mainApiBase + path));
    if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return empty;
    return read(envelope['data']);
  } catch (e) {
    Log.d(path, ' error: ', String(e));
    return empty;
  }
}

const get = (query: QueryPairs) => (url: string) => ZHttpRequest.get(ZHttpRequest.withQuery(url, query));
const post = (body: ZHttpBody) => (url: string) => ZHttpRequest.post(url, body);

/** The pets of a good reply's list under the key; a missing or null list is empty. */
function petsOf(data: unknown, key: string): PetInfoModel[] {
  const map = asJsonMap(data);
  return PKPetDao.getPetListFromList((map && readList(map, key)) ?? []);
}

/** The server's pet endpoints. */
export class PKPetDao {
  /** A learner's guard and attack pets; an empty map unless the reply's code is 200. */
  static getPetConfig(pin: string): Promise<PetConfig> {
    return call<PetConfig>('pet/getPetConfig', get({ pin }), {}, (data) => ({
      guardList: petsOf(data, 'guardList'),
      atkList: petsOf(data, 'atkList'),
    }));
  }

  /** Saves the signed-in learner's line-up, each list as the pets' hashes in order; true on code 200. */
  static updatePetConfig(guardPets: readonly PetInfoModel[], atkPets: readonly PetInfoModel[]): Promise<boolean> {
    const body = { guardList: PKPetDao.getHashList(guardPets), atkList: PKPetDao.getHashList(atkPets) };
    return call('pet/updatePetConfig', post(body), false, () => true);
  }

  /** The signed-in learner's pets, at most 99, in the server's order. */
  static getMyPets(): Promise<PetInfoModel[]> {
    return call('pet/allMyPets', get({ num: 99 }), [], (data) => petsOf(data, 'list'));
  }

  /** The signed-in learner's attack pets and the opponent's guard and attack pets. */
  static getGuardPkPets(pin: string): Promise<GuardPkPets> {
    return call<GuardPkPets>('pet/getGuardPkPets', post({ pin }), [[], [], []], (data) => [
      petsOf(data, 'atkPets'),
      petsOf(data, 'toGuardPets'),
      petsOf(data, 'toAtkPets'),
    ]);
  }

  /** One pet in full by its hash; none unless the reply's code is 200. */
  static detailByHash(hash: string): Promise<PetInfoModel | null> {
    return call<PetInfoModel | null>('pet/detail', get({ hash }), null, (data) => {
      const map = asJsonMap(data);
      return map ? new PetInfoModel().setData(map) : null;
    });
  }

  /** Hides a pet from the courtyard (1) or shows it there (2); true on code 200. */
  static updateHideStatus(hash: string, ishide: number): Promise<boolean> {
    return call('pet/updateHideStatus', post({ hash, ishide }), false, () => true);
  }

  /** A pet for each map of a JSON list, in order. */
  static getPetListFromList(list: readonly unknown[]): PetInfoModel[] {
    return list.map((item) => new PetInfoModel().setData(requireMap(item, 'list')));
  }

  /** The pets' hashes, in order. */
  static getHashList(pets: readonly PetInfoModel[]): string[] {
    return pets.map((p) => p.hash);
  }
}
