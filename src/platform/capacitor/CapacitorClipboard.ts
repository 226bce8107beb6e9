import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardFacility } from '../Platform';
import { viaPlugin } from './pluginCall';

/** The system clipboard through the Clipboard plugin, as plain text. */
export class CapacitorClipboard implements ClipboardFacility {
  async hasText(): Promise<boolean> {
    return ((await this.readText()) ?? '') !== '';
  }

  /** Null when the clipboard holds something other than text, or nothing. */
  async readText(): Promise<string | null> {
    const { type, value } = await viaPlugin('Clipboard', () => Clipboard.read());
    if (!type.startsWith('text')) return null;
    return value;
  }

  async writeText(text: string): Promise<void> {
    await viaPlugin('Clipboard', () => Clipboard.write({ string: text }));
  }
}
