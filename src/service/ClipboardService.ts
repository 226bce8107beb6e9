/**
 * Share codes copied to the clipboard. The start-up chain and the app's return to the
 * foreground call these two; reading and redeeming the codes comes with the share-code
 * feature, until which they do nothing.
 */
export class ClipboardService {
  /** Starts the periodic check of earned beans. */
  static async checkInterval(): Promise<void> {}

  /** Reads the clipboard for a share code. */
  static async checkClipboard(): Promise<void> {}
}
