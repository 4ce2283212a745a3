import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A request as a loopback server received it. */
export interface ReceivedRequest {
  method: string;
  /** Path and query. */
  url: string;
  headers: IncomingMessage['headers'];
  /** The body as text; "" when none came. */
  body: string;
}

export type LoopbackHandler = (request: ReceivedRequest, response: ServerResponse) => void;

/**
 * A real HTTP server on 127.0.0.1 with a port of its own (so two of them are two origins). Routes are
 * "METHOD /path"; anything else is answered 404. Every request is recorded with its body.
 */
export async function startLoopbackServer() {
  const routes = new Map<string, LoopbackHandler>();
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  /** Requests whose connection closed, in order: how a test sees that the client let go. */
  const closed: ReceivedRequest[] = [];

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: ReceivedRequest = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      response.on('close', () => closed.push(request));
      const path = request.url.split('?')[0] ?? '';
      const handler = routes.get(`${request.method} ${path}`);
      if (handler) handler(request, response);
      else json(response, 404, { status: 'ERROR', message: 'no such route' });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    received,
    closed,
    route(key: string, handler: LoopbackHandler): void {
      routes.set(key, handler);
    },
    /** Forgets routes and records between tests. */
    reset(): void {
      routes.clear();
      received.length = 0;
      closed.length = 0;
    },
    async stop(): Promise<void> {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type LoopbackServer = Awaited<ReturnType<typeof startLoopbackServer>>;

export function json(response: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

export function redirectTo(response: ServerResponse, status: number, location: string): void {
  response.writeHead(status, { Location: location, 'Content-Length': 0 });
  response.end();
}
