// A call to a phone whose app is closed: bob has signed in and closed his page; alice (a bare
// sip.js page) calls him; the push-call server (Kamailio) holds the INVITE and the sandbox pushes
// bob's device; the test opens bob's page with that push in its launch properties, as the phone
// would; the app goes through ConnectingScreen to IncomingScreen, where bob answers, declines or
// lets it ring. Media flows between the two pages, so the run needs the harness's private network
// namespace (loopback only).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, normalize, sep } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { WebSocket } from 'ws';
import type { SipStarter } from '../sandbox/server.ts';
import { createPcsHttpHandler, startPcsSip } from '../sandbox/sip/index.ts';
import { freePorts } from '../sandbox/sip/testing/pcsSipHarness.ts';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing/sandboxClient.ts';
import { inPrivateNetwork } from './harness/netns';
import { routeApiToSandbox } from './harness/sandboxRouting';
import type { E2ETest, PageLogEntry, SuiteEnv, TestContext } from './harness/types';

const DOMAIN = 'sip.quendrix.test';
const ALICE = { username: 'alice', password: 'Alice-pass-1', sipUser: '1001', sipPassword: 'Sip-1001-pass' };
const BOB = { username: 'bob', password: 'Bob-pass-2', sipUser: '1002' };
/** The push-call server the app was built for; the routing below takes it to this run's Kamailio. */
const APP_PCS_ADDRESS = '127.0.0.1:7442';
/** How long Kamailio holds a pushed call's INVITE for the device to register. */
const PUSH_WAIT_SECONDS = 40;

interface Services {
  sandbox: TestSandbox;
  /** Kamailio's plain WebSocket address, where the routed sockets and alice connect. */
  sipWsUrl: string;
  rundir: string;
  env: SuiteEnv;
}

let services: Services | undefined;

export async function setup(env: SuiteEnv): Promise<void> {
  const [wssPort, wsPort] = (await freePorts(2)) as [number, number];
  const rundir = mkdtempSync(join(tmpdir(), 'calls-incoming-'));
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
      pushWaitSeconds: PUSH_WAIT_SECONDS,
    });
    return { httpHandler, stop: () => sip.stop() };
  };
  try {
    const sandbox = await startTestSandbox({ sip: starter, pcsAddress: APP_PCS_ADDRESS });
    services = { sandbox, sipWsUrl: `ws://127.0.0.1:${wsPort}`, rundir, env };
  } catch (error) {
    rmSync(rundir, { recursive: true, force: true });
    throw error;
  }
}

export async function teardown(): Promise<void> {
  const running = services;
  services = undefined;
  if (!running) return;
  await running.sandbox.stop();
  rmSync(running.rundir, { recursive: true, force: true });
}

function running(): Services {
  if (!services) throw new Error('the sandbox is not running');
  return services;
}

// --- WebSocket routing ------------------------------------------------------------------------

/**
 * Carries the page's WebSockets that match to `target(url)` through this process, so the app
 * keeps the addresses it was built with and needs to trust no certificate.
 */
async function relayWebSockets(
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

/** An app context: REST, the push relay and the push-call server's socket all go to this run's sandbox. */
async function routeAppToSandbox(context: BrowserContext, server: Services): Promise<void> {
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

// --- alice: a bare sip.js page ----------------------------------------------------------------

const require = createRequire(import.meta.url);
const sipJsLib = dirname(require.resolve('sip.js'));

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare sip.js</title></head><body>
<script type="module">
import { Inviter, Registerer, RegistererState, SessionState, UserAgent } from './sip.js/index.js';
const bare = { ua: null, registerer: null, session: null, final: null, states: [], error: null };
globalThis.__bare = {
  async register({ server, aor, password }) {
    const uri = UserAgent.makeURI(aor);
    bare.ua = new UserAgent({
      uri, authorizationPassword: password, transportOptions: { server }, logBuiltinEnabled: false,
      sessionDescriptionHandlerFactoryOptions: { iceGatheringTimeout: 500, peerConnectionConfiguration: { iceServers: [] } },
    });
    await bare.ua.start();
    bare.registerer = new Registerer(bare.ua);
    await new Promise((resolve, reject) => {
      bare.registerer.stateChange.addListener((state) => { if (state === RegistererState.Registered) resolve(); });
      bare.registerer.register({ requestDelegate: { onReject: (r) => reject(new Error('REGISTER ' + r.message.statusCode)) } })
        .catch(reject);
    });
  },
  call(target, extraHeaders) {
    const inviter = new Inviter(bare.ua, UserAgent.makeURI(target), {
      extraHeaders, sessionDescriptionHandlerOptions: { constraints: { audio: true, video: false } },
    });
    Object.assign(bare, { session: inviter, final: null, states: [], error: null });
    inviter.stateChange.addListener((state) => bare.states.push(state));
    inviter.invite({ requestDelegate: {
      onAccept: (r) => { bare.final = r.message.statusCode; },
      onReject: (r) => { bare.final = r.message.statusCode; },
    } }).catch((error) => { bare.error = String(error); });
  },
  status: () => ({ state: bare.session ? bare.session.state : null, final: bare.final, states: bare.states, error: bare.error }),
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
    else if (s.state === SessionState.Initial || s.state === SessionState.Establishing) await s.cancel();
  },
  async stop() {
    try { await bare.registerer.unregister(); } catch {}
    try { await bare.ua.stop(); } catch {}
  },
};
globalThis.__bareReady = true;
</script></body></html>`;

interface BareStatus {
  state: string | null;
  final: number | null;
  states: string[];
  error: string | null;
}

type BareGlobals = typeof globalThis & {
  __bare: {
    register(options: { server: string; aor: string; password: string }): Promise<void>;
    call(target: string, extraHeaders: string[]): void;
    status(): BareStatus;
    inboundAudioBytes(): Promise<number>;
    hangup(): Promise<void>;
    stop(): Promise<void>;
  };
  __bareReady?: boolean;
};

/** A page of the served origin (a secure context, so media may be used) that runs sip.js and nothing else. */
async function openBarePage(context: BrowserContext, baseUrl: string): Promise<Page> {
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

/** Signs alice's device in, subscribes it and switches it on at the push-call server, as a phone would. */
async function provisionAlice(server: Services): Promise<{ aorUser: string }> {
  const { sandbox } = server;
  const instanceId = randomUUID().replace(/-/g, '');
  const token = await sandbox.signIn(ALICE.username, ALICE.password, instanceId);
  const aorUser = `${instanceId}-${ALICE.sipUser}`;
  const subscribed = await sandbox.call('POST', '/push/subscribe', {
    token,
    body: {
      device_token: `fcm-alice-${instanceId.slice(0, 8)}`,
      device_type: 'android',
      instance_id: instanceId,
      auth_type: 'auto',
      device_voip_token: '',
      device_apns_token: '',
      sip_username_with_instance: aorUser,
      sip_domain: DOMAIN,
      sip_password: ALICE.sipPassword,
      sip_ha1: ALICE.sipPassword,
      sip_port: '7442',
      sip_protocol: 'WSS',
    },
  });
  assert.equal(subscribed.body?.status, 'SUCCESS', `alice's subscription: ${subscribed.text}`);
  const switched = await sandbox.call('POST', '/pcs/register', {
    token,
    body: { aor: `${aorUser}@${DOMAIN}`, action: 'enable' },
  });
  assert.equal(switched.body?.status, 'SUCCESS', `alice's switch-on: ${switched.text}`);
  return { aorUser };
}

interface Alice {
  page: Page;
  call(number: string): Promise<void>;
  status(): Promise<BareStatus>;
  waitFor(test: (status: BareStatus) => boolean, what: string, timeout?: number): Promise<BareStatus>;
  inboundAudioBytes(): Promise<number>;
  hangup(): Promise<void>;
  close(): Promise<void>;
}

async function startAlice(server: Services): Promise<Alice> {
  const { aorUser } = await provisionAlice(server);
  const context = await server.env.browser.newContext();
  try {
    await relayWebSockets(
      context,
      (url) => url.host === APP_PCS_ADDRESS,
      () => server.sipWsUrl,
      ['sip'],
    );
    const page = await openBarePage(context, server.env.baseUrl);
    await page.evaluate((options) => (globalThis as BareGlobals).__bare.register(options), {
      server: `wss://${APP_PCS_ADDRESS}`,
      aor: `sip:${aorUser}@${DOMAIN}`,
      password: ALICE.sipPassword,
    });
    const status = () => page.evaluate(() => (globalThis as BareGlobals).__bare.status());
    return {
      page,
      status,
      async call(number) {
        await page.evaluate(
          ({ target }) => (globalThis as BareGlobals).__bare.call(target, ['X-call_type: audio']),
          { target: `sip:${number}@${DOMAIN}` },
        );
      },
      async waitFor(test, what, timeout = 20_000) {
        const until = Date.now() + timeout;
        let last = await status();
        while (!test(last)) {
          if (Date.now() > until)
            throw new Error(`alice's call: ${what} did not happen (${JSON.stringify(last)})`);
          await new Promise((resolve) => setTimeout(resolve, 100));
          last = await status();
        }
        return last;
      },
      inboundAudioBytes: () => page.evaluate(() => (globalThis as BareGlobals).__bare.inboundAudioBytes()),
      hangup: () => page.evaluate(() => (globalThis as BareGlobals).__bare.hangup()),
      async close() {
        await page.evaluate(() => (globalThis as BareGlobals).__bare.stop()).catch(() => {});
        await context.close();
      },
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

// --- bob: the app ---------------------------------------------------------------------------

type AppGlobals = typeof globalThis & {
  __quendrix?: { currentRoute(): string | undefined; isReady(): boolean };
  __quendrixPermissions?: { grantAll(): void; setDrawOverlayGranted(granted: boolean): void };
};

const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

async function waitForRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (route) => (globalThis as AppGlobals).__quendrix?.currentRoute() === route,
    name,
    {
      timeout,
    },
  );
}

// The home shell's current route is the focused screen of its tabs, not "MainHomeScreen" itself.
const HOME_ROUTES = ['Dialpad', 'CallLogScreen', 'ContactScreen'];

async function waitForHome(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (names) => names.includes((globalThis as AppGlobals).__quendrix?.currentRoute() ?? ''),
    HOME_ROUTES,
    { timeout },
  );
}

/** A first start and a password sign-in, up to the home screen. */
async function signInBob(t: TestContext): Promise<void> {
  const { page } = t;
  await t.openApp('/');
  await visible(page, 'screen-GetStartedScreen').waitFor();
  await page.evaluate(() => {
    const permissions = (globalThis as AppGlobals).__quendrixPermissions;
    permissions?.grantAll();
    permissions?.setDrawOverlayGranted(true);
  });
  await visible(page, 'get-started-button').click();
  await page.locator('[data-testid="screen-PermissionScreen"][data-permissions-checked="yes"]').waitFor();
  await visible(page, 'get-started-button').click();
  await visible(page, 'login-username').fill(BOB.username);
  await visible(page, 'login-password').fill(BOB.password);
  await visible(page, 'login-button').click();
  await waitForHome(page, 30_000);
}

/** bob's device as the sandbox knows it after his sign-in. */
async function bobsDevice(server: Services): Promise<{ token: string }> {
  const answer = await server.sandbox.control('GET', '/devices');
  const devices = (answer.body?.devices ?? []) as Array<{ aor_user: string; device_token: string | null }>;
  const bob = devices.filter((device) => device.aor_user.endsWith(`-${BOB.sipUser}`) && device.device_token);
  assert.equal(bob.length, 1, `bob's devices: ${JSON.stringify(devices)}`);
  return { token: bob[0]!.device_token! };
}

/** The call push the sandbox sent to bob's closed app (it waits in the relay's queue). */
async function waitForCallPush(server: Services, token: string): Promise<Record<string, string>> {
  const until = Date.now() + 15_000;
  for (;;) {
    const answer = await server.sandbox.control('GET', `/pushes?token=${encodeURIComponent(token)}`);
    const pushes = (answer.body?.pushes ?? []) as Array<{
      frame: { type: string; data?: Record<string, string> };
    }>;
    const call = pushes.find((push) => push.frame.type === 'message' && push.frame.data?.category === 'call');
    if (call?.frame.data) return call.frame.data;
    if (Date.now() > until) throw new Error(`no call push reached bob: ${JSON.stringify(pushes)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Opens bob's app again as the phone does for a call push: the push is in the launch properties. */
async function launchBobByPush(t: TestContext, push: Record<string, string>): Promise<Page> {
  const page = await t.context.newPage();
  const log = t.log as PageLogEntry[];
  page.on('console', (message) =>
    log.push({ kind: 'console', type: message.type(), text: `[bob] ${message.text()}` }),
  );
  page.on('pageerror', (error) =>
    log.push({ kind: 'pageerror', type: 'pageerror', text: `[bob] ${error.message}` }),
  );
  const launch = Buffer.from(JSON.stringify(push), 'utf8').toString('base64url');
  await page.goto(`${t.baseUrl}/?notification_data=${launch}`);
  return page;
}

/** Everything up to bob's IncomingScreen showing alice's call. */
async function ringClosedApp(t: TestContext): Promise<{ server: Services; alice: Alice; bob: Page }> {
  const server = running();
  await server.sandbox.control('POST', '/reset');
  await routeAppToSandbox(t.context, server);
  await signInBob(t);
  const { token } = await bobsDevice(server);
  await t.page.close();

  const alice = await startAlice(server);
  try {
    await alice.call(BOB.sipUser);
    const push = await waitForCallPush(server, token);
    assert.equal(push.caller_number, ALICE.sipUser);
    assert.equal(push.pcs_ip, APP_PCS_ADDRESS);

    const bob = await launchBobByPush(t, push);
    // the connecting screen bridges the start and the announcement of the INVITE
    await bob.locator('[data-testid="screen-ConnectingScreen"]').waitFor({ timeout: 20_000 });
    await waitForRoute(bob, 'IncomingScreen', 20_000);
    await visible(bob, 'screen-IncomingScreen').waitFor();
    assert.equal(await visible(bob, 'incoming-caller-number').textContent(), ALICE.sipUser);
    assert.equal(await visible(bob, 'incoming-status').textContent(), 'Incoming call from');
    return { server, alice, bob };
  } catch (error) {
    await alice.close();
    throw error;
  }
}

function assertNoPageErrors(t: TestContext): void {
  assert.deepEqual(
    t.log.filter((entry) => entry.kind === 'pageerror').map((entry) => entry.text),
    [],
  );
}

/** The call-history types that the Recents tab shows, newest first. */
async function recentsTypes(page: Page): Promise<string[]> {
  await visible(page, 'home-tab-recents').click();
  await visible(page, 'screen-CallLogScreen').waitFor({ timeout: 15_000 });
  const badges = page.locator('[data-testid^="recents-badge-"]').locator('visible=true');
  await badges.first().waitFor({ timeout: 15_000 });
  const ids = await badges.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
  return ids.map((id) => id.replace('recents-badge-', ''));
}

// WebRTC runs only where the machine's own interfaces cannot be reached (the harness's namespace).
const skip = inPrivateNetwork()
  ? {}
  : { skip: 'needs the private network namespace of e2e/run.ts (root, unshare)' };

export const tests: E2ETest[] = [
  {
    name: 'a call push to a closed app: ConnectingScreen, IncomingScreen, answer, the call connects with media',
    timeoutMs: 120_000,
    ...skip,
    async run(t) {
      const { alice, bob } = await ringClosedApp(t);
      try {
        await visible(bob, 'incoming-answer').click();
        await alice.waitFor((status) => status.state === 'Established', 'the answer');
        await waitForRoute(bob, 'CallScreen');
        const until = Date.now() + 10_000;
        while ((await alice.inboundAudioBytes()) === 0) {
          if (Date.now() > until) throw new Error('no audio from bob reached alice');
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        await alice.hangup();
        await waitForHome(bob, 15_000);
        assertNoPageErrors(t);
      } finally {
        await alice.close();
      }
    },
  },
  {
    name: 'declining on IncomingScreen refuses the call with 603, goes home and logs it as "rejected"',
    timeoutMs: 120_000,
    ...skip,
    async run(t) {
      const { alice, bob } = await ringClosedApp(t);
      try {
        await visible(bob, 'incoming-decline').click();
        const status = await alice.waitFor((s) => s.final !== null, 'the refusal');
        assert.equal(status.final, 603);
        await waitForHome(bob, 15_000);
        assert.deepEqual(await recentsTypes(bob), ['rejected']);
        assertNoPageErrors(t);
      } finally {
        await alice.close();
      }
    },
  },
  {
    name: 'a call the caller gives up goes home and is logged as "missed"',
    timeoutMs: 120_000,
    ...skip,
    async run(t) {
      const { alice, bob } = await ringClosedApp(t);
      try {
        await alice.hangup();
        await alice.waitFor((s) => s.state === 'Terminated', 'the cancel');
        await waitForHome(bob, 15_000);
        assert.deepEqual(await recentsTypes(bob), ['missed']);
        assertNoPageErrors(t);
      } finally {
        await alice.close();
      }
    },
  },
];
