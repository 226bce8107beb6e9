/**
 * When the app's first screen (the home tab's study card) has shown. Work the first screen
 * does not need, such as fetching the code of the other tabs, waits for it and for an idle
 * moment after it, so the first start fetches and runs only what that screen draws.
 */
export class FirstScreen {
  private static announce: () => void = () => undefined;
  private static readonly shown = FirstScreen.makeSignal();

  private static makeSignal(): Promise<void> {
    return new Promise<void>((resolve) => {
      FirstScreen.announce = resolve;
    });
  }

  /** Told by the first screen once it has drawn its content; later calls change nothing. */
  static markShown(): void {
    FirstScreen.announce();
  }

  static whenShown(): Promise<void> {
    return FirstScreen.shown;
  }

  /**
   * Settles at the first idle moment of the page after the first screen has shown, or
   * `timeoutMs` after it when the page is never idle.
   */
  static async whenIdleAfterShown(timeoutMs = 2000): Promise<void> {
    await FirstScreen.shown;
    await idleMoment(timeoutMs);
  }
}

/** The page's next idle moment (at most `timeoutMs` away); a turn of the event loop where there are no idle callbacks. */
export function idleMoment(timeoutMs = 2000): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
