import dgram from 'node:dgram';
import dns from 'node:dns/promises';
import type { UdpEndpoint, UdpFacility, UdpSocket } from '../Platform';

/** A datagram socket over Node's `dgram`. */
export class NodeUdpSocket implements UdpSocket {
  private open = true;
  /** Kept from the bind: a closed socket no longer has an address. */
  readonly localPort: number;

  constructor(private readonly socket: dgram.Socket) {
    this.localPort = socket.address().port;
    // An unheard "error" event would end the process; the link treats a socket error like
    // a lost datagram.
    socket.on('error', (e) => console.log('udp socket error: ' + String(e)));
    socket.on('close', () => {
      this.open = false;
    });
  }

  get closed(): boolean {
    return !this.open;
  }

  onMessage(listener: (bytes: Uint8Array, from: UdpEndpoint) => void): void {
    this.socket.on('message', (msg, rinfo) => listener(new Uint8Array(msg), { address: rinfo.address, port: rinfo.port }));
  }

  send(bytes: Uint8Array, to: UdpEndpoint): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!this.open) {
        reject(new Error('the datagram socket is closed'));
        return;
      }
      this.socket.send(bytes, to.port, to.address, (e) => (e ? reject(e) : resolve()));
    });
  }

  close(): void {
    if (!this.open) return;
    this.open = false;
    this.socket.close();
  }
}

/** NOT_FOUND and its relatives: the name exists nowhere, so it has no address. */
const NO_ADDRESS_CODES = new Set(['ENOTFOUND', 'ENODATA', 'EAI_NONAME', 'EAI_NODATA']);

/** Real UDP sockets on the machine; tests talk to a peer on the loopback address. */
export class NodeUdp implements UdpFacility {
  /** True: Node has datagram sockets. A test sets it false to stand for a platform without them. */
  available = true;
  /** Every socket bound so far, in order, for tests to inspect. */
  readonly sockets: NodeUdpSocket[] = [];
  /** Test hook: when set, each bind fails with this error. */
  bindError: Error | null = null;

  async bind(): Promise<NodeUdpSocket> {
    if (this.bindError) throw this.bindError;
    const raw = dgram.createSocket('udp4');
    await new Promise<void>((resolve, reject) => {
      const onError = (e: Error) => reject(e);
      raw.once('error', onError);
      raw.bind({ port: 0, address: '0.0.0.0' }, () => {
        raw.off('error', onError);
        resolve();
      });
    });
    const socket = new NodeUdpSocket(raw);
    this.sockets.push(socket);
    return socket;
  }

  async lookupIPv4(host: string): Promise<string[]> {
    try {
      const found = await dns.lookup(host, { family: 4, all: true });
      return found.map((a) => a.address);
    } catch (e) {
      if (NO_ADDRESS_CODES.has((e as { code?: string }).code ?? '')) return [];
      throw e;
    }
  }

  /** Closes every socket still open; the end of a test run. */
  closeAll(): void {
    for (const s of this.sockets) s.close();
  }
}
