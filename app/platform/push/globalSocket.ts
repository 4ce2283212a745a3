import type { RelaySocket, RelaySocketFactory } from './relayConnection';

type SocketConstructor = new (url: string) => RelaySocket;

/** Opens sockets with the runtime's WebSocket, looked up when a socket is opened (Node tests install one late). */
export const openGlobalSocket: RelaySocketFactory = (url) => {
  const Socket = (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  if (!Socket) throw new Error('this runtime has no WebSocket');
  return new Socket(url);
};
