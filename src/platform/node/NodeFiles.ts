import { promises as fsp, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FilesFacility } from '../Platform';
import { plainFileName } from '../shared/plainFileName';

/** The temporary file of a whole-file write or a download: the target, 8 hex digits and ".part". */
const PARTIAL_WRITE = /\.[0-9a-f]{8}\.part$/;

/** Where a whole-file write of `target` goes before it is renamed over the target. */
export function partialWritePath(target: string): string {
  return `${target}.${randomBytes(4).toString('hex')}.part`;
}

/** Files on the local disk, under one root folder per app instance. */
export class NodeFiles implements FilesFacility {
  readonly documentsDir: string;
  readonly tempDir: string;
  /** Where offered files go: the machine's stand-in for a phone's shared documents folder. */
  readonly offeredDir: string;
  /** Every file offered: the app's path, and the copy's. */
  readonly offered: { path: string; file: string }[] = [];

  constructor(
    rootDir: string,
    private readonly assetsDir: string,
  ) {
    this.documentsDir = path.join(rootDir, 'documents');
    this.tempDir = path.join(rootDir, 'tmp');
    this.offeredDir = path.join(rootDir, 'offered');
  }

  /**
   * Makes the two folders; unless told otherwise, the documents folder loses what crashed
   * writes left in it (an instance that may share the folder with a running one waits for
   * the folder to be its own first: those files may be that instance's writes under way).
   */
  async init({ removePartialWrites = true }: { removePartialWrites?: boolean } = {}): Promise<void> {
    await fsp.mkdir(this.documentsDir, { recursive: true });
    await fsp.mkdir(this.tempDir, { recursive: true });
    if (removePartialWrites) await this.removePartialWrites();
  }

  /**
   * A process killed in the middle of a whole-file write (or a download) leaves its
   * temporary file beside the target. Nothing ever reads one, and a counter file's is
   * 768 KB, so the first opening of the documents folder in a run removes them.
   */
  async removePartialWrites(): Promise<void> {
    const entries = await fsp.readdir(this.documentsDir, { withFileTypes: true, recursive: true });
    for (const entry of entries) {
      if (!entry.isFile() || !PARTIAL_WRITE.test(entry.name)) continue;
      const full = path.join(entry.parentPath, entry.name);
      await fsp.rm(full, { force: true });
      console.log('removed a partial write left by an earlier run: ' + path.relative(this.documentsDir, full));
    }
  }

  async readBytes(p: string): Promise<Uint8Array> {
    return new Uint8Array(await fsp.readFile(p));
  }

  async readText(p: string): Promise<string> {
    // Read whole, then decoded at once: asked for text, Node decodes chunk by chunk into a
    // string of pieces, a third slower on a word map, and slower again to parse.
    return (await fsp.readFile(p)).toString('utf8');
  }

  /** `ownerOnly` makes the file readable and writable by this user alone (mode 0600). */
  async writeBytes(p: string, bytes: Uint8Array, options: { ownerOnly?: boolean } = {}): Promise<void> {
    await fsp.mkdir(path.dirname(p), { recursive: true });
    // Write beside the target and rename over it: a crash leaves the old file whole.
    const tmp = partialWritePath(p);
    const fh = await fsp.open(tmp, 'w', options.ownerOnly ? 0o600 : 0o666);
    try {
      await fh.writeFile(bytes);
      await fh.sync();
    } finally {
      await fh.close();
    }
    try {
      await fsp.rename(tmp, p);
    } catch (e) {
      await fsp.rm(tmp, { force: true });
      throw e;
    }
  }

  writeText(p: string, text: string): Promise<void> {
    return this.writeBytes(p, new TextEncoder().encode(text));
  }

  async exists(p: string): Promise<boolean> {
    try {
      await fsp.stat(p);
      return true;
    } catch {
      return false;
    }
  }

  existsSync(p: string): boolean {
    return existsSync(p) && statSync(p).isFile();
  }

  async mkdirp(p: string): Promise<void> {
    await fsp.mkdir(p, { recursive: true });
  }

  async list(p: string): Promise<string[]> {
    try {
      return (await fsp.readdir(p)).filter((n) => !n.endsWith('.part'));
    } catch {
      return [];
    }
  }

  delete(p: string): Promise<void> {
    return fsp.rm(p, { recursive: true, force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.mkdir(path.dirname(to), { recursive: true });
    await fsp.rename(from, to);
  }

  async modifiedTime(p: string): Promise<number> {
    return (await fsp.stat(p)).mtimeMs;
  }

  private assetFile(assetPath: string): string {
    const full = path.resolve(this.assetsDir, assetPath);
    if (!full.startsWith(path.resolve(this.assetsDir) + path.sep)) throw new Error(`asset path escapes: ${assetPath}`);
    return full;
  }

  async readAsset(assetPath: string): Promise<Uint8Array> {
    return new Uint8Array(await fsp.readFile(this.assetFile(assetPath)));
  }

  async assetModifiedTime(assetPath: string): Promise<number | null> {
    try {
      const st = await fsp.stat(this.assetFile(assetPath));
      return st.isFile() ? st.mtimeMs : null;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  /** A copy in the offered folder, recorded. */
  async offerFile(p: string, name: string): Promise<string> {
    await fsp.mkdir(this.offeredDir, { recursive: true });
    const file = path.join(this.offeredDir, plainFileName(name));
    await fsp.copyFile(p, file);
    this.offered.push({ path: p, file });
    return '下载文件夹';
  }
}
