import type { MessageModel } from '../../messageboard/model/MessageModel';

/** How often the next comment takes off. */
export const DANMAKU_LAUNCH_MS = 1100;
/** More than this many in flight and no new one starts: a 21st may, a 22nd may not. */
const MAX_BEFORE_LAUNCH = 20;

/** One comment in flight; its launch number keys its view. */
export interface WordRootDanmakuItem {
  message: MessageModel;
  number: number;
}

/**
 * The comments of a word's root board and those in flight. The loaded list repeats in a loop
 * for as long as the section is shown; the cursor and the flights survive a reload. Views
 * listen for changes of the flights only, so a launch or a landing redraws the comment layer
 * alone.
 */
export class WordRootDanmakuQueue {
  comments: MessageModel[] = [];
  inFlight: WordRootDanmakuItem[] = [];
  launchCounter = 0;
  cursor = 0;
  /** Set until the first load has ended; nothing launches meanwhile. */
  loading = true;
  private readonly listeners = new Set<() => void>();

  /** A load has ended: its comments (none after a failure) replace the loaded ones; the cursor and the flights stay. */
  loaded(comments: MessageModel[] | null): void {
    if (comments) this.comments = comments;
    this.loading = false;
  }

  /** Listens for launches and landings; gives the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * One tick of the launcher: the comment at the cursor takes off when the layer is shown and
   * its content is not empty; the cursor moves on either way. True when one took off.
   */
  launch(layerShown: boolean): boolean {
    if (this.comments.length === 0 || this.loading || this.inFlight.length > MAX_BEFORE_LAUNCH) return false;
    // A reload may have made the list shorter than the cursor.
    const at = this.cursor % this.comments.length;
    const message = this.comments[at]!;
    this.cursor = (at + 1) % this.comments.length;
    if (!message.content) return false;
    if (!layerShown) return false;
    this.launchCounter += 1;
    this.inFlight = [...this.inFlight, { message, number: this.launchCounter }];
    this.changed();
    return true;
  }

  /** A flight has ended: its item leaves. */
  land(number: number): void {
    const left = this.inFlight.filter((item) => item.number !== number);
    if (left.length === this.inFlight.length) return;
    this.inFlight = left;
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
