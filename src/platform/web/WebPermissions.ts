import type { PermissionKind, PermissionStatus, PermissionsFacility } from '../Platform';

/**
 * Permissions in a browser: the microphone and camera as the browser's permission state
 * says (a request asks through `getUserMedia`); photos and storage need none, since the
 * learner picks each file.
 */
export class WebPermissions implements PermissionsFacility {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'microphone' && kind !== 'camera') return 'granted';
    try {
      const state = await navigator.permissions.query({ name: kind as PermissionName });
      return state.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'microphone' && kind !== 'camera') return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia(kind === 'microphone' ? { audio: true } : { video: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  }
}
