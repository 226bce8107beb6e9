import type { PermissionKind, PermissionStatus, PermissionsFacility } from '../Platform';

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
