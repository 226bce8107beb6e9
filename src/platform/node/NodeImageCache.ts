import { createHash } from 'node:crypto';
import path from 'node:path';
import type { HttpFacility } from '../Platform';
import { ImageByteCache, type ImageByteStore } from '../shared/ImageByteCache';
import type { NodeFiles } from './NodeFiles';

/** Pictures kept as files of the temporary folder, one per address, named by its SHA-256. */
class FileImageByteStore implements ImageByteStore {
  constructor(private readonly files: NodeFiles) {}

  private get folder(): string {
    return path.join(this.files.tempDir, 'image_cache');
  }

  private fileOf(url: string): string {
    return path.join(this.folder, createHash('sha256').update(url).digest('hex'));
  }

  async read(url: string): Promise<Uint8Array | null> {
    const file = this.fileOf(url);
    return (await this.files.exists(file)) ? this.files.readBytes(file) : null;
  }

  write(url: string, bytes: Uint8Array): Promise<void> {
    return this.files.writeBytes(this.fileOf(url), bytes);
  }

  remove(url: string): Promise<void> {
    return this.files.delete(this.fileOf(url));
  }

  clear(): Promise<void> {
    return this.files.delete(this.folder);
  }
}

/** The picture cache under Node: files in the temporary folder; every download is recorded. */
export class NodeImageCache extends ImageByteCache {
  /** The addresses downloaded, in order (a picture read from the cache is not listed). */
  readonly downloads: string[] = [];

  constructor(http: HttpFacility, files: NodeFiles) {
    super(http, new FileImageByteStore(files));
  }

  protected override willDownload(url: string): void {
    this.downloads.push(url);
  }
}
