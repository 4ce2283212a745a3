// Shared pieces of the calls-call suites and of bench/calls.ts: the routing of an app context to
// a sandbox started on free ports, and a bare sip.js page (no app) that registers, calls, answers
// and reads its own WebRTC statistics. This file holds no tests of its own.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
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
import { inPrivateNetwork } from './harness/netns';
import { routeApiToSandbox } from './harness/sandboxRouting';
import type { E2ETest, SuiteEnv } from './harness/types';

export const tests: E2ETest[] = [];

// --- the app's pages ------------------------------------------------------------------------

export type AppGlobals = typeof globalThis & {
  __quendrix?: { currentRoute(): string | undefined; isReady(): boolean; routeNames(): string[] };
  __quendrixPermissions?: { grantAll(): void; setDrawOverlayGranted(granted: boolean): void };
  __callPeers?: RTCPeerConnection[];
};

/**
 * Keeps every peer connection the page makes, so the test can read its statistics. A text, not a
 * function: the TypeScript loader adds helpers to functions that do not exist in the page.
 */
export const RECORD_PEER_CONNECTIONS = `(() => {
  const Original = globalThis.RTCPeerConnection;
  const peers = [];
  globalThis.__callPeers = peers;
  globalThis.RTCPeerConnection = class extends Original {
    constructor(configuration) { super(configuration); peers.push(this); }
  };
})();`;

export interface AppUser {
  name: string;
  page: Page;
  context: BrowserContext;
  log: string[];
}

export const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

export async function waitForRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
  try {
    // the home shell's own navigators report their inner screens as the current route
    await page.waitForFunction(
      (route) => {
        const hooks = (globalThis as AppGlobals).__quendrix;
        const current = hooks?.currentRoute();
        if (current === undefined) return false;
        if (route !== 'MainHomeScreen') return current === route;
        return current === route || current === 'HomeScreen' || !hooks!.routeNames().includes(current);
      },
      name,
      { timeout },
    );
  } catch (error) {
    const now = await currentRoute(page).catch(() => 'unknown');
    throw new Error(`${name} not reached (on ${now}): ${String(error).split('\n')[0]}`, { cause: error });
  }
}

export async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as AppGlobals).__quendrix?.currentRoute());
}

/** A first start and a password sign-in, up to the home screen with a registered user agent. */
export async function signIn(
  user: AppUser,
  account: { username: string; password: string },
  baseUrl: string,
): Promise<void> {
  const { page } = user;
  await page.goto(`${baseUrl}/`);
  await page.waitForFunction(() => (globalThis as AppGlobals).__quendrix?.isReady() === true);
  await visible(page, 'screen-GetStartedScreen').waitFor();
  await page.evaluate(() => {
    const permissions = (globalThis as AppGlobals).__quendrixPermissions;
    permissions?.grantAll();
    permissions?.setDrawOverlayGranted(true);
  });
  await visible(page, 'get-started-button').click();
  await page.locator('[data-testid="screen-PermissionScreen"][data-permissions-checked="yes"]').waitFor();
  await visible(page, 'get-started-button').click();
  await visible(page, 'login-username').fill(account.username);
  await visible(page, 'login-password').fill(account.password);
  await visible(page, 'login-button').click();
  await waitForRoute(page, 'MainHomeScreen', 30_000);
  await waitForRegistration(user);
}

export async function waitForRegistration(user: AppUser, timeout = 20_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!user.log.some((line) => /^SIP\/2\.0 200 OK[\s\S]*CSeq: \d+ REGISTER/m.test(line))) {
    if (Date.now() > until) throw new Error(`${user.name}'s app did not register`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Types the number on the keypad and presses the call button (video when asked). */
export async function dial(
  user: AppUser,
  number: string,
  video = false,
  onCallPressed?: () => void,
): Promise<void> {
  const { page } = user;
  // a page in the background gets no animation frames, and the call options sheet slides in
  await page.bringToFront();
  await visible(page, 'home-dialer-button').click();
  await visible(page, 'screen-Dialpad').waitFor();
  for (const key of number) await visible(page, `dialpad-key-${key}`).click();
  const call = visible(page, video ? 'home-call-video' : 'home-call-audio');
  await call.waitFor();
  onCallPressed?.();
  await call.click();
  // the account offers toll-free dialling: the sheet asks how to call
  const viaApp = visible(page, 'call-options-via-app');
  await viaApp.waitFor({ timeout: 10_000 }).then(
    () => viaApp.click(),
    () => {},
  );
  try {
    await waitForRoute(page, 'CallScreen');
  } catch (error) {
    throw new Error(`${String(error)}\n${appLogTail(user)}`, { cause: error });
  }
}

/** The app's own last log lines (the SIP trace left out), for a failure's message. */
export function appLogTail(user: AppUser, lines = 25): string {
  const own = user.log.filter((line) => !line.startsWith('SIP: '));
  return `${user.name}'s log:\n  ${own.slice(-lines).join('\n  ')}`;
}

export async function waitForStatus(page: Page, status: string, timeout = 20_000): Promise<void> {
  await page
    .locator(`[data-testid="screen-CallScreen"][data-status="${status}"]`)
    .locator('visible=true')
    .waitFor({ timeout });
}

/** Sums of the page's WebRTC statistics: bytes and audio energy received, over every peer connection. */
export async function inbound(page: Page): Promise<{ bytes: number; energy: number; video: number }> {
  return page.evaluate(async () => {
    let bytes = 0;
    let energy = 0;
    let video = 0;
    for (const pc of (globalThis as AppGlobals).__callPeers ?? []) {
      if (pc.connectionState === 'closed') continue;
      (await pc.getStats()).forEach((report: Record<string, unknown>) => {
        if (report.type !== 'inbound-rtp') return;
        if (report.kind === 'audio') {
          bytes += Number(report.bytesReceived ?? 0);
          energy += Number(report.totalAudioEnergy ?? 0);
        } else if (report.kind === 'video') video += Number(report.framesDecoded ?? 0);
      });
    }
    return { bytes, energy, video };
  });
}

/** An app context routed to this run's sandbox that records its peer connections. */
export async function prepareAppContext(context: BrowserContext, server: CallServices): Promise<void> {
  await context.addInitScript(RECORD_PEER_CONNECTIONS);
  if (inPrivateNetwork()) {
    // as the runner does for its own contexts: with only loopback up Chromium calls itself
    // offline, although every service the app talks to answers there
    await context.addInitScript({
      content:
        "Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return true; } });",
    });
  }
  await routeAppToSandbox(context, server);
}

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
export async function startCallServices(
  pushWaitSeconds = 40,
): Promise<CallServices & { stop(): Promise<void> }> {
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
  await relayWebSockets(
    context,
    (url) => url.host === APP_PCS_ADDRESS,
    () => server.sipWsUrl,
    ['sip'],
  );
}

const require = createRequire(import.meta.url);
const sipJsLib = dirname(require.resolve('sip.js'));

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare sip.js</title></head><body>
<script type="module">
import { Inviter, Registerer, RegistererState, SIPExtension, SessionState, UserAgent } from './sip.js/index.js';
const bare = { ua: null, session: null, incoming: null, states: [], final: null, established: null, invited: null, replaced: false };
const answerOptions = { sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } } };
const sdh = { iceGatheringTimeout: 500, peerConnectionConfiguration: { iceServers: [] } };
globalThis.__bare = {
  async register({ server, aor, password }) {
    bare.ua = new UserAgent({
      uri: UserAgent.makeURI(aor), authorizationPassword: password, transportOptions: { server },
      logBuiltinEnabled: false, sessionDescriptionHandlerFactoryOptions: sdh,
      sipExtensionReplaces: SIPExtension.Supported,
      delegate: { onInvite(invitation) {
        bare.incoming = invitation; bare.session = invitation; bare.invited = performance.now();
        // an INVITE that replaces the current call (attended transfer) is taken at once, as a phone does
        bare.replaced = Boolean(invitation.replacee);
        invitation.stateChange.addListener((state) => {
          bare.states.push(state);
          if (state === SessionState.Established) bare.established = performance.now();
        });
        if (invitation.replacee) invitation.accept(answerOptions).catch(() => {});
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
    Object.assign(bare, { session: inviter, states: [], final: null, established: null, invited: performance.now(), replaced: false });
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
    await bare.incoming.accept(answerOptions);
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
      replaced: bare.replaced,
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
  /** The current call came with Replaces and took the place of the one before. */
  replaced: boolean;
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

export interface BareAccount {
  username: string;
  password: string;
  sipUser: string;
  sipPassword: string;
  /** The account has no SIP account yet: it is stored first, as the SIP-account form does. */
  storeSipAccount?: boolean;
}

/** Signs a device of the account in, subscribes it and switches it on at the push-call server, as a phone would. */
export async function provisionBareDevice(
  server: CallServices,
  account: BareAccount,
): Promise<{ aorUser: string; deviceToken: string }> {
  const { sandbox } = server;
  const instanceId = randomUUID().replace(/-/g, '');
  const token = await sandbox.signIn(account.username, account.password, instanceId);
  if (account.storeSipAccount) {
    const stored = await sandbox.call('POST', '/user/store-sip-config', {
      token,
      body: {
        sip_auth_username: account.sipUser,
        sip_auth_password: account.sipPassword,
        sip_auth_sipServer: DOMAIN,
        sip_auth_sipPort: '7442',
      },
    });
    assert.equal(stored.body?.status, 'SUCCESS', `${account.username}'s SIP account: ${stored.text}`);
  }
  const aorUser = `${instanceId}-${account.sipUser}`;
  const deviceToken = `fcm-${account.username}-${instanceId.slice(0, 8)}`;
  const subscribed = await sandbox.call('POST', '/push/subscribe', {
    token,
    body: {
      device_token: deviceToken,
      device_type: 'android',
      instance_id: instanceId,
      auth_type: 'auto',
      device_voip_token: '',
      device_apns_token: '',
      sip_username_with_instance: aorUser,
      sip_domain: DOMAIN,
      sip_password: account.sipPassword,
      sip_ha1: account.sipPassword,
      sip_port: '7442',
      sip_protocol: 'WSS',
    },
  });
  assert.equal(subscribed.body?.status, 'SUCCESS', `${account.username}'s subscription: ${subscribed.text}`);
  const switched = await sandbox.call('POST', '/pcs/register', {
    token,
    body: { aor: `${aorUser}@${DOMAIN}`, action: 'enable' },
  });
  assert.equal(switched.body?.status, 'SUCCESS', `${account.username}'s switch-on: ${switched.text}`);
  return { aorUser, deviceToken };
}

/** A bare sip.js page registered for a provisioned device; its socket goes through this process as the app's do. */
export async function openRegisteredBarePage(
  server: CallServices,
  context: BrowserContext,
  baseUrl: string,
  aorUser: string,
  sipPassword: string,
): Promise<Page> {
  await relayWebSockets(
    context,
    (url) => url.host === APP_PCS_ADDRESS,
    () => server.sipWsUrl,
    ['sip'],
  );
  const page = await openBarePage(context, baseUrl);
  await page.evaluate((options) => (globalThis as BareGlobals).__bare.register(options), {
    server: `ws://${APP_PCS_ADDRESS}`,
    aor: `sip:${aorUser}@${DOMAIN}`,
    password: sipPassword,
  });
  return page;
}

/** The call pushes sent to a token so far, newest last, by message id. */
export async function callPushes(
  server: CallServices,
  token: string,
): Promise<Array<{ messageId: string; data: Record<string, string> }>> {
  const answer = await server.sandbox.control('GET', `/pushes?token=${encodeURIComponent(token)}`);
  const pushes = (answer.body?.pushes ?? []) as Array<{
    frame: { type: string; messageId?: string; data?: Record<string, string> };
  }>;
  return pushes
    .filter((push) => push.frame.type === 'message' && push.frame.data?.category === 'call')
    .map((push) => ({ messageId: push.frame.messageId ?? '', data: push.frame.data ?? {} }));
}
