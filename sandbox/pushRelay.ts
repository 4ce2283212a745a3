import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { randomUUID } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';

export const PUSH_PATH = '/__sandbox/push';

/** A data message as a device's push-messaging facility receives it (all data values are texts). */
export interface DataPush {
  data?: Record<string, string>;
  notification?: { title: string; body: string };
}

/** An iOS VoIP push; its payload is what the phone's native part hands to the call screen and the script. */
export interface VoipPush {
  payload: Record<string, unknown>;
}

export type PushContent = ({ kind: 'message' } & DataPush) | ({ kind: 'voip' } & VoipPush);

/** What travels over the relay socket. */
export type PushFrame =
  | { type: 'hello'; token: string }
  | ({ type: 'message'; messageId: string; sentAt: string } & DataPush)
  | ({ type: 'voip'; messageId: string; sentAt: string } & VoipPush);

export interface SentPush {
  token: string;
  frame: PushFrame;
  /** Sockets it reached at once; 0 means it waits in the queue for the device to connect. */
  delivered: number;
}

export interface SendResult {
  messageId: string;
  delivered: number;
  queued: boolean;
}

const TOKEN_PATTERN = /^[A-Za-z0-9_.:-]{8,512}$/;
const QUEUE_LIMIT = 100;
const HISTORY_LIMIT = 1000;

export function isPushToken(token: string): boolean {
  return TOKEN_PATTERN.test(token);
}

/**
 * Stand-in for the push service. A device opens "/__sandbox/push?token=..." (or without a token, and is given
 * one in the first frame); every push sent to that token reaches each socket open for it. Like the real service,
 * it keeps pushes for a device that is not connected for a while and hands them over when it connects.
 */
export class PushRelay {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly queues = new Map<string, { frame: PushFrame; expiresAt: number }[]>();
  private history: SentPush[] = [];

  constructor(
    private readonly log: (line: string) => void,
    private readonly queueTtlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes the upgrade when it is for the relay; false leaves the socket to the caller. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== PUSH_PATH) return false;
    const requested = url.searchParams.get('token');
    if (requested !== null && !isPushToken(requested)) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return true;
    }
    const token = requested ?? `relay-${randomUUID()}`;
    this.server.handleUpgrade(req, socket, head, (ws) => this.accept(token, ws));
    return true;
  }

  send(token: string, content: PushContent): SendResult {
    const messageId = randomUUID();
    const sentAt = new Date(this.now()).toISOString();
    const frame: PushFrame =
      content.kind === 'voip'
        ? { type: 'voip', messageId, sentAt, payload: content.payload }
        : {
            type: 'message',
            messageId,
            sentAt,
            ...(content.data ? { data: content.data } : {}),
            ...(content.notification ? { notification: content.notification } : {}),
          };
    const delivered = this.deliver(token, frame);
    if (delivered === 0) this.enqueue(token, frame);
    this.history.push({ token, frame, delivered });
    if (this.history.length > HISTORY_LIMIT) this.history.splice(0, this.history.length - HISTORY_LIMIT);
    this.log(
      `SandboxPushRelay: ${frame.type} ${messageId} ${delivered > 0 ? `delivered to ${delivered} socket(s)` : 'queued'}`,
    );
    return { messageId, delivered, queued: delivered === 0 };
  }

  isConnected(token: string): boolean {
    return (this.sockets.get(token)?.size ?? 0) > 0;
  }

  sent(token?: string): SentPush[] {
    return token === undefined ? [...this.history] : this.history.filter((entry) => entry.token === token);
  }

  /** Forgets queued and sent pushes; open sockets stay open. */
  clear(): void {
    this.queues.clear();
    this.history = [];
  }

  close(): void {
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate();
    this.sockets.clear();
    this.server.close();
  }

  private accept(token: string, ws: WebSocket): void {
    let set = this.sockets.get(token);
    if (!set) {
      set = new Set();
      this.sockets.set(token, set);
    }
    set.add(ws);
    this.log(`SandboxPushRelay: device connected (${set.size} socket(s) for its token)`);
    ws.on('close', () => {
      set.delete(ws);
      if (set.size === 0) this.sockets.delete(token);
    });
    ws.on('error', () => ws.terminate());
    // devices only listen; anything they send is ignored
    ws.send(JSON.stringify({ type: 'hello', token } satisfies PushFrame));
    const queued = this.queues.get(token) ?? [];
    this.queues.delete(token);
    const now = this.now();
    for (const entry of queued) if (entry.expiresAt > now) ws.send(JSON.stringify(entry.frame));
  }

  private deliver(token: string, frame: PushFrame): number {
    const set = this.sockets.get(token);
    if (!set) return 0;
    const text = JSON.stringify(frame);
    let count = 0;
    for (const ws of set) {
      if (ws.readyState === ws.OPEN) {
        ws.send(text);
        count += 1;
      }
    }
    return count;
  }

  private enqueue(token: string, frame: PushFrame): void {
    const now = this.now();
    const queue = (this.queues.get(token) ?? []).filter((entry) => entry.expiresAt > now);
    queue.push({ frame, expiresAt: now + this.queueTtlMs });
    if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
    this.queues.set(token, queue);
  }
}
