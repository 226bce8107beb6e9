import type { LauncherFacility } from '../Platform';

/** Whether an entry of a list names the address: the whole address, or its scheme ("market:"). */
function listed(entries: readonly string[], url: string): boolean {
  return entries.some((e) => e === url || (e.endsWith(':') && url.startsWith(e)));
}

/** Outside applications as the test lists them, by whole address or by scheme ("market:"). */
export class NodeLauncher implements LauncherFacility {
  /** Addresses or schemes some application takes. */
  readonly launchable: string[] = [];
  /** Addresses or schemes whose launch fails although `canLaunch` says yes. */
  readonly failing: string[] = [];
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return listed(this.launchable, url);
  }

  async launchExternal(url: string): Promise<void> {
    if (listed(this.failing, url) || !listed(this.launchable, url)) {
      throw new Error(`no application takes ${url}`);
    }
    this.launched.push(url);
  }
}
