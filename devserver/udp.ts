// A stand-in for the realtime server's UDP port, for tests: it speaks the app's datagram
// envelope, answers heartbeats and sends encrypted messages when a test asks.
import dgram from 'node:dgram';
import { EventEmitter, once } from 'node:events';
import type { ServerContext } from './context';
import { openFromApp, sealMapForApp } from './cipher';
import { sharedSettings } from './settings';

export interface UdpEndpoint {
  address: string;
  port: number;
}

/** One datagram the peer received, as it came and as it decrypted. */
export interface ReceivedDatagram {
  from: UdpEndpoint;
  /** The datagram's text. */
  raw: string;
  /** The envelope's keys, in the order they were written. */
  keys: string[];
  tk: string;
  /** The learner of the session "tk", or null when the session is unknown. */
  pin: string | null;
  /** The decrypted message, or null when it could not be read. */
  message: Record<string, unknown> | null;
}

export interface UdpPeerOptions {
  /** The port to listen on; 0 (the default) takes a free one. */
  port?: number;
  /** Gives the learner of a session token; by default nobody. */
  pinForTk?: (tk: string) => string | null;
  /** The shared suffix of the key texts; the app's setting by default. */
  keySuffix?: string;
}

/** The server's envelope {"c", "k"}: the AES-CBC cipher text and the vector, both Base64. */
export function sealForApp(message: unknown, keyText: string): string {
  return JSON.stringify(sealMapForApp(message, keyText));
}

/** The sessions of a stand-in server, for `pinForTk`. */
export function sessionsOf(ctx: ServerContext): (tk: string) => string | null {
  return (tk) => ctx.sessions.get(tk) ?? null;
}

/**
 * The realtime server's UDP port on 127.0.0.1. A datagram {"data", "k", "tk"} is
 * decrypted with the key text of the session's learner (the pin and the shared suffix);
 * a heartbeat is answered with {"action": "heart_ack"} and remembers where the learner is.
 */
export class UdpPeer {
  readonly received: ReceivedDatagram[] = [];
  /** Where each learner was last heard from. */
  readonly clients = new Map<string, UdpEndpoint>();
  private readonly events = new EventEmitter();
  private second: dgram.Socket | null = null;

  private constructor(
    private readonly socket: dgram.Socket,
    private readonly pinForTk: (tk: string) => string | null,
    private readonly keySuffix: string,
  ) {
    socket.on('message', (msg, rinfo) => this.onDatagram(msg, { address: rinfo.address, port: rinfo.port }));
  }

  static async start(options: UdpPeerOptions = {}): Promise<UdpPeer> {
    const socket = await bindLoopback(options.port ?? 0);
    return new UdpPeer(socket, options.pinForTk ?? (() => null), options.keySuffix ?? sharedSettings.payloadKeySuffix);
  }

  get port(): number {
    return this.socket.address().port;
  }

  keyText(pin: string): string {
    return pin + this.keySuffix;
  }

  /** Calls the listener with every datagram received from now on, after the peer has read it. */
  listen(listener: (datagram: ReceivedDatagram) => void): void {
    this.events.on('datagram', listener);
  }

  /** Forgets what was received and who was heard from. */
  clear(): void {
    this.received.length = 0;
    this.clients.clear();
  }

  /** Resolves once the peer has received `count` datagrams in all. */
  async whenReceived(count: number): Promise<ReceivedDatagram[]> {
    while (this.received.length < count) await once(this.events, 'datagram');
    return this.received;
  }

  /** Sends an encrypted message to where the learner was last heard from. */
  async sendTo(pin: string, message: unknown, options: { fromSecondSocket?: boolean } = {}): Promise<void> {
    await this.sendRaw(pin, sealForApp(message, this.keyText(pin)), options);
  }

  /** Sends a datagram as it is, to where the learner was last heard from. */
  async sendRaw(pin: string, text: string, options: { fromSecondSocket?: boolean } = {}): Promise<void> {
    const to = this.clients.get(pin);
    if (!to) throw new Error(`learner ${pin} has not been heard from`);
    const socket = options.fromSecondSocket ? (this.second ??= await bindLoopback(0)) : this.socket;
    await new Promise<void>((resolve, reject) =>
      socket.send(Buffer.from(text, 'utf8'), to.port, to.address, (e) => (e ? reject(e) : resolve())),
    );
  }

  async close(): Promise<void> {
    await Promise.all([this.socket, this.second].map((s) => (s ? new Promise<void>((resolve) => s.close(() => resolve())) : null)));
  }

  private onDatagram(bytes: Buffer, from: UdpEndpoint): void {
    const raw = bytes.toString('utf8');
    const entry: ReceivedDatagram = { from, raw, keys: [], tk: '', pin: null, message: null };
    try {
      const envelope = JSON.parse(raw) as Record<string, unknown>;
      entry.keys = Object.keys(envelope);
      entry.tk = typeof envelope['tk'] === 'string' ? envelope['tk'] : '';
      entry.pin = this.pinForTk(entry.tk);
      if (entry.pin !== null && typeof envelope['data'] === 'string' && typeof envelope['k'] === 'string') {
        entry.message = JSON.parse(openFromApp(envelope['data'], this.keyText(entry.pin), envelope['k'])) as Record<string, unknown>;
      }
    } catch {
      // A datagram the peer cannot read is kept with what could be read of it.
    }
    if (entry.pin !== null && entry.message?.['action'] === 'heart' && entry.message['from'] === entry.pin) {
      this.clients.set(entry.pin, from);
      void this.sendTo(entry.pin, { action: 'heart_ack', to: entry.pin }).catch(() => undefined);
    }
    this.received.push(entry);
    this.events.emit('datagram', entry);
  }
}

function bindLoopback(port: number): Promise<dgram.Socket> {
  const socket = dgram.createSocket('udp4');
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(port, '127.0.0.1', () => {
      socket.off('error', reject);
      resolve(socket);
    });
  });
}
