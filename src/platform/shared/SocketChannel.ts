import type { WebSocketChannel, WebSocketListener, WebSocketMessage, WebSocketSubscription } from '../Platform';

type Arrival = { kind: 'message'; message: WebSocketMessage } | { kind: 'error'; error: unknown } | { kind: 'end' };

/**
 * The channel side of a WebSocket, over whatever socket the host has: the socket's events are
 * handed in, kept until a listener comes, then passed on in order. After the end nothing more
 * is passed on.
 */
export class SocketChannel implements WebSocketChannel {
  private listener: WebSocketListener | null = null;
  private readonly waiting: Arrival[] = [];
  private ended = false;
  private closed = false;

  /** `closeSocket` closes the host's socket normally; it is called once at most. */
  constructor(private readonly closeSocket: () => void) {}

  get hasEnded(): boolean {
    return this.ended;
  }

  message(message: WebSocketMessage): void {
    this.arrive({ kind: 'message', message });
  }

  error(error: unknown): void {
    this.arrive({ kind: 'error', error });
  }

  end(): void {
    this.arrive({ kind: 'end' });
  }

  private arrive(arrival: Arrival): void {
    if (this.ended) return;
    if (arrival.kind === 'end') this.ended = true;
    if (this.listener) this.deliver(this.listener, arrival);
    else this.waiting.push(arrival);
  }

  private deliver(listener: WebSocketListener, arrival: Arrival): void {
    if (arrival.kind === 'message') listener.onMessage(arrival.message);
    else if (arrival.kind === 'error') listener.onError(arrival.error);
    else listener.onEnd();
  }

  listen(listener: WebSocketListener): WebSocketSubscription {
    this.listener = listener;
    for (const arrival of this.waiting.splice(0)) this.deliver(listener, arrival);
    return {
      cancel: async () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.closeSocket();
  }
}
