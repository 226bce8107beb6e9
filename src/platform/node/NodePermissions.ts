import type { LauncherFacility, PermissionKind, PermissionStatus, PermissionsFacility } from '../Platform';

/** Permissions that answer as the test says: granted unless set otherwise; a request gives `requestAnswer`. */
export class NodePermissions implements PermissionsFacility {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What the learner answers to a request. */
  requestAnswer: PermissionStatus = 'granted';
  readonly requests: PermissionKind[] = [];

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'granted';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    this.statuses.set(kind, this.requestAnswer);
    return this.requestAnswer;
  }
}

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
