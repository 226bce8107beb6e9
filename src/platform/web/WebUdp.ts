import { UnavailableError, type UdpFacility, type UdpSocket } from '../Platform';

/** A browser has no datagram sockets: the realtime link stays closed there. */
export class WebUdp implements UdpFacility {
  readonly available = false;

  async bind(): Promise<UdpSocket> {
    throw new UnavailableError('UDP', 'in a browser');
  }

  async lookupIPv4(): Promise<string[]> {
    throw new UnavailableError('DNS look-up', 'in a browser');
  }
}
