import { afterAll, beforeAll } from 'vitest';
import { sessionsOf, UdpPeer } from '../../devserver/udp';
import { AppSettings, overrideAppSettings } from '../common/AppSettings';
import type { StandInFixture } from './testStandIn';

/**
 * Starts the stand-in realtime server's UDP port once for a test file, on a free loopback
 * port, knowing the sessions of the stand-in server; points the app's realtime host and
 * port at it and restores them afterwards.
 */
export function udpPeerForFile(standIn: StandInFixture): { readonly peer: UdpPeer } {
  let peer: UdpPeer | null = null;
  const saved = { realtimeHost: AppSettings.realtimeHost, realtimePort: AppSettings.realtimePort };

  beforeAll(async () => {
    peer = await UdpPeer.start({ pinForTk: (tk) => sessionsOf(standIn.server.ctx)(tk) });
    overrideAppSettings({ realtimeHost: '127.0.0.1', realtimePort: peer.port });
  });
  afterAll(async () => {
    overrideAppSettings(saved);
    await peer?.close();
  });

  return {
    get peer() {
      if (!peer) throw new Error('the UDP peer is used before beforeAll');
      return peer;
    },
  };
}
