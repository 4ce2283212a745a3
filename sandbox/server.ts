/*
 * Runs the sandbox: one SandboxState behind an HTTP and an HTTPS server on the loopback address,
 * with a push relay on the same ports. startSandbox opens or seeds the database, wires the state
 * to the relay, request log and fault injector, listens, and only then starts the optional SIP
 * side, which needs the final addresses. Both servers share one request function that sorts
 * requests into SIP hooks, controls, site pages, injected faults and API routes, in that order.
 * State changes are saved to a file shortly afterwards and once more on stop.
 */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CONTROL_BASE, CONTROL_SECRET_HEADER, handleControl, type ControlContext } from './control.ts';
import { API_BASE, failure, type ApiAnswer, type Json, type RouteContext } from './http/api.ts';
import { BodyTooLarge, parseJsonBody, readBody } from './http/body.ts';
import { applyCors } from './http/cors.ts';
import { FaultInjector, type Fault } from './http/faults.ts';
import { RequestLog } from './http/requestLog.ts';
import { createPcsStateSource } from './pcsSource.ts';
import { PushService } from './pushes.ts';
import { PUSH_PATH, PushRelay } from './pushRelay.ts';
import { matchRoute } from './routes/index.ts';
import { sitePage } from './site.ts';
import type { PcsStateSource } from './sip/PcsState.ts';
import type { StateConfig } from './state/context.ts';
import { SandboxDb } from './state/db.ts';
import { defaultFixturesDir, loadFixtures } from './state/fixtures.ts';
import { SCHEMA_VERSION } from './state/schema.ts';
import { SandboxState } from './state/SandboxState.ts';
import { ensureCertificate } from './tls.ts';

export const HOST = '127.0.0.1';
export const DEFAULT_HTTP_PORT = 8090;
export const DEFAULT_HTTPS_PORT = 8091;
export const DEFAULT_PCS_ADDRESS = '127.0.0.1:7442';

/** An HTTP handler of the SIP side for paths under "/__sandbox/pcs/"; true when it took the request. */
export type PcsHttpHandler = (req: IncomingMessage, res: ServerResponse) => boolean;

/**
 * What a started SIP side gives back. Its stop() is awaited after both web servers have closed and
 * before the database does; its httpHandler is used only when no handler was passed in the options
 * or mounted during the start.
 */
export interface SipSide {
  stop(): Promise<void>;
  httpHandler?: PcsHttpHandler;
}

/** Where the sandbox listens, for a SIP side that calls back into it or serves the same certificate. */
export interface SipStartInfo {
  /**
   * Both addresses carry the ports really bound, so they are right even when port 0 was asked for.
   */
  httpUrl: string;
  httpsUrl: string;
  certFile: string;
  keyFile: string;
  /** Mounts the SIP side's hooks under "/__sandbox/pcs/" before it starts calling them. */
  mountHttpHandler(handler: PcsHttpHandler): void;
}

export type SipStarter = (state: PcsStateSource, sandbox: SipStartInfo) => Promise<SipSide>;

export interface SandboxOptions {
  /** Plain HTTP port; 0 picks a free one. Default 8090. */
  httpPort?: number;
  /** HTTPS port; 0 picks a free one. Default 8091. */
  httpsPort?: number;
  /** Where the certificate and the saved state live. Default $SANDBOX_DIR or .run/sandbox. */
  stateDir?: string;
  /** Start from the fixtures even when a saved state exists. */
  fresh?: boolean;
  /** Save the state in `stateDir` (default true). */
  persist?: boolean;
  fixturesDir?: string;
  /** host:port that call pushes carry as `pcs_ip`. Default 127.0.0.1:7442. */
  pcsAddress?: string;
  /**
   * Defaults to 3600 seconds; the refresh window below defaults to 30 days.
   */
  tokenTtlSeconds?: number;
  refreshWindowSeconds?: number;
  /** How long the relay keeps a push for a device that is not connected. Default 60 s. */
  pushQueueSeconds?: number;
  /** Starts the SIP side of the push-call server over the sandbox's state. */
  sip?: SipStarter;
  /**
   * Takes requests under "/__sandbox/pcs/" from the first one on; a handler that the SIP side
   * mounts later replaces it.
   */
  pcsHttpHandler?: PcsHttpHandler;
  /** Where log lines go. Default the console. */
  log?: (line: string) => void;
  /**
   * Clock in milliseconds, shared by the state and the push relay so that a test can move both
   * together. Default Date.now.
   */
  now?: () => number;
  /** The secret every control request carries in "X-Sandbox-Secret"; default a new random one per start. */
  controlSecret?: string;
}

export interface Sandbox {
  httpUrl: string;
  httpsUrl: string;
  /** REST base address over HTTP and over HTTPS. */
  apiUrl: string;
  secureApiUrl: string;
  /** The push relay's WebSocket address over plain HTTP (add "?token=..."). */
  pushUrl: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  httpPort: number;
  httpsPort: number;
  /** PEM text of the self-signed certificate, for clients' `ca` option. */
  ca: string;
  certFile: string;
  keyFile: string;
  state: SandboxState;
  pcs: PcsStateSource;
  relay: PushRelay;
  requests: RequestLog;
  faults: FaultInjector;
  /** What control requests must carry in "X-Sandbox-Secret"; also written to `controlSecretFile`. */
  controlSecret: string;
  /** The state folder's file (readable by its owner only) that holds `controlSecret`, for a person's tools. */
  controlSecretFile: string;
  /**
   * Closes the servers, saves the state and closes the database. Further calls return the promise
   * of the first one.
   */
  stop(): Promise<void>;
}

const DB_FILE = 'sandbox.db';
const CONTROL_SECRET_FILE = 'control-secret';

/**
 * Compares the header with the secret in constant time. An absent header, or one that arrives as a
 * list, is not a string and is refused.
 */
function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  // The lengths must be compared first, because timingSafeEqual throws on buffers of different
  // length.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Resolves with the port really bound, which the caller needs when it asked for port 0. A bind
 * failure, such as a port in use, arrives as an "error" event and rejects the promise; the
 * listener goes once the server listens, so it does not swallow later errors.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise((done) => {
    // A server that never got to listen counts as closed, so stopAll also works after a failed
    // start.
    if (!server.listening) return done();
    server.close(() => done());
    // close() alone waits for open connections to end, and a keep-alive client could hold it up;
    // dropping them lets the callback run.
    server.closeAllConnections();
  });
}

function sendJson(
  res: ServerResponse,
  httpStatus: number,
  body: Json,
  headers: Record<string, string> = {},
): void {
  // Serialized before the head is written: if this throws, no headers are out yet and onRequest
  // can still answer 500.
  const text = JSON.stringify(body);
  res.writeHead(httpStatus, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/**
 * Answers in place of the API. The fault's own status and message win over the defaults given per
 * kind.
 */
function injectFault(res: ServerResponse, fault: Fault): void {
  switch (fault.kind) {
    case 'drop':
      // The socket is cut without a response, so the client sees a connection error and no HTTP
      // status.
      res.socket?.destroy();
      return;
    case 'html':
      res.writeHead(fault.httpStatus ?? 502, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
      );
      return;
    case 'json500':
      sendJson(res, fault.httpStatus ?? 500, {
        status: 'ERROR',
        message: fault.message ?? 'Internal Server Error.',
        data: {},
      });
      return;
    case 'no-status':
      sendJson(res, fault.httpStatus ?? 200, { message: fault.message ?? 'Request processed.', data: {} });
      return;
    case 'json':
      sendJson(res, fault.httpStatus ?? 200, (fault.body ?? {}) as Json);
      return;
  }
}

/**
 * Opens the saved database, or an empty one when saving is off, a fresh start is asked for, the
 * file is absent, its schema version differs or it cannot be read. `seeded` is true for an empty
 * one and tells the caller to fill it from the fixtures.
 */
async function openState(
  options: SandboxOptions,
  dbPath: string,
  log: (line: string) => void,
): Promise<{ db: SandboxDb; seeded: boolean }> {
  if (!options.fresh && options.persist !== false && existsSync(dbPath)) {
    try {
      const db = await SandboxDb.open(readFileSync(dbPath));
      if (db.userVersion() === SCHEMA_VERSION) return { db, seeded: false };
      db.close();
      log('Sandbox: saved state has an older schema; starting from the fixtures');
    } catch (error) {
      log(`Sandbox: saved state unreadable (${(error as Error).message}); starting from the fixtures`);
    }
  }
  return { db: await SandboxDb.open(), seeded: true };
}

/** Starts the local stand-in of the provisioning and billing server on 127.0.0.1. */
export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const log = options.log ?? ((line: string) => console.log(line));
  const stateDir = resolve(options.stateDir ?? process.env.SANDBOX_DIR ?? '.run/sandbox');
  mkdirSync(stateDir, { recursive: true });
  const dbPath = join(stateDir, DB_FILE);
  const certificate = ensureCertificate(stateDir);
  // The default is 24 random bytes written as 48 hex digits, well over the minimum length checked
  // next.
  const controlSecret = options.controlSecret ?? randomBytes(24).toString('hex');
  if (controlSecret.length < 16) throw new Error('the control secret must have at least 16 characters');
  const controlSecretFile = join(stateDir, CONTROL_SECRET_FILE);
  // The file ends with a newline that is not part of the secret, so a reader has to trim it.
  writeFileSync(controlSecretFile, `${controlSecret}\n`, { mode: 0o600 });

  const config: StateConfig = {
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    refreshWindowSeconds: options.refreshWindowSeconds ?? 30 * 24 * 3600,
    refreshGraceSeconds: 30,
    otpTtlSeconds: 600,
    otpMaxAttempts: 5,
    otpSendLimit: { count: 5, windowSeconds: 15 * 60 },
    signInFailureLimit: { count: 5, windowSeconds: 15 * 60 },
    pcsAddress: options.pcsAddress ?? process.env.SANDBOX_PCS_ADDRESS ?? DEFAULT_PCS_ADDRESS,
    sipAttached: false,
  };
  const fixtures = loadFixtures(options.fixturesDir ?? defaultFixturesDir);
  const { db, seeded } = await openState(options, dbPath, log);
  const now = options.now ?? Date.now;
  const state = new SandboxState(db, config, fixtures, log, now);
  // A new database holds no fixture data yet; a restored one must skip this, or the saved state
  // would be lost.
  if (seeded) state.reset();

  let saveTimer: NodeJS.Timeout | null = null;
  // Writes the whole database image at once. Cancelling the timer first means that a direct call
  // also covers a pending save.
  const save = (): void => {
    if (saveTimer) clearTimeout(saveTimer);
    saveTimer = null;
    if (options.persist === false) return;
    // The image goes to a neighbouring file that then replaces the old one by rename, so a write
    // that breaks off leaves the previous state intact.
    const tmp = `${dbPath}.tmp`;
    writeFileSync(tmp, state.db.exportImage(), { mode: 0o600 });
    renameSync(tmp, dbPath);
  };
  // The first change starts a 200 ms timer and later ones join it instead of restarting it.
  // Changes at 0, 50 and 150 ms give one save at 200 ms, and a steady stream of changes cannot put
  // the save off forever.
  state.onChange(() => {
    if (options.persist === false || saveTimer) return;
    saveTimer = setTimeout(() => {
      try {
        save();
      } catch (error) {
        // Thrown from a timer, the error would have no caller to catch it and could end the
        // process, so it is logged.
        log(`Sandbox: could not save the state: ${(error as Error).message}`);
      }
    }, 200);
  });
  // The reset above ran before the change listener was set, so its result has to be saved
  // explicitly.
  if (seeded) save();

  const relay = new PushRelay(log, (options.pushQueueSeconds ?? 60) * 1000, now);
  const pushes = new PushService(state, relay, log);
  const pcs = createPcsStateSource(state, pushes);
  const requests = new RequestLog();
  const faults = new FaultInjector();
  // Reassigned when the SIP side starts; the request function reads it on each request and so
  // picks up the new handler.
  let pcsHttpHandler = options.pcsHttpHandler;

  const control: ControlContext = {
    state,
    requests,
    faults,
    relay,
    pushes,
    // Recorded requests, pending faults and the relay are cleared with the state, so that nothing
    // from an earlier test shows up in the next.
    reset: () => {
      state.reset();
      requests.clear();
      faults.clear();
      relay.clear();
      log('Sandbox: state reset to the fixtures');
    },
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, scheme: string): Promise<void> => {
    // The request line normally holds just path and query; the base only makes it parseable, and
    // its host is not used afterwards.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    // Set before any branch answers, so that refusals and injected faults carry the CORS headers
    // as well.
    applyCors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // Handled before the body is read, because the handler gets the raw request and must find its
    // stream unread. Without a handler, or when it returns false, the answer is 404.
    if (path.startsWith(`${CONTROL_BASE}/pcs/`)) {
      if (!pcsHttpHandler?.(req, res))
        sendJson(res, 404, { ok: false, error: 'no push-call server handler' });
      return;
    }
    // The slash in the prefix test keeps a path such as "/__sandboxed" out of the controls.
    const isControl = path === CONTROL_BASE || path.startsWith(`${CONTROL_BASE}/`);
    // the controls read and rewrite everything (one-time codes included): only the run's own tests may
    if (isControl && !sameSecret(req.headers[CONTROL_SECRET_HEADER], controlSecret)) {
      return sendJson(res, 401, { ok: false, error: `the control secret is missing or wrong` });
    }
    let text: string;
    try {
      text = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        // said before the socket goes, so that the client reads the refusal instead of a reset
        sendJson(
          res,
          413,
          isControl
            ? { ok: false, error: 'the request body is too large' }
            : { status: 'ERROR', message: 'The request body is too large.' },
          { Connection: 'close' },
        );
      } else res.socket?.destroy();
      return;
    }
    // A parse failure is not answered yet: pages ignore the body, the log keeps the raw text, and
    // an unknown API route should still give 404 rather than 400.
    const parsed = parseJsonBody(text);

    if (isControl) {
      // Controls return from this branch, so they are neither recorded in the request log nor able
      // to use up an injected fault.
      if (!parsed.ok) return sendJson(res, 400, { ok: false, error: 'the body is not JSON' });
      const answer = handleControl(
        control,
        method,
        path.slice(CONTROL_BASE.length),
        url.searchParams,
        parsed.value,
      );
      return sendJson(res, answer.httpStatus, answer.body);
    }

    const entry = requests.record({
      method,
      path,
      url: req.url ?? path,
      headers: req.headers,
      body: parsed.ok ? (parsed.value ?? null) : text,
      scheme,
    });
    const apiPath = path.startsWith(`${API_BASE}/`) ? path.slice(API_BASE.length) : null;
    // Pages are looked up before faults are taken, so loading one does not consume a fault meant
    // for the API.
    const page = method === 'GET' || method === 'HEAD' ? sitePage(path) : null;
    if (page !== null) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(method === 'HEAD' ? undefined : page);
      return;
    }
    // Taken before routing: a request that meets a fault never reaches its handler, and so leaves
    // the state as it was.
    const fault = faults.take(method, path, apiPath);
    if (fault) {
      entry.fault = fault.kind;
      log(`Sandbox: ${method} ${apiPath ?? path} answered with the injected fault "${fault.kind}"`);
      return injectFault(res, fault);
    }

    const answer = answerApi(method, apiPath, parsed, req, url);
    sendJson(res, answer.httpStatus, answer.body, answer.headers);
    log(
      `Sandbox: ${method} ${apiPath ?? path} ${answer.httpStatus} ${String(answer.body.status ?? '')}`.trimEnd(),
    );
    // Reported after each API request other than GET, whether it succeeded or not, since handlers
    // need not announce their own writes here.
    if (method !== 'GET') state.changed();
  };

  // Routes an API request and turns each outcome into an answer. The order decides the status:
  // unknown path 404, known path with another method 405 plus an Allow header, then 400 for a bad
  // body, and only then the handler.
  const answerApi = (
    method: string,
    apiPath: string | null,
    parsed: ReturnType<typeof parseJsonBody>,
    req: IncomingMessage,
    url: URL,
  ): ApiAnswer & { headers?: Record<string, string> } => {
    if (apiPath === null) return failure(404, 'Not found.');
    const match = matchRoute(method, apiPath);
    if (!match) return failure(404, 'Not found.');
    if ('allowed' in match)
      return { ...failure(405, 'Method not allowed.'), headers: { Allow: match.allowed.join(', ') } };
    if (!parsed.ok) return failure(400, 'The request body is not valid JSON.');
    // An absent body or a JSON null counts as an empty object, so the handler can report the
    // missing field by name. Arrays and plain values are refused.
    const value = parsed.value ?? {};
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return failure(400, 'The request body must be a JSON object.');
    }
    const ctx: RouteContext = {
      method,
      path: apiPath,
      query: url.searchParams,
      headers: req.headers,
      body: value as Json,
      lang: String(req.headers['x-localization'] ?? '').toLowerCase() === 'it' ? 'it' : 'en',
      state,
      pushes,
      relay,
    };
    try {
      // The result is returned without await, so this catch covers only what a handler throws
      // synchronously.
      return match.route.handler(ctx);
    } catch (error) {
      log(`Sandbox: ${method} ${apiPath} failed: ${(error as Error).stack ?? String(error)}`);
      return failure(500, 'Internal server error.');
    }
  };

  const onRequest = (scheme: string) => (req: IncomingMessage, res: ServerResponse) => {
    // Last resort for errors outside answerApi, such as one thrown by a control. Once the headers
    // are out the status can no longer change, so the response is just ended.
    handle(req, res, scheme).catch((error: unknown) => {
      log(`Sandbox: request failed: ${(error as Error).stack ?? String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { status: 'ERROR', message: 'Internal server error.' });
      else res.end();
    });
  };
  const httpServer = createHttpServer(onRequest('http'));
  const httpsServer = createHttpsServer({ cert: certificate.cert, key: certificate.key }, onRequest('https'));
  for (const server of [httpServer, httpsServer]) {
    server.on('upgrade', (req, socket, head) => {
      // An upgrade that the relay does not take gets its socket destroyed; otherwise it would stay
      // open with nobody serving it.
      if (!relay.handleUpgrade(req, socket, head)) socket.destroy();
    });
  }

  let sip: SipSide | null = null;
  // The order matters: connections and the SIP side end first, since both may still use the state,
  // then the listener is removed so that no new save gets scheduled, and the last save cancels a
  // pending timer before the database closes.
  const stopAll = async (): Promise<void> => {
    relay.close();
    // closeAllConnections leaves out sockets upgraded to WebSocket, which is why the relay is
    // closed before this wait.
    await Promise.all([close(httpServer), close(httpsServer)]);
    if (sip) await sip.stop();
    sip = null;
    state.onChange(null);
    try {
      save();
    } finally {
      state.db.close();
    }
  };

  try {
    const httpPort = await listen(httpServer, options.httpPort ?? DEFAULT_HTTP_PORT);
    const httpsPort = await listen(httpsServer, options.httpsPort ?? DEFAULT_HTTPS_PORT);
    const httpUrl = `http://${HOST}:${httpPort}`;
    const httpsUrl = `https://${HOST}:${httpsPort}`;
    if (options.sip) {
      config.sipAttached = true;
      sip = await options.sip(pcs, {
        httpUrl,
        httpsUrl,
        certFile: certificate.certFile,
        keyFile: certificate.keyFile,
        mountHttpHandler: (handler) => {
          pcsHttpHandler = handler;
        },
      });
      // Applies only when neither the options nor mountHttpHandler supplied a handler.
      pcsHttpHandler ??= sip.httpHandler;
    }
    let stopped: Promise<void> | null = null;
    return {
      httpUrl,
      httpsUrl,
      apiUrl: `${httpUrl}${API_BASE}`,
      secureApiUrl: `${httpsUrl}${API_BASE}`,
      pushUrl: `ws://${HOST}:${httpPort}${PUSH_PATH}`,
      httpPort,
      httpsPort,
      ca: certificate.cert,
      certFile: certificate.certFile,
      keyFile: certificate.keyFile,
      state,
      pcs,
      relay,
      requests,
      faults,
      controlSecret,
      controlSecretFile,
      // ??= keeps the first promise, so a second call neither saves again nor closes the database
      // twice.
      stop: () => (stopped ??= stopAll()),
    };
  } catch (error) {
    // A start that fails halfway, for example on a taken HTTPS port, must release the HTTP port
    // and the database before the error goes on.
    await stopAll();
    throw error;
  }
}
