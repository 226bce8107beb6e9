import { Common } from '../common/Common';
import { Log } from '../common/Log';
import { decodeJson } from '../common/ZBJson';
import { ZHttpRequest, type QueryValue } from '../common/ZHttpRequest';
import { WordbankModel } from '../model/WordbankModel';
import { readList, requireMap } from '../model/jsonReaders';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { ConfigService } from '../service/ConfigService';
import { LanguageDao } from './LanguageDao';

const CURRENT_TARGET_KEY = 'currentWordbankTarget';
const LEVEL_PIE_KEY = 'SELECTED_LEVEL_PIE';
const SEARCH_NUM = 500;

/**
 * The reply of a word-bank call: its "data" when the code is 200, else undefined. A
 * gateway that gave up (no reply at all) is a failure towards the caller.
 */
function okData(reply: unknown, path: string): { ok: true; data: unknown } | { ok: false } {
  if (reply === null || reply === undefined) throw new Error(`${path}: no reply from the server`);
  const envelope = asJsonMap(reply);
  if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return { ok: false };
  return { ok: true, data: envelope['data'] };
}

function bankFrom(data: unknown, path: string): WordbankModel {
  return new WordbankModel().setData(requireMap(data, path + ' data'));
}

/** The learner's current word bank (the learn target) and the server's bank catalogue. */
export class WordbankDao {
  /**
   * The current learn target: the stored bank, its learned count counted again, or else
   * the server's default bank, which then becomes the target. A stored value that is not
   * JSON fails.
   */
  static async getCurrentTarget(): Promise<WordbankModel | null> {
    const stored = Common.prefs.getString(CURRENT_TARGET_KEY);
    if (stored !== null) {
      let map: JsonMap | null;
      try {
        map = asJsonMap(decodeJson(stored));
      } catch (e) {
        Log.d('currentWordbankTarget is not JSON: ', String(e));
        throw e;
      }
      if (!map) {
        Log.d('currentWordbankTarget is not a JSON object');
        throw new TypeError('currentWordbankTarget is not a JSON object');
      }
      return new WordbankModel().setData(map);
    }
    const bank = await WordbankDao.selectDefault();
    if (bank) void WordbankDao.selectTarget(bank);
    return bank;
  }

  /** Makes the bank the current learn target; the preference is written without waiting. */
  static selectTarget(bank: WordbankModel): Promise<void> {
    Common.prefs
      .setString(CURRENT_TARGET_KEY, JSON.stringify(bank.toTargetJson()))
      .catch((e: unknown) => Log.d('save currentWordbankTarget failed: ', String(e)));
    return Promise.resolve();
  }

  static async selectDefault(): Promise<WordbankModel | null> {
    const path = 'wordbank/default';
    const reply = okData(await ZHttpRequest.get(ZHttpRequest.mainApiBase + path), path);
    return reply.ok ? bankFrom(reply.data, path) : null;
  }

  /** The banks of the learning language, of one category unless the id is none or -1 (all categories). */
  static async search(category: number | null = null): Promise<WordbankModel[]> {
    const path = 'wordbank/search';
    const query: [string, QueryValue][] = [
      ['num', SEARCH_NUM],
      ['language', ConfigService.learnLanguage],
    ];
    if (category !== null && category !== -1) query.push(['category', category]);
    const reply = okData(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, query)), path);
    if (!reply.ok) return [];
    const list = readList(requireMap(reply.data, path + ' data'), 'list') ?? [];
    return list.map((item) => new WordbankModel().setData(requireMap(item, 'list')));
  }

  static async detail(id: number): Promise<WordbankModel | null> {
    const path = 'wordbank/detail';
    const reply = okData(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, { id })), path);
    return reply.ok ? bankFrom(reply.data, path) : null;
  }

  /**
   * The Base64 bitset of a school level's bank, or the empty text: for a level outside 1
   * to 3, for a bank id of 0 and for a reply whose code is not 200. The level's bank is
   * named by the learning language's level list, or is the level number itself when the
   * list is too short or the language unknown. A good answer is also stored in
   * "SELECTED_LEVEL_PIE".
   */
  static async getUserLevelPieBase64(level: number): Promise<string> {
    if (level !== 1 && level !== 2 && level !== 3) return '';
    const language = await LanguageDao.detailByAbbreviation(ConfigService.learnLanguage);
    const bankId = language && language.levelidarr.length >= level ? language.levelidarr[level - 1]! : level;
    if (bankId === 0) return '';
    const path = 'wordbank/detail';
    const reply = okData(await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, { id: bankId })), path);
    if (!reply.ok) return '';
    const pie = ZBBaseModel.getString(requireMap(reply.data, path + ' data'), 'pie');
    Common.prefs.setString(LEVEL_PIE_KEY, pie).catch((e: unknown) => Log.d('save SELECTED_LEVEL_PIE failed: ', String(e)));
    return pie;
  }
}
