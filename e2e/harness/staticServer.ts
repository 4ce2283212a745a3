/*
 * Turns a folder into a local HTTP server and hands the caller its base URL and a way to stop it.
 * A request passes through one handler, which checks the method, decodes the path, keeps it inside
 * the folder, finds the file and streams it. A rejection in that handler is logged and answered
 * with 500, unless the headers have already gone out. The port is read back after listening, so
 * the URL is right even when the system chose it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
};

export interface StaticServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Serves a built single-page app from `root` on 127.0.0.1 (port 0 = any free port). A path with no
 * file extension that matches no file gets index.html, so the app can own its routes.
 */
export async function serveDirectory(root: string, port = 0): Promise<StaticServer> {
  const base = resolve(root);
  const server = createServer((req, res) => {
    handle(base, req, res).catch((error: unknown) => {
      console.error('staticServer: request failed', req.url, error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ready());
  });
  const { port: actualPort } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    stop: () =>
      new Promise<void>((done) => {
        // close() refuses new connections but calls back once the open ones have ended, so
        // dropping those next keeps a browser's idle keep-alive connections from delaying the
        // stop.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

async function handle(base: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  let file = resolve(join(base, pathname));
  // Checked after decoding, because "/..%2Fx" becomes "/../x" only then. The separator matters
  // too: with base "/srv/app", a bare prefix test would also accept "/srv/app-old".
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(403).end();
    return;
  }
  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  // "/calls/12" falls back to the app's page, while a missing "/main.js" stays a 404 instead of
  // receiving HTML as a script.
  if (!info && extname(pathname) === '') {
    file = join(base, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    // Browsers ask for a favicon on their own; a build without one is not a page error.
    res.writeHead(pathname === '/favicon.ico' ? 204 : 404).end();
    return;
  }
  res.writeHead(200, {
    'content-type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
