/** The start-up hook of crash reporting, called when the home tab starts; no reporter is wired in. */
export class BuglyService {
  static init(): void {}
}
