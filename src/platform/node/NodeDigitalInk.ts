import type { DigitalInkModelsFacility, Ink, InkRecognitionFacility, InkRecognizer } from '../Platform';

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

/**
 * A scripted recogniser for tests: `answer` gives the candidates of each ink (the next
 * scripted list by default), `fail` makes recognitions reject. Every ink and every
 * created and closed recogniser is recorded.
 */
export class NodeInkRecognition implements InkRecognitionFacility {
  readonly inks: Ink[] = [];
  readonly created: string[] = [];
  readonly closed: string[] = [];
  /** Candidate lists handed out one per recognition, in order; empty lists when none is left. */
  readonly script: string[][] = [];
  answer: ((ink: Ink) => string[]) | null = null;
  fail: string | null = null;

  create(tag: string): InkRecognizer {
    this.created.push(tag);
    return {
      recognize: async (ink) => {
        this.inks.push(ink.map((stroke) => stroke.map((p) => ({ ...p }))));
        await Promise.resolve();
        if (this.fail) throw new Error(this.fail);
        const texts = this.answer ? this.answer(ink) : (this.script.shift() ?? []);
        return texts.map((text) => ({ text }));
      },
      close: async () => {
        this.closed.push(tag);
      },
    };
  }
}
