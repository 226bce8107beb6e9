/**
 * The data of the app's home-screen views. A login refreshes it; what the views show
 * comes with the home-screen feature, until which the refresh does nothing.
 */
export class ZBHomeWidget {
  /** Rebuilds the home-screen data and asks the platform to redraw the views; nobody waits for it. */
  static async updateHomeWidgetData(): Promise<void> {}
}
