import { ZHttpRequest } from '../common/ZHttpRequest';
import { requireMap } from '../model/jsonReaders';
import { DragonBoatSeasonModel } from '../model/DragonBoatSeasonModel';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** The server's dragon-boat race endpoints. */
export class GameDragonBoatDao {
  /** The running season, or null between seasons (another code than 200). A request that fails throws. */
  static async getCurrentSeason(): Promise<DragonBoatSeasonModel | null> {
    const path = 'dragonboat/getCurrentSeason';
    const envelope = requireMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + path), path + ' reply');
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
    const data = asJsonMap(envelope['data']);
    return data ? new DragonBoatSeasonModel().setData(data) : null;
  }
}
