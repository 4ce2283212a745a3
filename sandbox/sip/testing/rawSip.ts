/*
 * Gives tests two raw network ends: a WebSocket client that writes SIP requests as text and
 * matches answers to them, and a TCP server that records what reaches it. Incoming messages pile
 * up in one list shared by all requests on the socket, and each arrival wakes the pending sends to
 * search that list again. Both classes are built through a static method that resolves once the
 * socket is open or listening.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import WebSocketImpl from 'ws';

const token = (): string => randomBytes(6).toString('hex');

/**
 * A hand-written SIP client on a WebSocket of its own: it sends whatever request a test builds,
 * as a hostile peer would, and collects the answers.
 */
export class RawSipSocket {
  private readonly messages: string[] = [];
  private waiters: (() => void)[] = [];

  private constructor(private readonly socket: WebSocketImpl) {
    // Store first, then wake: a woken send searches the list and has to find the new message
    // there. Taking the whole array with splice lets a send that is still unanswered queue itself
    // again for the next message.
    socket.on('message', (data) => {
      this.messages.push(data.toString());
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static open(url: string, ca?: Buffer): Promise<RawSipSocket> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocketImpl(url, ['sip'], ca ? { ca } : {});
      socket.once('open', () => resolve(new RawSipSocket(socket)));
      socket.once('error', reject);
    });
  }

  /** Sends `request` (Via and Content-Length are added) and resolves to the final status, or 0 for none within `ms`. */
  async send(
    request: { method: string; uri: string; headers: string[]; body?: string },
    ms = 2000,
  ): Promise<number> {
    // A SIP response repeats the request's Via, so this fresh branch tells the answer apart from
    // those to other requests on the same socket.
    const branch = `z9hG4bK${token()}`;
    const body = request.body ?? '';
    const text = [
      `${request.method} ${request.uri} SIP/2.0`,
      `Via: SIP/2.0/WSS ${token()}.invalid;branch=${branch};rport`,
      'Max-Forwards: 70',
      ...request.headers,
      `Content-Length: ${Buffer.byteLength(body)}`,
      '',
      body,
    ].join('\r\n');
    this.socket.send(text);
    const deadline = Date.now() + ms;
    for (;;) {
      // Provisional 1xx answers are skipped, so 100 followed by 503 yields 503. Messages stay in
      // the list, which is why the match needs the branch.
      const answer = this.messages.find(
        (m) => m.startsWith('SIP/2.0 ') && m.includes(branch) && !/^SIP\/2\.0 1\d\d /.test(m),
      );
      if (answer) return Number(answer.slice(8, 11));
      const left = deadline - Date.now();
      if (left <= 0) return 0;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    this.socket.close();
  }
}

/** A TCP listener standing for a server elsewhere: it records every connection and what came on it. */
export class ForeignListener {
  readonly received: string[] = [];
  connections = 0;
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      this.connections += 1;
      this.sockets.add(socket);
      socket.on('data', (data) => this.received.push(data.toString()));
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static start(): Promise<ForeignListener> {
    const server = createServer();
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve(new ForeignListener(server)));
    });
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  async close(): Promise<void> {
    // The server's close callback waits for open connections to end, so they are destroyed first.
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

export const newCallId = (): string => `${token()}@raw.invalid`;
export const newTag = (): string => token();
