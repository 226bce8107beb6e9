import { Log } from '../common/Log';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { LanguageModel } from '../model/LanguageModel';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** The server's calls about learning languages. */
export class LanguageDao {
  /**
   * The server's record of a language code, or none for a missing reply or another code
   * than 200. A blank code gives none without a request; a transport failure reaches
   * the caller.
   */
  static async detailByAbbreviation(code: string): Promise<LanguageModel | null> {
    if (ZBStringUtils.isEmpty(code)) return null;
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'language/detail', { abbreviation: code }));
    Log.d('language abbreviation: ', code);
    const envelope = asJsonMap(reply);
    if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
    const data = asJsonMap(envelope['data']);
    return data ? new LanguageModel().setData(data) : null;
  }
}
