import { ContentHttpClient } from '../../../common/ContentHttpClient';
import { FileUtils } from '../../../common/FileUtils';
import { Log } from '../../../common/Log';
import { ZHttpRequest } from '../../../common/ZHttpRequest';
import { asJsonMap } from '../../../model/ZBBaseModel';
import { HttpClientError, Platform } from '../../../platform/Platform';
import { GrammarNode } from './GrammarNode';

/** The English map packaged with the app, read when the content host cannot give it. */
export const ENGLISH_MAP_ASSET = 'assets/data/blackboard/grammar_mindmap_en_v4.json';
/** Grammar documents are small: a host that stalls longer than this is given up. */
const RECEIVE_TIMEOUT_MS = 30_000;

/** A document's node, or a throw when it is not one object of the right shape. */
function parseDocument(text: string): GrammarNode {
  const map = asJsonMap(JSON.parse(text));
  if (!map) throw new TypeError('a grammar document must hold one object');
  return GrammarNode.fromJson(map);
}

/** The status of an HTTP failure, or null for any other failure. */
function failedStatus(e: unknown): number | null {
  return e instanceof HttpClientError && e.kind === 'badResponse' ? e.status : null;
}

/**
 * Loads a language's grammar from the content host: the map of topics, and one lesson at a
 * time. The documents are plain content, fetched without the learner's session, and every
 * failure ends in none (after the packaged English map, where it stands in).
 */
export class GrammarData {
  /** The root of the language's map of topics, or null. */
  static async load(language: string): Promise<GrammarNode | null> {
    // The code becomes part of the address's path.
    if (!FileUtils.isSafeFileName(language)) return null;
    const url = `${ZHttpRequest.contentBase}tovra/grammar/${encodeURIComponent(language)}_mindnode.json`;
    try {
      return await GrammarData.fetchNode(url);
    } catch (e) {
      Log.d('grammar map error: ', e);
      // A 404 says the language has no grammar; anything else is a failure the packaged map covers for English.
      if (failedStatus(e) === 404 || language !== 'en') return null;
      return GrammarData.loadAsset();
    }
  }

  /** One lesson of the language, or null: a lesson has no stand-in. */
  static async fetchNodeData(language: string, hash: string): Promise<GrammarNode | null> {
    // The code and the hash (from documents and word sheets) become part of the address's path.
    if (!FileUtils.isSafeFileName(language) || !FileUtils.isSafeFileName(hash)) return null;
    const url = `${ZHttpRequest.contentBase}tovra/grammar/${encodeURIComponent(language)}/${encodeURIComponent(hash)}.json`;
    try {
      return await GrammarData.fetchNode(url);
    } catch (e) {
      Log.d('grammar lesson error: ', e);
      return null;
    }
  }

  /** The node of the document at the address; another successful status than 200 gives null, a failure throws. */
  private static async fetchNode(url: string): Promise<GrammarNode | null> {
    Log.d('url: ' + url);
    let text: string;
    try {
      text = await ContentHttpClient.getText(url, { receiveTimeoutMs: RECEIVE_TIMEOUT_MS });
    } catch (e) {
      const status = failedStatus(e);
      if (status !== null && status >= 200 && status < 300) return null;
      throw e;
    }
    if (text === '') return null;
    return parseDocument(text);
  }

  private static async loadAsset(): Promise<GrammarNode | null> {
    try {
      return parseDocument(new TextDecoder().decode(await Platform.current.files.readAsset(ENGLISH_MAP_ASSET)));
    } catch (e) {
      Log.d('grammar map asset error: ', e);
      return null;
    }
  }
}
