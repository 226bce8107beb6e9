import WebSocket from 'ws';
import type { WebSocketChannel, WebSocketFacility } from '../Platform';
import { SocketChannel } from '../shared/SocketChannel';

/** WebSockets over the `ws` library, with the extra headers a phone would send. */
export class NodeWebSocket implements WebSocketFacility {
  /** The channels that have not ended, for a test run's end to close. */
  private readonly open = new Set<SocketChannel>();

  async connect(url: string, { headers = {} }: { headers?: Record<string, string> } = {}): Promise<WebSocketChannel> {
    let socket: WebSocket | null = null;
    const channel = new SocketChannel(() => socket?.close(1000));
    this.open.add(channel);
    const ended = () => {
      this.open.delete(channel);
      channel.end();
    };
    try {
      socket = new WebSocket(url, { headers });
    } catch (e) {
      queueMicrotask(() => {
        channel.error(e);
        ended();
      });
      return channel;
    }
    socket.on('message', (data, isBinary) => {
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      channel.message(isBinary ? new Uint8Array(bytes) : bytes.toString('utf8'));
    });
    socket.on('error', (e) => channel.error(e));
    socket.on('close', ended);
    return channel;
  }

  /** How many connections are still open or opening. */
  get openCount(): number {
    return this.open.size;
  }

  /** Closes every channel still open; the end of a test run. */
  closeAll(): void {
    for (const channel of this.open) void channel.close();
  }
}
