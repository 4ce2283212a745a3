// Shared pieces of the calls-call suites and of bench/calls.ts: the routing of an app context to
// a sandbox started on free ports, and a bare sip.js page (no app) that registers, calls, answers
// and reads its own WebRTC statistics. This file holds no tests of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join, normalize, sep } from 'node:path';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { WebSocket } from 'ws';
import type { SipStarter } from '../sandbox/server.ts';
import { createPcsHttpHandler, startPcsSip } from '../sandbox/sip/index.ts';
import { freePorts } from '../sandbox/sip/testing/pcsSipHarness.ts';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing/sandboxClient.ts';
import { routeApiToSandbox } from './harness/sandboxRouting';
import type { E2ETest, SuiteEnv } from './harness/types';

export const tests: E2ETest[] = [];

export const DOMAIN = 'sip.quendrix.test';
/** The push-call server the app was built for; the routing takes it to this run's Kamailio. */
export const APP_PCS_ADDRESS = '127.0.0.1:7442';

export interface CallServices {
  sandbox: TestSandbox;
  /** Kamailio's plain WebSocket address, where the routed sockets and bare pages connect. */
  sipWsUrl: string;
  rundir: string;
  env?: SuiteEnv;
}

/** The sandbox with its push-call server (Kamailio) on free ports; `stop` ends both. */
export async function startCallServices(pushWaitSeconds = 40): Promise<CallServices & { stop(): Promise<void> }> {
  const [wssPort, wsPort] = (await freePorts(2)) as [number, number];
  const rundir = mkdtempSync(join(tmpdir(), 'calls-call-'));
  const starter: SipStarter = async (state, info) => {
    const httpHandler = createPcsHttpHandler(state);
    info.mountHttpHandler(httpHandler);
    const sip = await startPcsSip(state, {
      hookBaseUrl: info.httpUrl,
      certFile: info.certFile,
      keyFile: info.keyFile,
      wssPort,
      wsPort,
      rundir,
      pushWaitSeconds,
    });
    return { httpHandler, stop: () => sip.stop() };
  };
  try {
    const sandbox = await startTestSandbox({ sip: starter, pcsAddress: APP_PCS_ADDRESS });
    return {
      sandbox,
      sipWsUrl: `ws://127.0.0.1:${wsPort}`,
      rundir,
      async stop() {
        try {
          await sandbox.stop();
        } finally {
          rmSync(rundir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(rundir, { recursive: true, force: true });
    throw error;
  }
}

/** Carries the page's WebSockets that match to `target(url)` through this process. */
export async function relayWebSockets(
  context: BrowserContext,
  matches: (url: URL) => boolean,
  target: (url: URL) => string,
  protocols: string[] = [],
): Promise<void> {
  await context.routeWebSocket(matches, (page: WebSocketRoute) => {
    const upstream = new WebSocket(target(new URL(page.url())), protocols);
    const waiting: Array<string | Buffer> = [];
    upstream.on('open', () => {
      for (const message of waiting.splice(0)) upstream.send(message);
    });
    upstream.on('message', (data, isBinary) => {
      const message = isBinary ? (data as Buffer) : data.toString();
      try {
        page.send(message);
      } catch {
        upstream.close();
      }
    });
    upstream.on('close', () => void page.close({ code: 1000 }).catch(() => {}));
    upstream.on('error', () => void page.close({ code: 1011 }).catch(() => {}));
    page.onMessage((message) => {
      if (upstream.readyState === WebSocket.OPEN) upstream.send(message);
      else if (upstream.readyState === WebSocket.CONNECTING) waiting.push(message);
    });
    page.onClose(() => upstream.close());
  });
}

/** REST, the push relay and the push-call server's socket of an app context all go to this run's sandbox. */
export async function routeAppToSandbox(context: BrowserContext, server: CallServices): Promise<void> {
  const { sandbox } = server;
  await routeApiToSandbox(context, () => sandbox.apiUrl);
  await relayWebSockets(
    context,
    (url) => url.pathname === '/__sandbox/push',
    (url) => `${sandbox.pushUrl}${url.search}`,
  );
  await relayWebSockets(context, (url) => url.host === APP_PCS_ADDRESS, () => server.sipWsUrl, ['sip']);
}

const require = createRequire(import.meta.url);
const sipJsLib = dirname(require.resolve('sip.js'));

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare sip.js</title></head><body>
<script type="module">
import { Inviter, Registerer, RegistererState, SessionState, UserAgent } from './sip.js/index.js';
const bare = { ua: null, session: null, incoming: null, states: [], final: null, established: null, invited: null };
const sdh = { iceGatheringTimeout: 500, peerConnectionConfiguration: { iceServers: [] } };
globalThis.__bare = {
  async register({ server, aor, password }) {
    bare.ua = new UserAgent({
      uri: UserAgent.makeURI(aor), authorizationPassword: password, transportOptions: { server },
      logBuiltinEnabled: false, sessionDescriptionHandlerFactoryOptions: sdh,
      delegate: { onInvite(invitation) {
        bare.incoming = invitation; bare.session = invitation; bare.invited = performance.now();
        invitation.stateChange.addListener((state) => {
          bare.states.push(state);
          if (state === SessionState.Established) bare.established = performance.now();
        });
      } },
    });
    await bare.ua.start();
    bare.registerer = new Registerer(bare.ua);
    await new Promise((resolve, reject) => {
      bare.registerer.stateChange.addListener((state) => { if (state === RegistererState.Registered) resolve(); });
      bare.registerer.register({ requestDelegate: { onReject: (r) => reject(new Error('REGISTER ' + r.message.statusCode)) } })
        .catch(reject);
    });
  },
  call(target) {
    const inviter = new Inviter(bare.ua, UserAgent.makeURI(target), {
      sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } },
    });
    Object.assign(bare, { session: inviter, states: [], final: null, established: null, invited: performance.now() });
    inviter.stateChange.addListener((state) => {
      bare.states.push(state);
      if (state === SessionState.Established) bare.established = performance.now();
    });
    inviter.invite({ requestDelegate: {
      onAccept: (r) => { bare.final = r.message.statusCode; },
      onReject: (r) => { bare.final = r.message.statusCode; },
    } }).catch(() => {});
  },
  async answer() {
    await bare.incoming.accept({ sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } } });
  },
  status() {
    const s = bare.session;
    const request = bare.incoming && bare.incoming.request;
    return {
      ringing: Boolean(bare.incoming && bare.incoming.state === SessionState.Initial),
      state: s ? s.state : null,
      final: bare.final,
      callerUser: request ? request.from.uri.user : null,
      referredBy: Boolean(request && request.hasHeader('Referred-By')),
      setupMs: bare.established !== null && bare.invited !== null ? bare.established - bare.invited : null,
    };
  },
  async inboundAudioBytes() {
    const pc = bare.session && bare.session.sessionDescriptionHandler && bare.session.sessionDescriptionHandler.peerConnection;
    if (!pc) return 0;
    let bytes = 0;
    (await pc.getStats()).forEach((report) => { if (report.type === 'inbound-rtp' && report.kind === 'audio') bytes += report.bytesReceived; });
    return bytes;
  },
  async hangup() {
    const s = bare.session;
    if (!s) return;
    if (s.state === SessionState.Established) await s.bye();
    else if (s === bare.incoming && s.state === SessionState.Initial) await s.reject();
    else if (s.state === SessionState.Initial || s.state === SessionState.Establishing) await s.cancel();
  },
  async stop() {
    try { await bare.registerer.unregister(); } catch {}
    try { await bare.ua.stop(); } catch {}
  },
};
globalThis.__bareReady = true;
</script></body></html>`;

export interface BareStatus {
  ringing: boolean;
  state: string | null;
  final: number | null;
  callerUser: string | null;
  referredBy: boolean;
  /** INVITE (or its arrival) to Established, in ms. */
  setupMs: number | null;
}

export type BareGlobals = typeof globalThis & {
  __bare: {
    register(options: { server: string; aor: string; password: string }): Promise<void>;
    call(target: string): void;
    answer(): Promise<void>;
    status(): BareStatus;
    inboundAudioBytes(): Promise<number>;
    hangup(): Promise<void>;
    stop(): Promise<void>;
  };
  __bareReady?: boolean;
};

/** A page of the served origin (a secure context, so media may be used) that runs sip.js and nothing else. */
export async function openBarePage(context: BrowserContext, baseUrl: string): Promise<Page> {
  await context.route(`${baseUrl}/__bare/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice('/__bare/'.length);
    if (path === 'index.html') {
      await route.fulfill({ contentType: 'text/html; charset=utf-8', body: BARE_PAGE });
      return;
    }
    const file = normalize(join(sipJsLib, path.replace(/^sip\.js\//, '')));
    if (!path.startsWith('sip.js/') || !file.startsWith(sipJsLib + sep)) {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    const body = await readFile(file).catch(() => null);
    if (body === null) await route.fulfill({ status: 404, body: '' });
    else await route.fulfill({ contentType: 'text/javascript; charset=utf-8', body });
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl}/__bare/index.html`);
  await page.waitForFunction(() => (globalThis as BareGlobals).__bareReady === true);
  return page;
}
