import { ZHttpRequest } from '../common/ZHttpRequest';
import { requireMap } from '../model/jsonReaders';
import { StoryModel } from '../model/StoryModel';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** The server's story endpoints. */
export class StoryDao {
  /** The story with the hash, or null when the server does not give one. A request that fails throws. */
  static async fetchStory(hash: string): Promise<StoryModel | null> {
    const path = 'story/detail';
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, { hash }));
    const envelope = requireMap(reply, path + ' reply');
    if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
    const data = asJsonMap(envelope['data']);
    return data ? new StoryModel().setData(data) : null;
  }
}
