import { Log } from '../common/Log';
import { ZBStringUtils } from '../common/ZBStringUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { LanguageModel } from '../model/LanguageModel';
import { requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';

/** The record in the "data" of a reply whose code is 200, or none. */
function recordOf(reply: unknown): LanguageModel | null {
  const envelope = asJsonMap(reply);
  if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
  const data = asJsonMap(envelope['data']);
  return data ? new LanguageModel().setData(data) : null;
}

/** The server's calls about learning languages. */
export class LanguageDao {
  /**
   * The languages the server offers, in its order. Never fails: any failure gives the
   * records read so far (none when the request itself failed).
   */
  static async getLanguageList(): Promise<LanguageModel[]> {
    const list: LanguageModel[] = [];
    try {
      const envelope = asJsonMap(await ZHttpRequest.get(ZHttpRequest.mainApiBase + 'language/all'));
      if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return list;
      const data = envelope['data'];
      if (!Array.isArray(data)) return list;
      for (const item of data) list.push(new LanguageModel().setData(requireMap(item, 'language/all data')));
    } catch (e) {
      Log.d('get language list error: ', String(e));
    }
    return list;
  }

  /** The languages by their `name`; a later record of the same name replaces the earlier. */
  static async getLanguageMap(): Promise<Map<string, LanguageModel>> {
    const map = new Map<string, LanguageModel>();
    for (const language of await LanguageDao.getLanguageList()) map.set(language.name, language);
    return map;
  }

  /**
   * The server's record of a language code, or none for a missing reply or another code
   * than 200. A blank code gives none without a request; a transport failure reaches
   * the caller.
   */
  static async detailByAbbreviation(code: string): Promise<LanguageModel | null> {
    if (ZBStringUtils.isEmpty(code)) return null;
    const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'language/detail', { abbreviation: code }));
    Log.d('language abbreviation: ', code);
    return recordOf(reply);
  }

  /**
   * Tells the server that the learner now studies the language; gives its record, or none
   * for a missing reply or another code than 200. A transport failure reaches the caller.
   */
  static async selectLanguage(code: string): Promise<LanguageModel | null> {
    return recordOf(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'language/select', { abbreviation: code })));
  }
}
