import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesFacility } from '../Platform';
import { base64ToBytes, bytesToBase64 } from '../../common/Base64';
import { pageAssetModifiedTime, readPageAsset } from '../shared/pageAssets';
import { plainFileName } from '../shared/plainFileName';
import { pluginError, viaPlugin } from './pluginCall';

const DOCS = '/documents';
const TMP = '/tmp';

/** The temporary file of a whole-file write: the target, 8 hex digits and ".part". */
const PARTIAL_WRITE = /\.[0-9a-f]{8}\.part$/;

/** Where a path lives for the plugin: the app's private data folder, or its cache. */
interface Located {
  directory: Directory;
  /** Relative to that folder; "" for the folder itself. */
  path: string;
  /** The app's form of the path, as the index keeps it. */
  full: string;
}

/**
 * Only the documents and temporary folders are the app's: any other path is refused, and
 * so are dot segments, which could climb out of them.
 */
export function locate(path: string): Located {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`path may not contain dot segments: ${path}`);
  const [root, ...rest] = parts;
  const directory = root === DOCS.slice(1) ? Directory.Data : root === TMP.slice(1) ? Directory.Cache : null;
  if (directory === null) throw new Error(`path outside the documents and temporary folders: ${path}`);
  return { directory, path: rest.join('/'), full: '/' + parts.join('/') };
}

function partialWritePath(target: string): string {
  const suffix = Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${target}.${suffix}.part`;
}

function parentOf(full: string): string {
  return full.slice(0, full.lastIndexOf('/'));
}

/** A missing file or folder, in the words of the plugin's native and web forms. */
function isMissing(e: unknown): boolean {
  return /does not exist|not exist|no such file|not found/i.test((e as Error)?.message ?? String(e));
}

/**
 * Files through the Filesystem plugin: the documents folder is the app's private data
 * folder and the temporary one its cache. A whole-file write goes to a temporary name
 * beside the target and is renamed over it, so readers see the old file or the new one.
 * Bytes cross the plugin as Base64. An index of every file answers existence at once.
 */
export class CapacitorFiles implements FilesFacility {
  readonly documentsDir = DOCS;
  readonly tempDir = TMP;
  private readonly index = new Set<string>();

  async init(): Promise<void> {
    await this.walk(DOCS);
    await this.walk(TMP);
  }

  /** Indexes the files below a folder; what a write killed half-way left behind is removed. */
  private async walk(dir: string): Promise<void> {
    const at = locate(dir);
    const { files } = await viaPlugin('Listing ' + dir, () => Filesystem.readdir({ directory: at.directory, path: at.path }));
    for (const entry of files) {
      const full = `${at.full}/${entry.name}`;
      if (entry.type === 'directory') await this.walk(full);
      else if (PARTIAL_WRITE.test(entry.name)) await this.delete(full);
      else this.index.add(full);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const at = locate(path);
    const { data } = await viaPlugin('Reading ' + path, () => Filesystem.readFile({ directory: at.directory, path: at.path }));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data.replace(/\s+/g, ''));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const at = locate(path);
    const tmp = locate(partialWritePath(at.full));
    const data = bytesToBase64(bytes);
    await viaPlugin('Writing ' + path, () => Filesystem.writeFile({ directory: tmp.directory, path: tmp.path, data, recursive: true }));
    try {
      await viaPlugin('Writing ' + path, () =>
        Filesystem.rename({ directory: tmp.directory, from: tmp.path, toDirectory: at.directory, to: at.path }),
      );
    } catch (e) {
      await Filesystem.deleteFile({ directory: tmp.directory, path: tmp.path }).catch(() => undefined);
      throw e;
    }
    this.index.add(at.full);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  private async statOf(at: Located): Promise<{ type: 'file' | 'directory'; mtime: number } | null> {
    try {
      const st = await Filesystem.stat({ directory: at.directory, path: at.path });
      return { type: st.type, mtime: st.mtime };
    } catch (e) {
      if (isMissing(e)) return null;
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    const at = locate(path);
    if (at.path === '' || this.index.has(at.full)) return true;
    return (await viaPlugin('Looking up ' + path, () => this.statOf(at))) !== null;
  }

  existsSync(path: string): boolean {
    return this.index.has(locate(path).full);
  }

  async mkdirp(path: string): Promise<void> {
    const at = locate(path);
    // The two folders themselves are the system's: they always exist.
    if (at.path === '') return;
    const st = await viaPlugin('Looking up ' + path, () => this.statOf(at));
    if (st?.type === 'directory') return;
    if (st) throw new Error(`not a folder: ${path}`);
    try {
      await Filesystem.mkdir({ directory: at.directory, path: at.path, recursive: true });
    } catch (e) {
      // Another call made it in the meantime.
      if ((await this.statOf(at).catch(() => null))?.type !== 'directory') throw pluginError('Making ' + path, e);
    }
  }

  async list(path: string): Promise<string[]> {
    const at = locate(path);
    try {
      const { files } = await Filesystem.readdir({ directory: at.directory, path: at.path });
      return files.map((f) => f.name).filter((name) => !PARTIAL_WRITE.test(name));
    } catch (e) {
      if (isMissing(e)) return [];
      throw pluginError('Listing ' + path, e);
    }
  }

  async delete(path: string): Promise<void> {
    const at = locate(path);
    if (at.path === '') throw new Error('refusing to delete the root folder');
    const st = await viaPlugin('Looking up ' + path, () => this.statOf(at));
    if (st?.type === 'directory') {
      await viaPlugin('Deleting ' + path, () => Filesystem.rmdir({ directory: at.directory, path: at.path, recursive: true }));
    } else if (st) {
      await viaPlugin('Deleting ' + path, () => Filesystem.deleteFile({ directory: at.directory, path: at.path }));
    }
    for (const p of [...this.index]) if (p === at.full || p.startsWith(at.full + '/')) this.index.delete(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const src = locate(from);
    const dst = locate(to);
    await this.mkdirp(parentOf(dst.full));
    await viaPlugin('Renaming ' + from, () =>
      Filesystem.rename({ directory: src.directory, from: src.path, toDirectory: dst.directory, to: dst.path }),
    );
    for (const p of [...this.index]) {
      if (p === src.full || p.startsWith(src.full + '/')) {
        this.index.delete(p);
        this.index.add(dst.full + p.slice(src.full.length));
      }
    }
  }

  async modifiedTime(path: string): Promise<number> {
    const at = locate(path);
    const st = await viaPlugin('Looking up ' + path, () => this.statOf(at));
    if (!st) throw new Error(`cannot stat ${path}: no such file`);
    return st.mtime;
  }

  readAsset(assetPath: string): Promise<Uint8Array> {
    return readPageAsset(assetPath);
  }

  assetModifiedTime(assetPath: string): Promise<number | null> {
    return pageAssetModifiedTime(assetPath);
  }

  /** A copy in the phone's shared documents folder, in a folder of the app's own. */
  async offerFile(path: string, name: string): Promise<string> {
    const data = bytesToBase64(await this.readBytes(path));
    const target = `Tovra/${plainFileName(name)}`;
    await viaPlugin('Offering ' + path, () =>
      Filesystem.writeFile({ directory: Directory.Documents, path: target, data, recursive: true }),
    );
    return '手机的“文档/Tovra”文件夹';
  }
}
