import { FileUtils, joinPath, pathInside } from '../../common/FileUtils';
import { Log } from '../../common/Log';
import { decodeJson, jsonNumber } from '../../common/ZBJson';
import { ZHttpRequest } from '../../common/ZHttpRequest';
import { requireMap } from '../../model/jsonReaders';
import { asJsonMap, textForm, type JsonMap } from '../../model/ZBBaseModel';
import { Platform } from '../../platform/Platform';
import { ReciteContextService } from '../ReciteContextService';
import { JsReciteAlgorithm } from './JsReciteAlgorithm';
import { ReciteAlgorithmRegistry } from './ReciteAlgorithmRegistry';

const FOLDER = 'recite_algorithms';
const MANIFEST = 'manifest.json';
const LOAD_FAILURE = '记忆曲线算法加载失败：服务端下载和本地缓存均无可用算法，请检查网络后重试。';
const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

/** One script ready to be run: its hash, its name for people and its text. */
export interface LoadedScript {
  name: string;
  display_name: string;
  js: string;
}

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** The text form of an entry's value; empty when it is absent or null. */
function textOf(entry: JsonMap, key: string): string {
  const v = entry[key];
  return v === undefined || v === null ? '' : textForm(v);
}

/**
 * Keeps the scheduling scripts of the server's catalogue in the documents folder
 * ("recite_algorithms/", one file per hash beside "manifest.json", the catalogue entries
 * of the files on disk with the version of each file) and gives each a runtime at
 * start-up. Without the server it runs what the manifest lists.
 */
export class ReciteAlgorithmLoader {
  /**
   * Registers every script available under its hash, then makes `configuredName` the
   * current name. A script that fails to start is logged and left out; only when no
   * script is available at all does the load fail.
   */
  static async load(configuredName: string): Promise<void> {
    const scripts = await ReciteAlgorithmLoader._loadAlgorithms();
    if (scripts.length === 0) throw new Error(LOAD_FAILURE);
    for (const script of scripts) {
      try {
        const runtime = await ReciteContextService.createAlgorithmRuntime(script.js, script.name);
        ReciteAlgorithmRegistry.register(new JsReciteAlgorithm(script.name, runtime));
      } catch (e) {
        Log.d('ReciteAlgorithmLoader create error: ', script.name, ' ', String(e));
      }
    }
    ReciteAlgorithmRegistry.currentName = configuredName;
  }

  /**
   * The address a script is fetched from: an absolute `js_url` as it is, a relative one
   * after the main API base. Scripts come over HTTPS only; the one exception is a main
   * API base on this machine (the stand-in server), whose own origin is accepted. Null
   * for any other address.
   */
  static scriptUrl(jsUrl: string): string | null {
    const url = jsUrl.startsWith('http') ? jsUrl : ZHttpRequest.mainApiBase + jsUrl;
    if (url.startsWith('https://')) return url;
    const base = new URL(ZHttpRequest.mainApiBase);
    if (base.protocol !== 'http:' || !isLoopback(base.hostname)) return null;
    try {
      return new URL(url).origin === base.origin ? url : null;
    } catch {
      // Not an address at all.
      return null;
    }
  }

  private static async _algoDir(): Promise<string> {
    const dir = joinPath(Platform.current.files.documentsDir, FOLDER);
    await Platform.current.files.mkdirp(dir);
    return dir;
  }

  private static async _manifestFile(): Promise<string> {
    return joinPath(await ReciteAlgorithmLoader._algoDir(), MANIFEST);
  }

  /** The server's active algorithms, each a copy of its entry; empty when the server has none for us. */
  private static async _fetchManifestFromServer(): Promise<JsonMap[]> {
    try {
      const url = ZHttpRequest.withQuery(ZHttpRequest.mainApiBase + 'algorithm/search', [
        ['status', 1],
        ['page', 0],
        ['num', 100],
      ]);
      const envelope = asJsonMap(await ZHttpRequest.get(url));
      if (!envelope || jsonNumber(envelope['code']) !== 200) return [];
      const list = requireMap(envelope['data'], 'algorithm/search data')['list'];
      if (!Array.isArray(list)) throw new TypeError('algorithm/search: "list" is not a list');
      return list.map((entry) => ({ ...requireMap(entry, 'algorithm/search list') }));
    } catch (e) {
      Log.d('ReciteAlgorithmLoader fetch error: ', String(e));
      return [];
    }
  }

  /** The entries of the scripts on disk; empty when there is no manifest or it cannot be read. */
  private static async _readManifest(): Promise<JsonMap[]> {
    const files = Platform.current.files;
    const file = await ReciteAlgorithmLoader._manifestFile();
    if (!(await files.exists(file))) return [];
    try {
      const list = decodeJson(await files.readText(file));
      if (!Array.isArray(list)) throw new TypeError('manifest.json is not a JSON array');
      return list.map((entry) => ({ ...requireMap(entry, 'manifest.json entry') }));
    } catch (e) {
      Log.d('ReciteAlgorithmLoader read manifest error: ', String(e));
      return [];
    }
  }

  private static async _writeManifest(entries: readonly JsonMap[]): Promise<void> {
    try {
      await Platform.current.files.writeText(await ReciteAlgorithmLoader._manifestFile(), JSON.stringify(entries));
    } catch (e) {
      Log.d('ReciteAlgorithmLoader write manifest error: ', String(e));
    }
  }

  /** Whether the file exists after the download; a failed download leaves an older file as it was. */
  private static async _downloadJs(url: string, file: string): Promise<boolean> {
    try {
      await ZHttpRequest.download(url, file);
      return await Platform.current.files.exists(file);
    } catch (e) {
      Log.d('ReciteAlgorithmLoader download error: ', url, ' ', String(e));
      return false;
    }
  }

  private static async _loadAlgorithms(): Promise<LoadedScript[]> {
    const files = Platform.current.files;
    const server = await ReciteAlgorithmLoader._fetchManifestFromServer();
    const local = await ReciteAlgorithmLoader._readManifest();
    const localVersion = new Map<string, string>();
    for (const entry of local) {
      if (typeof entry['hash'] === 'string') localVersion.set(entry['hash'], textOf(entry, 'version'));
    }
    const fromServer = server.length > 0;
    const entries = fromServer ? server : local;
    if (entries.length === 0) return [];

    const dir = await ReciteAlgorithmLoader._algoDir();
    const scripts: LoadedScript[] = [];
    const manifest: JsonMap[] = [];
    for (const entry of entries) {
      const hash = entry['hash'];
      if (typeof hash !== 'string') throw new TypeError(`an algorithm's "hash" must be a text, got ${textForm(hash)}`);
      // The hash names the script's file: one that could leave the folder is not loaded.
      if (!FileUtils.isSafeFileName(hash)) {
        Log.d('ReciteAlgorithmLoader unsafe hash: ', JSON.stringify(hash));
        continue;
      }
      const version = textOf(entry, 'version');
      const jsUrl = typeof entry['js_url'] === 'string' ? entry['js_url'] : '';
      const displayName = entry['display_name'] === undefined || entry['display_name'] === null ? hash : textForm(entry['display_name']);
      const file = pathInside(dir, hash + '.js');

      let diskVersion = localVersion.get(hash) ?? '';
      if (fromServer && jsUrl !== '') {
        if (!(await files.exists(file)) || localVersion.get(hash) !== version) {
          const url = ReciteAlgorithmLoader.scriptUrl(jsUrl);
          let fetched: boolean;
          if (url === null) {
            Log.d('ReciteAlgorithmLoader download error: ', jsUrl, ' ', 'scripts are fetched over HTTPS only');
            fetched = false;
          } else {
            fetched = await ReciteAlgorithmLoader._downloadJs(url, file);
          }
          if (fetched) diskVersion = version;
        } else {
          diskVersion = version;
        }
      }
      if (!(await files.exists(file))) continue;

      scripts.push({ name: hash, display_name: displayName, js: await files.readText(file) });
      manifest.push({ ...entry, version: diskVersion });
    }
    if (fromServer) await ReciteAlgorithmLoader._writeManifest(manifest);
    return scripts;
  }
}
