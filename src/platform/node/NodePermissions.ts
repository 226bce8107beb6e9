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

/** Outside applications as the test lists them: an address is taken when its scheme's prefix is listed. */
export class NodeLauncher implements LauncherFacility {
  /** Address prefixes some application takes. */
  readonly launchable: string[] = [];
  /** Address prefixes whose launch fails although `canLaunch` says yes. */
  readonly failing: string[] = [];
  readonly launched: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return this.launchable.some((p) => url.startsWith(p));
  }

  async launchExternal(url: string): Promise<void> {
    if (this.failing.some((p) => url.startsWith(p)) || !this.launchable.some((p) => url.startsWith(p))) {
      throw new Error(`no application takes ${url}`);
    }
    this.launched.push(url);
  }
}
