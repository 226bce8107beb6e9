/*
 * Turns the Network plugin's status into the app's connection kinds; the one-off check and the
 * change listener share one mapping, so both name a status alike.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityFacility } from '../Platform';
import { pluginError, viaPlugin } from './pluginCall';

function kindOf(status: ConnectionStatus): ConnectionKind {
  // Tested first, so a disconnected status gives 'none' whatever its connectionType says.
  if (!status.connected) return 'none';
  if (status.connectionType === 'wifi') return 'wifi';
  if (status.connectionType === 'cellular') return 'mobile';
  return 'other';
}

/** Connectivity from the Network plugin: the connection now, and each change of it. */
export class CapacitorConnectivity implements ConnectivityFacility {
  async check(): Promise<ConnectionKind> {
    return kindOf(await viaPlugin('Connectivity', () => Network.getStatus()));
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(kindOf(status)));
    handle.catch((e: unknown) => console.log(pluginError('Connectivity', e).message));
    // Waits for the registration, so unsubscribing before it settles still removes the listener; a
    // failed one is already logged above.
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
