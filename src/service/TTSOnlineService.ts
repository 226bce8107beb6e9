import { base64ToBytes } from '../common/Base64';
import { joinPath } from '../common/FileUtils';
import { Log } from '../common/Log';
import { ZBSecUtils } from '../common/ZBSecUtils';
import { ZHttpRequest } from '../common/ZHttpRequest';
import { asJsonMap, ZBBaseModel, type JsonMap } from '../model/ZBBaseModel';
import { Platform } from '../platform/Platform';

/** The speech of one text: its MP3 file and the word boundaries of the reply, when it gave them. */
export class TTSOnlineResponse {
  constructor(
    readonly filePath: string,
    readonly metadata: unknown[] | null,
  ) {}
}

/** The reply as logged: the audio's Base64 is replaced by its length, the rest is kept. */
function loggedReply(reply: unknown): string {
  const envelope = asJsonMap(reply);
  const data = envelope ? asJsonMap(envelope['data']) : null;
  if (!envelope || !data || typeof data['audio'] !== 'string') return JSON.stringify(reply);
  return JSON.stringify({ ...envelope, data: { ...data, audio: `<${data['audio'].length} chars>` } });
}

/**
 * Speech from the server for the reader's read-aloud. The answers of a run are kept in
 * memory, so a sentence read again costs only a check that its file is still there.
 */
export class TTSOnlineService {
  private static _cache: Map<string, TTSOnlineResponse> | null = null;

  /** The speech of the text in the language, or null when none could be had; never fails. */
  static async getAudioFile(text: string, lang: string): Promise<TTSOnlineResponse | null> {
    const key = lang + '_' + text;
    const cache = (TTSOnlineService._cache ??= new Map());
    const cached = cache.get(key);
    const files = Platform.current.files;
    if (cached) {
      if (await files.exists(cached.filePath)) return cached;
      cache.delete(key);
    }
    try {
      const reply = await ZHttpRequest.post(ZHttpRequest.readerApiBase + 'tts/textToSpeech', {
        text,
        lang,
        needMetadata: true,
      });
      Log.d('tts response: ', loggedReply(reply));
      const envelope = asJsonMap(reply);
      if (!envelope) throw new TypeError('no reply');
      if (ZBBaseModel.getInt(envelope, 'code', -1) !== 200) return null;
      const data: JsonMap = asJsonMap(envelope['data']) ?? {};
      const audio = ZBBaseModel.getString(data, 'audio');
      const metadata = data['metadata'];
      if (metadata !== undefined && metadata !== null && !Array.isArray(metadata)) throw new TypeError('metadata is not a list');
      const bytes = base64ToBytes(audio);
      const dir = files.documentsDir;
      if (!(await files.exists(dir))) await files.mkdirp(dir);
      // Named by the text alone: one text in two languages shares the file, the later download wins.
      const path = joinPath(dir, 'tts_' + ZBSecUtils.getMd5(text) + '.mp3');
      await files.writeBytes(path, bytes);
      const response = new TTSOnlineResponse(path, Array.isArray(metadata) ? metadata : null);
      cache.set(key, response);
      return response;
    } catch (e) {
      Log.d('Error in TTSOnlineService.getAudioFile: ', String(e));
      return null;
    }
  }

  /** Forgets the answers of the run; for tests that start a fresh app. */
  static resetForRun(): void {
    TTSOnlineService._cache = null;
  }

  /** How many answers are kept; for tests. */
  static get cacheSize(): number {
    return TTSOnlineService._cache?.size ?? 0;
  }
}
