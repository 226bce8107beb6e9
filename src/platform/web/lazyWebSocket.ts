import type { WebSocketFacility } from '../Platform';

/** The browser's sockets (a web view's too), their code loaded with the first connection: most starts never open one. */
export const lazyWebSocket: WebSocketFacility = {
  connect: async (url, options) => new (await import('./WebWebSocket')).WebWebSocket().connect(url, options),
};
