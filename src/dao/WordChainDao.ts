import { Log } from '../common/Log';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { asJsonMap, type JsonMap } from '../model/ZBBaseModel';
import { ConfigService } from '../service/ConfigService';

/** A step of a word-chain story as the server writes it; keys beyond the known ones travel with it unchanged. */
export type ChainNode = JsonMap;

/** A text value of a node; the empty text when it is absent or no text. */
export const nodeText = (node: ChainNode, key: string): string => (typeof node[key] === 'string' ? node[key] : '');

/** The AI writer of word-chain stories on the reader API. Every failure gives none. */
export class WordChainDao {
  /**
   * The next step of a story: the node in the reply's "data", whatever the reply's code, or
   * none when "data" is no map.
   */
  static async calculate(words: readonly string[], current: string, history: string): Promise<ChainNode | null> {
    try {
      const reply = await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'word-chain/calculate', {
        words: [...words],
        current,
        language: ConfigService.learnLanguage,
        history,
      });
      return asJsonMap(asJsonMap(reply)?.['data']);
    } catch (e) {
      Log.d('WordChainDao.calculate error: ', String(e));
      return null;
    }
  }

  /** The fill-in questions of a finished story, or none unless the reply's "data" is a list. */
  static async exam(scenario: string, words: readonly string[]): Promise<unknown[] | null> {
    try {
      const reply = await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'word-chain/exam', {
        scenario,
        words: [...words],
        language: ConfigService.learnLanguage,
      });
      Log.d('exam response : ', JSON.stringify(reply));
      const data = asJsonMap(reply)?.['data'];
      return Array.isArray(data) ? data : null;
    } catch (e) {
      Log.d('WordChainDao.exam error: ', String(e));
      return null;
    }
  }
}
