import type { ClipboardFacility } from '../Platform';

/** A clipboard in memory that counts how often the app looked at it. */
export class NodeClipboard implements ClipboardFacility {
  /** What the clipboard holds; null for no text. */
  text: string | null = null;
  /** How often the app asked for the text or whether there is any. */
  reads = 0;
  /** Every text the app put on the clipboard, in order. */
  readonly writes: string[] = [];

  async hasText(): Promise<boolean> {
    this.reads++;
    return this.text !== null && this.text !== '';
  }

  async readText(): Promise<string | null> {
    this.reads++;
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
  }
}
