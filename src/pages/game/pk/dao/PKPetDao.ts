import { ZHttpRequest } from '../../../../common/ZHttpRequest';
import { asJsonMap, ZBBaseModel } from '../../../../model/ZBBaseModel';
import { PetInfoModel } from '../model/PetInfoModel';

/** The server's pet endpoints. */
export class PKPetDao {
  /** One pet in full by its hash; none unless the reply's code is 200. */
  static async detailByHash(hash: string): Promise<PetInfoModel | null> {
    const envelope = asJsonMap(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'pet/detail', { hash })));
    if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
    const data = asJsonMap(envelope['data']);
    return data ? new PetInfoModel().setData(data) : null;
  }
}
