import { readFileSync } from 'node:fs';
import WebSocketImpl from 'ws';

/**
 * Node has no WebSocket of its own: sip.js gets one that trusts the test server's certificate
 * (verification stays on) and keeps every text frame sent, so tests can read the SIP messages as
 * they went out, before any masking.
 */
export function installRecordingWebSocket(certPath: string): { sent: string[] } {
  const ca = readFileSync(certPath);
  const sent: string[] = [];
  class RecordingWebSocket extends WebSocketImpl {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols, { ca });
    }
    override send(data: unknown, ...rest: unknown[]): void {
      if (typeof data === 'string') sent.push(data);
      (WebSocketImpl.prototype.send as (...args: unknown[]) => void).call(this, data, ...rest);
    }
  }
  (globalThis as { WebSocket?: unknown }).WebSocket = RecordingWebSocket;
  return { sent };
}
