import type { ProbeSocket, ProbeSocketFactory } from './ProbeSocket';

type SocketConstructor = new (url: string, protocols?: string | string[]) => ProbeSocket;

const platformFactory: ProbeSocketFactory = (url, protocol) => {
  const Socket = (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  if (!Socket) throw new Error('WebSocket is not available on this platform');
  return new Socket(url, protocol);
};

let factory: ProbeSocketFactory = platformFactory;

/** Opens a WebSocket with one subprotocol; an address the platform refuses throws. */
export function openProbeSocket(url: string, protocol: string): ProbeSocket {
  return factory(url, protocol);
}

/** Replaces the platform's WebSocket (tests); no argument puts it back. */
export function setProbeSocketFactoryForTesting(replacement?: ProbeSocketFactory): void {
  factory = replacement ?? platformFactory;
}
