import { Camera, type PermissionStatus as CameraPermissions } from '@capacitor/camera';
import type { PermissionKind, PermissionStatus, PermissionsFacility } from '../Platform';
import { WebPermissions } from '../web/WebPermissions';
import { viaPlugin } from './pluginCall';

type CameraState = CameraPermissions['camera'];

function statusOf(state: CameraState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  return 'denied';
}

/**
 * The camera and the photo album as the Camera plugin reports and asks for them; the
 * microphone as the web view's media permission (its recorder is the web view's); storage
 * needs no permission, since the app writes only its own folders.
 */
export class CapacitorPermissions implements PermissionsFacility {
  private readonly page = new WebPermissions();

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'microphone') return this.page.status(kind);
    if (kind === 'storage') return 'granted';
    const status = await viaPlugin('Permissions', () => Camera.checkPermissions());
    return statusOf(kind === 'camera' ? status.camera : status.photos);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'microphone') return this.page.request(kind);
    if (kind === 'storage') return 'granted';
    const status = await viaPlugin('Permissions', () =>
      Camera.requestPermissions({ permissions: [kind === 'camera' ? 'camera' : 'photos'] }),
    );
    return statusOf(kind === 'camera' ? status.camera : status.photos);
  }
}
