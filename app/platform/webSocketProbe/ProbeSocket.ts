/** The few WebSocket facilities the connection test uses. */
export interface ProbeSocket {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data?: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(): void;
}

/**
 * Takes one subprotocol as a string, never a list, and may throw instead of returning when the
 * platform refuses the address.
 */
export type ProbeSocketFactory = (url: string, protocol: string) => ProbeSocket;
