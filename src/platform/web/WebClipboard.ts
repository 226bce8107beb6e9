import type { ClipboardFacility } from '../Platform';

/**
 * The browser's clipboard. Reading needs the page to be allowed to read it; a refusal
 * (or a page out of focus) counts as no text.
 */
export class WebClipboard implements ClipboardFacility {
  async hasText(): Promise<boolean> {
    return ((await this.readText()) ?? '') !== '';
  }

  async readText(): Promise<string | null> {
    if (!navigator.clipboard?.readText) return null;
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }

  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}
