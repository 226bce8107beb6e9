/*
 * Turns the browser's online flag and, where it has one, its network type into a connection kind,
 * either once on request or at each online or offline event until the caller unsubscribes.
 */
import type { ConnectionKind, ConnectivityFacility } from '../Platform';

interface NetworkInformationLike {
  type?: string;
}

function currentKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  // Not every browser has `connection`; without it, or with another type such as bluetooth, an
  // online page gets 'other'.
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  if (type === 'ethernet') return 'ethernet';
  return 'other';
}

/** Connectivity from the browser's online and offline events. */
export class WebConnectivity implements ConnectivityFacility {
  async check(): Promise<ConnectionKind> {
    return currentKind();
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const report = () => listener(currentKind());
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  }
}
