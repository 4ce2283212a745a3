import { readFileSync } from 'node:fs';
import WebSocketImpl from 'ws';

export interface RecordedFrames {
  sent: string[];
  /** When set, a text frame it answers true for is dropped instead of sent. */
  drop: ((frame: string) => boolean) | undefined;
  /** When set, every text frame is sent as it returns it (a peer that sends odd messages). */
  rewrite?: ((frame: string) => string) | undefined;
}

/**
 * Node has no WebSocket of its own: sip.js gets one that trusts the test server's certificate
 * (verification stays on) and keeps every text frame sent, so tests can read the SIP messages as
 * they went out, before any masking.
 */
export function installRecordingWebSocket(certPath: string): RecordedFrames {
  const ca = readFileSync(certPath);
  const frames: RecordedFrames = { sent: [], drop: undefined };
  const { sent } = frames;
  class RecordingWebSocket extends WebSocketImpl {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols, { ca });
    }
    override send(data: unknown, ...rest: unknown[]): void {
      if (typeof data === 'string') {
        // a peer that leaves a message out (an ACK that never comes): it is not sent at all
        if (frames.drop?.(data)) return;
        data = frames.rewrite?.(data) ?? data;
        sent.push(data as string);
      }
      (WebSocketImpl.prototype.send as (...args: unknown[]) => void).call(this, data, ...rest);
    }
  }
  (globalThis as { WebSocket?: unknown }).WebSocket = RecordingWebSocket;
  return frames;
}
