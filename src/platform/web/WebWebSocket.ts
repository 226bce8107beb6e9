import type { WebSocketChannel, WebSocketFacility } from '../Platform';
import { SocketChannel } from '../shared/SocketChannel';

/**
 * The browser's WebSocket (also a phone's web view). It cannot set headers: on the page's
 * own origin the browser sends that origin's cookies with the opening request itself.
 */
export class WebWebSocket implements WebSocketFacility {
  async connect(url: string, _options: { headers?: Record<string, string> } = {}): Promise<WebSocketChannel> {
    let socket: WebSocket | null = null;
    const channel = new SocketChannel(() => socket?.close(1000));
    try {
      socket = new WebSocket(url);
    } catch (e) {
      // A malformed address fails at once; the listener hears it as a failed connection.
      queueMicrotask(() => {
        channel.error(e);
        channel.end();
      });
      return channel;
    }
    socket.binaryType = 'arraybuffer';
    socket.onmessage = (event: MessageEvent<unknown>) => {
      const data = event.data;
      channel.message(typeof data === 'string' ? data : new Uint8Array(data as ArrayBuffer));
    };
    socket.onerror = () => channel.error(new Error('websocket error: ' + url));
    socket.onclose = () => channel.end();
    return channel;
  }
}
