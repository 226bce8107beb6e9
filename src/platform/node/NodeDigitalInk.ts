import type { DigitalInkModelsFacility } from '../Platform';

/** A model manager without models: it records what it is asked and "downloads" by noting the tag. */
export class NodeDigitalInk implements DigitalInkModelsFacility {
  readonly downloaded = new Set<string>();
  readonly checks: string[] = [];
  readonly downloads: string[] = [];
  /** When set, a download fails with this message. */
  failDownload: string | null = null;
  /** When set, a download succeeds without the model appearing. */
  downloadLeavesNothing = false;

  async isDownloaded(tag: string): Promise<boolean> {
    this.checks.push(tag);
    return this.downloaded.has(tag);
  }

  async download(tag: string): Promise<boolean> {
    this.downloads.push(tag);
    await Promise.resolve();
    if (this.failDownload) throw new Error(this.failDownload);
    if (!this.downloadLeavesNothing) this.downloaded.add(tag);
    return true;
  }
}
