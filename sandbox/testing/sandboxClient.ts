import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { CONTROL_SECRET_HEADER } from '../control.ts';
import { API_BASE } from '../http/api.ts';
import type { SecretMask } from '../http/secretMask.ts';
import type { PushFrame } from '../pushRelay.ts';
import { startSandbox, type Sandbox, type SandboxOptions } from '../server.ts';

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answer fields freely
  body: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  /** Over HTTPS (trusting the sandbox's certificate) instead of plain HTTP. */
  secure?: boolean;
}

export interface TestSandbox extends Sandbox {
  dir: string;
  /** One REST call; `path` is below the API prefix ("/auth/login"). */
  call(method: string, path: string, options?: CallOptions): Promise<HttpAnswer>;
  /** One test-control call, with the run's control secret; `path` is below "/__sandbox" ("/reset"). */
  control(method: string, path: string, body?: unknown): Promise<HttpAnswer>;
  /**
   * How the request log shows secrets: `masked.text("Alice-pass-1")` is what a recorded password reads, and
   * `masked.body({...})` what a recorded body with secret fields reads.
   */
  masked: SecretMask;
  /** Signs a fixture subscriber in and answers the bearer token. */
  signIn(username: string, password: string, instanceId?: string): Promise<string>;
}

/** Sends one request; certificate verification stays on, trusting `ca` when given. */
export function send(
  url: string,
  method: string,
  options: { body?: unknown; headers?: Record<string, string>; ca?: string } = {},
): Promise<HttpAnswer> {
  const target = new URL(url);
  const payload =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string'
        ? options.body
        : JSON.stringify(options.body);
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (payload !== undefined) {
    headers['Content-Type'] ??= 'application/json';
    // Node's client sends a DELETE body without a length unless told
    headers['Content-Length'] = String(Buffer.byteLength(payload));
  }
  const requester = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // the path as given: a URL object would drop a bare "?" (the sign-up path ends with one)
    const path = url.slice(target.origin.length) || '/';
    const where = { protocol: target.protocol, hostname: target.hostname, port: target.port, path };
    const req = requester({ ...where, method, headers, ...(options.ca ? { ca: options.ca } : {}) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          body = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, body });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

/** A sandbox on free ports with its own state folder, quiet unless SANDBOX_TEST_LOG is set. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const dir = options.stateDir ?? mkdtempSync(join(tmpdir(), 'quendrix-sandbox-'));
  const sandbox = await startSandbox({
    httpPort: 0,
    httpsPort: 0,
    log: process.env.SANDBOX_TEST_LOG ? (line) => console.log(line) : () => {},
    ...options,
    stateDir: dir,
  });
  const call = (method: string, path: string, callOptions: CallOptions = {}) =>
    send(`${callOptions.secure ? sandbox.secureApiUrl : sandbox.apiUrl}${path}`, method, {
      body: callOptions.body,
      ca: sandbox.ca,
      headers: {
        ...(callOptions.token ? { Authorization: `Bearer ${callOptions.token}` } : {}),
        ...callOptions.headers,
      },
    });
  const stop = sandbox.stop;
  return {
    ...sandbox,
    dir,
    call,
    control: (method, path, body) =>
      send(`${sandbox.httpUrl}/__sandbox${path}`, method, {
        body,
        headers: { [CONTROL_SECRET_HEADER]: sandbox.controlSecret },
      }),
    masked: sandbox.requests.mask,
    signIn: async (username, password, instanceId = 'test-instance') => {
      const answer = await call('POST', '/auth/login', {
        body: { usr_username: username, usr_password: password, instance_id: instanceId },
      });
      if (answer.body?.status !== 'SUCCESS') throw new Error(`sign-in of ${username} failed: ${answer.text}`);
      return answer.body.access_token as string;
    },
    stop: async () => {
      await stop();
      if (!options.stateDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

export { API_BASE };

/** A device's end of the push relay: collects every frame it receives. */
export class RelayDevice {
  readonly frames: PushFrame[] = [];
  private waiters: { test: (frame: PushFrame) => boolean; resolve: (frame: PushFrame) => void }[] = [];

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as PushFrame;
      this.frames.push(frame);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.test(frame)) return true;
        waiter.resolve(frame);
        return false;
      });
    });
  }

  /** Connects with `token` and waits for the relay's greeting. */
  static async connect(pushUrl: string, token: string): Promise<RelayDevice> {
    const ws = new WebSocket(`${pushUrl}?token=${encodeURIComponent(token)}`);
    const device = new RelayDevice(ws);
    await device.next((frame) => frame.type === 'hello');
    return device;
  }

  next(test: (frame: PushFrame) => boolean = () => true, timeoutMs = 5000): Promise<PushFrame> {
    const seen = this.frames.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching push frame arrived')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (frame) => {
          clearTimeout(timer);
          resolve(frame);
        },
      });
    });
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.ws.readyState === this.ws.CLOSED) return resolve();
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}
