import { UnavailableError, type LauncherFacility, type PermissionKind, type PermissionStatus, type PermissionsFacility } from '../Platform';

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

/** A browser hands only web addresses on (to a new tab); app-store and other schemes reach no application. */
export class WebLauncher implements LauncherFacility {
  async canLaunch(url: string): Promise<boolean> {
    return /^https?:\/\//i.test(url);
  }

  async launchExternal(url: string): Promise<void> {
    if (!(await this.canLaunch(url))) throw new UnavailableError(`Opening ${url.split(':')[0]} addresses`, 'in a browser');
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
