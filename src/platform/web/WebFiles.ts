import type { FilesFacility } from '../Platform';
import { pageAssetModifiedTime, readPageAsset } from '../shared/pageAssets';
import { mediaTypeOf, plainFileName } from '../shared/plainFileName';

const DOCS = '/documents';
const TMP = '/tmp';

function split(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts = path.split('/').filter((p) => p.length > 0);
  if (parts.some((p) => p === '.' || p === '..')) throw new Error(`path may not contain dot segments: ${path}`);
  return parts;
}

/**
 * Files in the origin-private file system. A file written through `createWritable` only
 * replaces the old one when the stream closes, so a whole-file write is atomic. An index
 * of every file is kept in memory so that existence can be answered without waiting (once
 * the file system is open).
 */
export class WebFiles implements FilesFacility {
  readonly documentsDir = DOCS;
  readonly tempDir = TMP;
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  private readonly index = new Set<string>();

  /**
   * Opens the file system. A page's first opening takes a while (tens of ms), so the start
   * does not wait for it: every file operation waits for it instead. A page without a
   * private file system fails here at once.
   */
  async init(): Promise<void> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.getDirectory !== 'function') throw new Error('this page has no origin-private file system');
    const root = (async () => {
      const handle = await storage.getDirectory();
      for (const dir of [DOCS, TMP]) await handle.getDirectoryHandle(dir.slice(1), { create: true });
      await this.walk(handle, '');
      return handle;
    })();
    // An operation meets the failure; the start is not failed by it.
    root.catch(() => undefined);
    this.root = root;
  }

  private opened(): Promise<FileSystemDirectoryHandle> {
    if (!this.root) throw new Error('the file system was not opened');
    return this.root;
  }

  private async walk(dir: FileSystemDirectoryHandle, prefix: string): Promise<void> {
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      const p = `${prefix}/${name}`;
      if (handle.kind === 'file') this.index.add(p);
      else await this.walk(handle as FileSystemDirectoryHandle, p);
    }
  }

  private async dirOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.opened();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = split(path);
    const name = parts.pop();
    if (!name) throw new Error(`not a file path: ${path}`);
    const dir = await this.dirOf(parts, create);
    return dir.getFileHandle(name, { create });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    try {
      const file = await (await this.fileHandle(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      throw new Error(`cannot read ${path}: ${(e as Error).message}`);
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(bytes as Uint8Array<ArrayBuffer>);
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
    this.index.add('/' + split(path).join('/'));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async exists(path: string): Promise<boolean> {
    const parts = split(path);
    // The index is whole once the file system is open.
    await this.opened();
    if (this.index.has('/' + parts.join('/'))) return true;
    try {
      await this.dirOf(parts, false);
      return true;
    } catch {
      return false;
    }
  }

  /** Whether a file exists, by the index: false for every file until the file system is open. */
  existsSync(path: string): boolean {
    return this.index.has('/' + split(path).join('/'));
  }

  async mkdirp(path: string): Promise<void> {
    await this.dirOf(split(path), true);
  }

  async list(path: string): Promise<string[]> {
    try {
      const dir = await this.dirOf(split(path), false);
      const names: string[] = [];
      for await (const [name] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(name);
      return names;
    } catch {
      return [];
    }
  }

  async delete(path: string): Promise<void> {
    const parts = split(path);
    const name = parts.pop();
    if (!name) throw new Error('refusing to delete the root folder');
    try {
      const dir = await this.dirOf(parts, false);
      await dir.removeEntry(name, { recursive: true });
    } catch (e) {
      if ((e as DOMException).name !== 'NotFoundError') throw e;
    }
    const full = '/' + [...parts, name].join('/');
    for (const p of [...this.index]) if (p === full || p.startsWith(full + '/')) this.index.delete(p);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
    await this.delete(from);
  }

  async modifiedTime(path: string): Promise<number> {
    try {
      return (await (await this.fileHandle(path, false)).getFile()).lastModified;
    } catch (e) {
      throw new Error(`cannot stat ${path}: ${(e as Error).message}`);
    }
  }

  readAsset(assetPath: string): Promise<Uint8Array> {
    return readPageAsset(assetPath);
  }

  assetModifiedTime(assetPath: string): Promise<number | null> {
    return pageAssetModifiedTime(assetPath);
  }

  /** A download of the file, by a link the page clicks itself. */
  async offerFile(path: string, name: string): Promise<string> {
    const plain = plainFileName(name);
    const bytes = await this.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaTypeOf(plain) }));
    const link = document.createElement('a');
    link.href = url;
    link.download = plain;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the bytes when the download starts; the address goes once it surely has.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return '浏览器的下载文件夹';
  }
}
