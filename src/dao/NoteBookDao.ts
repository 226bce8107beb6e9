import { FileUtils, joinPath, pathInside } from '../common/FileUtils';
import { Log } from '../common/Log';
import { ZHttpRequest, type QueryPairs } from '../common/ZHttpRequest';
import { NoteBookInfo } from '../model/NoteBookInfo';
import type { WordModel } from '../model/WordModel';
import { asJsonMap, ZBBaseModel } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';
import { ConfigService } from '../service/ConfigService';
import { PieService } from '../service/PieService';

const SHARED_DIR = 'usersPie';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The record of a reply whose code is 200 and whose "data" is a map; none for any other
 * answer, or when a field has the wrong kind. Fails when no answer came: the request failed,
 * or no reply came after the early closes.
 */
async function requestInfo(path: string, query: QueryPairs): Promise<NoteBookInfo | null> {
  const reply = await ZHttpRequest.get(ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + path, query));
  if (reply === null) throw new Error(`${path}: no reply`);
  const envelope = asJsonMap(reply);
  if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
  const data = asJsonMap(envelope['data']);
  if (!data) return null;
  Log.d('data:', JSON.stringify(envelope));
  try {
    return new NoteBookInfo().setData(data);
  } catch (e) {
    Log.d(path, ' error: ', errorText(e));
    return null;
  }
}

/** As `requestInfo`, with a failed request logged and given as none. */
async function fetchInfo(path: string, query: QueryPairs): Promise<NoteBookInfo | null> {
  try {
    return await requestInfo(path, query);
  } catch (e) {
    Log.d(path, ' error: ', errorText(e));
    return null;
  }
}

/** Sharing a notebook by code: the upload of its word set, its share record, and the download of somebody's. */
export class NoteBookDao {
  /**
   * Uploads the notebook's word set (Base64) under its number for the signed-in learner; the
   * share code, or "" when the server refused it or could not be reached.
   */
  static async generateShareCode(title: string, idx: number, pie: string): Promise<string> {
    try {
      const reply = await ZHttpRequest.post(ZHttpRequest.mainApiBase + 'notebook/updateUserNoteBook', {
        title,
        idx,
        pie,
        language: ConfigService.learnLanguage,
      });
      const envelope = asJsonMap(reply);
      if (!envelope || ZBBaseModel.getInt(envelope, 'code', -1) !== 200) {
        Log.d('share notebook refused: ', JSON.stringify(reply));
        return '';
      }
      const code = ZBBaseModel.getString(envelope, 'data');
      Log.d('share code: ', code);
      return code;
    } catch (e) {
      Log.d('share notebook error: ', errorText(e));
      return '';
    }
  }

  /** The learner's own share record of the notebook of this number, in the learning language. */
  static getMyShareInfo(idx: number): Promise<NoteBookInfo | null> {
    return fetchInfo('notebook/getMySharedCode', { idx, language: ConfigService.learnLanguage });
  }

  /**
   * The shared notebook of a code, sent exactly as typed: the server decides what matches.
   * None when the server answers without one; fails when no answer came, so that a network
   * failure is not taken for an unknown code.
   */
  static getSharedNotebook(code: string): Promise<NoteBookInfo | null> {
    return requestInfo('notebook/getSharedNotebook', { hash: code });
  }

  /**
   * The words of a shared notebook: its word set is downloaded into
   * "usersPie/user.sharenotebook.<code>.pie" and read. The code becomes part of an address and a
   * file name, so one that could leave either is refused before any request; a body that is not
   * a whole word set fails the call and is not kept.
   */
  static async getWordArrFromShareCode(code: string): Promise<WordModel[]> {
    if (!FileUtils.isSafeFileName(code)) throw new Error(`unsafe share code ${JSON.stringify(code)}`);
    const files = Platform.current.files;
    const dir = joinPath(files.documentsDir, SHARED_DIR);
    const path = pathInside(dir, `user.sharenotebook.${code}.pie`);
    await files.mkdirp(dir);
    await ZHttpRequest.download(`${ZHttpRequest.objectStoreBase}tovra/usernotebook/${code}.pie`, path);
    const pie = await files.readBytes(path);
    if (pie.length !== PieService.PIE_SIZE) {
      await files.delete(path);
      throw new Error(`shared word set of ${pie.length} bytes, not ${PieService.PIE_SIZE}`);
    }
    return PieService.getWordArrFromPie(pie);
  }
}
