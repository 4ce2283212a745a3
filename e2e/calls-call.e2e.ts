// Two signed-in apps call each other through the push-call server (Kamailio): alice dials bob from
// the keypad, bob answers on IncomingScreen, both CallScreens run with media; hold, DTMF, hang-up
// and the call history; a video call; and a blind transfer to carol (a bare sip.js page). Media
// flows between the pages, so the run needs the harness's private network namespace.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import type { SipStarter } from '../sandbox/server.ts';
import { createPcsHttpHandler, startPcsSip } from '../sandbox/sip/index.ts';
import { freePorts } from '../sandbox/sip/testing/pcsSipHarness.ts';
import { startTestSandbox } from '../sandbox/testing/sandboxClient.ts';
import { inPrivateNetwork } from './harness/netns';
import type { E2ETest, PageLogEntry, SuiteEnv, TestContext } from './harness/types';
import {
  APP_PCS_ADDRESS,
  DOMAIN,
  openBarePage,
  routeAppToSandbox,
  type BareGlobals,
  type BareStatus,
  type CallServices,
} from './calls-call-kit.e2e';

const PUSH_WAIT_SECONDS = 40;

interface Account {
  username: string;
  password: string;
  sipUser: string;
}
const ALICE: Account = { username: 'alice', password: 'Alice-pass-1', sipUser: '1001' };
const BOB: Account = { username: 'bob', password: 'Bob-pass-2', sipUser: '1002' };
const CAROL = { username: 'carol', password: 'Carol-pass-3', sipUser: '1003', sipPassword: 'Sip-1003-pass' };

let services: CallServices | undefined;

export async function setup(env: SuiteEnv): Promise<void> {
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

function running(): CallServices {
  if (!services) throw new Error('the sandbox is not running');
  return services;
}

// --- the app pages --------------------------------------------------------------------------

type AppGlobals = typeof globalThis & {
  __quendrix?: { currentRoute(): string | undefined; isReady(): boolean; routeNames(): string[] };
  __quendrixPermissions?: { grantAll(): void; setDrawOverlayGranted(granted: boolean): void };
  __callPeers?: RTCPeerConnection[];
};

/**
 * Keeps every peer connection the page makes, so the test can read its statistics. A text, not a
 * function: the TypeScript loader adds helpers to functions that do not exist in the page.
 */
const RECORD_PEER_CONNECTIONS = `(() => {
  const Original = globalThis.RTCPeerConnection;
  const peers = [];
  globalThis.__callPeers = peers;
  globalThis.RTCPeerConnection = class extends Original {
    constructor(configuration) { super(configuration); peers.push(this); }
  };
})();`;

interface AppUser {
  name: string;
  page: Page;
  context: BrowserContext;
  log: string[];
}

const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

async function waitForRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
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
    throw new Error(`${name} not reached (on ${now}): ${String(error).split('\n')[0]}`);
  }
}

async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (globalThis as AppGlobals).__quendrix?.currentRoute());
}

/** A context of its own for one user of the app, routed to this run's sandbox. */
async function openAppContext(t: TestContext, name: string, context?: BrowserContext): Promise<AppUser> {
  const server = running();
  const own = context ?? (await t.browser.newContext());
  if (!context) {
    await own.addInitScript(() => {
      (globalThis as { __quendrixDevHooks?: boolean }).__quendrixDevHooks = true;
    });
  }
  await own.addInitScript(RECORD_PEER_CONNECTIONS);
  await routeAppToSandbox(own, server);
  const page = context ? t.page : await own.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  if (!context) {
    const shared = t.log as PageLogEntry[];
    page.on('console', (message) => shared.push({ kind: 'console', type: message.type(), text: `[${name}] ${message.text()}` }));
    page.on('pageerror', (error) => shared.push({ kind: 'pageerror', type: 'pageerror', text: `[${name}] ${error.message}` }));
  }
  return { name, page, context: own, log };
}

/** A first start and a password sign-in, up to the home screen with a registered user agent. */
async function signIn(user: AppUser, account: Account, baseUrl: string): Promise<void> {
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

async function waitForRegistration(user: AppUser, timeout = 20_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!user.log.some((line) => /^SIP\/2\.0 200 OK[\s\S]*CSeq: \d+ REGISTER/m.test(line))) {
    if (Date.now() > until) throw new Error(`${user.name}'s app did not register`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Types the number on the keypad and presses the call button (video when asked). */
async function dial(user: AppUser, number: string, video = false): Promise<void> {
  const { page } = user;
  await visible(page, 'home-dialer-button').click();
  await visible(page, 'screen-Dialpad').waitFor();
  for (const key of number) await visible(page, `dialpad-key-${key}`).click();
  await visible(page, video ? 'home-call-video' : 'home-call-audio').click();
  // the account offers toll-free dialling: the sheet asks how to call
  const viaApp = visible(page, 'call-options-via-app');
  await viaApp.waitFor({ timeout: 10_000 }).then(
    () => viaApp.click(),
    () => {},
  );
  try {
    await waitForRoute(page, 'CallScreen');
  } catch (error) {
    throw new Error(`${String(error)}\n${appLogTail(user)}`);
  }
}

/** The app's own last log lines (the SIP trace left out), for a failure's message. */
function appLogTail(user: AppUser, lines = 25): string {
  const own = user.log.filter((line) => !line.startsWith('SIP: '));
  return `${user.name}'s log:\n  ${own.slice(-lines).join('\n  ')}`;
}

async function callStatus(page: Page): Promise<string | null> {
  return visible(page, 'screen-CallScreen').getAttribute('data-status');
}

async function waitForStatus(page: Page, status: string, timeout = 20_000): Promise<void> {
  await page.locator(`[data-testid="screen-CallScreen"][data-status="${status}"]`).locator('visible=true').waitFor({ timeout });
}

/** Sums of the page's WebRTC statistics: bytes and audio energy received, over every peer connection. */
async function inbound(page: Page): Promise<{ bytes: number; energy: number; video: number }> {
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

/** The page's peer connections, for a failure's message. */
async function peerReport(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const pc of (globalThis as AppGlobals).__callPeers ?? []) {
      const rtp: string[] = [];
      (await pc.getStats()).forEach((report: Record<string, unknown>) => {
        if (report.type === 'inbound-rtp' || report.type === 'outbound-rtp' || report.type === 'candidate-pair')
          rtp.push(`${String(report.type)}/${String(report.kind ?? report.state)}:${String(report.bytesReceived ?? '')}/${String(report.bytesSent ?? '')}`);
      });
      out.push(`${pc.connectionState}/${pc.iceConnectionState}/${pc.signalingState} [${rtp.join(' ')}] ${pc.getTransceivers().map((t) => `${t.direction}>${String(t.currentDirection)}`).join(',')}`);
    }
    return out.join(' | ') || 'no peer connection';
  });
}

async function eventually(what: string, test: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`${what} did not happen within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function growing(page: Page, what: 'bytes' | 'energy' | 'video', ms = 1500): Promise<boolean> {
  const before = (await inbound(page))[what];
  await new Promise((resolve) => setTimeout(resolve, ms));
  return (await inbound(page))[what] > before;
}

/** The types of the newest entries that the Recents tab shows. */
async function recentsTypes(page: Page): Promise<string[]> {
  await visible(page, 'home-tab-recents').click();
  await visible(page, 'screen-CallLogScreen').waitFor({ timeout: 15_000 });
  const badges = page.locator('[data-testid^="recents-badge-"]').locator('visible=true');
  await badges.first().waitFor({ timeout: 15_000 });
  const ids = await badges.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('recents-badge-', ''));
}

/** alice and bob signed in on their own pages, both on the home screen. */
async function aliceAndBob(t: TestContext): Promise<{ alice: AppUser; bob: AppUser }> {
  const server = running();
  await server.sandbox.control('POST', '/reset');
  const alice = await openAppContext(t, 'alice', t.context);
  const bob = await openAppContext(t, 'bob');
  try {
    await Promise.all([signIn(alice, ALICE, t.baseUrl), signIn(bob, BOB, t.baseUrl)]);
  } catch (error) {
    await bob.context.close();
    throw error;
  }
  return { alice, bob };
}

/** alice dials bob; bob's IncomingScreen shows alice and he answers; both CallScreens are established. */
async function connectCall(alice: AppUser, bob: AppUser, video = false): Promise<void> {
  await dial(alice, BOB.sipUser, video);
  await waitForRoute(bob.page, 'IncomingScreen');
  await eventually('alice on bob\'s incoming screen', async () =>
    (await visible(bob.page, 'incoming-caller-number').textContent()) === ALICE.sipUser,
  );
  await visible(bob.page, 'incoming-answer').click();
  await waitForRoute(bob.page, 'CallScreen');
  await Promise.all([waitForStatus(alice.page, 'Established'), waitForStatus(bob.page, 'Established')]);
}

const timerOf = async (page: Page): Promise<string> => (await visible(page, 'call-status').textContent()) ?? '';

export const tests: E2ETest[] = [
  {
    name: 'alice calls bob: answer, timers, media both ways, hold and resume, DTMF, hang-up, Recents',
    skip: inPrivateNetwork() ? undefined : 'WebRTC media tests run only in the private network namespace',
    timeoutMs: 180_000,
    async run(t) {
      const { alice, bob } = await aliceAndBob(t);
      try {
        await connectCall(alice, bob);
        for (const user of [alice, bob]) {
          const first = await timerOf(user.page);
          assert.match(first, /^\d{2}:\d{2}:\d{2}$/);
          await eventually(`${user.name}'s call timer`, async () => (await timerOf(user.page)) !== first, 4000);
          await eventually(`${user.name}'s inbound audio`, () => growing(user.page, 'bytes')).catch(async (error: unknown) => {
            throw new Error(`${String(error)}: ${await peerReport(user.page)}`);
          });
        }

        // alice holds: bob stops hearing her, and alice's side no longer gets bob's media
        await visible(alice.page, 'call-hold').click();
        await alice.page.locator('[data-testid="call-hold"][data-highlighted="yes"]').locator('visible=true').waitFor();
        await eventually('bob stops hearing alice', async () => !(await growing(bob.page, 'energy', 1200)));
        await eventually('alice stops receiving bob', async () => !(await growing(alice.page, 'bytes', 1200)));
        await visible(alice.page, 'call-hold').click();
        await alice.page.locator('[data-testid="call-hold"][data-highlighted="no"]').locator('visible=true').waitFor();
        await eventually('bob hears alice again', () => growing(bob.page, 'energy'));
        await eventually('alice receives bob again', () => growing(alice.page, 'bytes'));

        // DTMF: each key is one INFO that reaches bob's stack
        await visible(alice.page, 'call-keypad').click();
        for (const key of ['5', '#']) await visible(alice.page, `call-dtmf-key-${key}`).click();
        assert.equal(await visible(alice.page, 'call-dtmf-digits').inputValue(), '5#');
        await eventually('the INFO bodies at bob', async () =>
          ['5', '#'].every((key) =>
            bob.log.some((line) => line.includes('application/dtmf-relay') && line.includes(`Signal=${key}\r\nDuration=1000`)),
          ),
        );

        await visible(alice.page, 'call-hangup').click();
        await Promise.all([waitForRoute(alice.page, 'MainHomeScreen'), waitForRoute(bob.page, 'MainHomeScreen')]);
        assert.deepEqual((await recentsTypes(alice.page)).slice(0, 1), ['out']);
        assert.deepEqual((await recentsTypes(bob.page)).slice(0, 1), ['inbound']);
        const outEntries = (await recentsTypes(alice.page)).filter((type) => type === 'out');
        assert.equal(outEntries.length, 1, 'one "out" entry for the one call');
      } finally {
        await bob.context.close();
      }
    },
  },
  {
    name: 'bob declines: alice\'s call ends, she is home with one "out" entry, bob has "rejected"',
    skip: inPrivateNetwork() ? undefined : 'WebRTC media tests run only in the private network namespace',
    timeoutMs: 150_000,
    async run(t) {
      const { alice, bob } = await aliceAndBob(t);
      try {
        await dial(alice, BOB.sipUser);
        await waitForRoute(bob.page, 'IncomingScreen');
        await visible(bob.page, 'incoming-decline').click();
        await Promise.all([waitForRoute(alice.page, 'MainHomeScreen'), waitForRoute(bob.page, 'MainHomeScreen')]);
        assert.deepEqual(await recentsTypes(alice.page), ['out']);
        assert.deepEqual((await recentsTypes(bob.page)).slice(0, 1), ['rejected']);
      } finally {
        await bob.context.close();
      }
    },
  },
  {
    name: 'alice gives up before bob answers: bob has "missed", alice one "out" entry',
    skip: inPrivateNetwork() ? undefined : 'WebRTC media tests run only in the private network namespace',
    timeoutMs: 150_000,
    async run(t) {
      const { alice, bob } = await aliceAndBob(t);
      try {
        await dial(alice, BOB.sipUser);
        await waitForRoute(bob.page, 'IncomingScreen');
        await waitForStatus(alice.page, 'Connecting');
        await visible(alice.page, 'call-hangup').click();
        // an unanswered call is cancelled 2 s after the hang-up
        await Promise.all([waitForRoute(alice.page, 'MainHomeScreen'), waitForRoute(bob.page, 'MainHomeScreen')]);
        assert.deepEqual(await recentsTypes(alice.page), ['out']);
        assert.deepEqual((await recentsTypes(bob.page)).slice(0, 1), ['missed']);
      } finally {
        await bob.context.close();
      }
    },
  },
  {
    name: 'a video call shows the remote and the local video views on both sides',
    skip: inPrivateNetwork() ? undefined : 'WebRTC media tests run only in the private network namespace',
    timeoutMs: 180_000,
    async run(t) {
      const server = running();
      await server.sandbox.control('POST', '/reset');
      for (const user of [ALICE.username, BOB.username]) {
        for (const alias of ['video.enableVideo', 'video.selfView']) {
          const set = await server.sandbox.control('POST', '/account-property', { user, alias, value: ['true'], notify: false });
          assert.equal(set.status, 200, `${alias} for ${user}: ${set.text}`);
        }
      }
      const alice = await openAppContext(t, 'alice', t.context);
      const bob = await openAppContext(t, 'bob');
      try {
        await Promise.all([signIn(alice, ALICE, t.baseUrl), signIn(bob, BOB, t.baseUrl)]);
        await connectCall(alice, bob, true);
        for (const user of [alice, bob]) {
          assert.equal(await visible(user.page, 'screen-CallScreen').getAttribute('data-video'), 'yes');
          await visible(user.page, 'call-remote-video').waitFor();
          await visible(user.page, 'call-local-video').waitFor();
          await user.page.locator('[data-testid="call-remote-video"][data-has-stream="yes"]').locator('visible=true').waitFor();
          await eventually(`${user.name}'s remote video frames`, () => growing(user.page, 'video'));
        }
        await visible(alice.page, 'call-hangup').click();
        await Promise.all([waitForRoute(alice.page, 'MainHomeScreen'), waitForRoute(bob.page, 'MainHomeScreen')]);
      } finally {
        await bob.context.close();
      }
    },
  },
  {
    name: 'blind transfer: alice hands bob over to carol; the transfer shows only once the REFER is accepted',
    skip: inPrivateNetwork() ? undefined : 'WebRTC media tests run only in the private network namespace',
    timeoutMs: 180_000,
    async run(t) {
      const server = running();
      const { alice, bob } = await aliceAndBob(t);
      const carolContext = await t.browser.newContext();
      try {
        const carol = await startCarol(server, carolContext, t.baseUrl);
        await connectCall(alice, bob);
        await visible(alice.page, 'call-blind-transfer').click();
        await waitForRoute(alice.page, 'MainHomeScreen');
        await dial(alice, CAROL.sipUser);
        // bob's stack follows the REFER: carol is called by bob
        await eventually('the INVITE from bob at carol', async () => (await carol.status()).ringing, 20_000);
        await carol.answer();
        await waitForRoute(alice.page, 'MainHomeScreen', 20_000);
        assert.ok(
          alice.log.some((line) => line.includes('was transferred to 1003')),
          'alice saw the REFER accepted',
        );
        const status = await carol.status();
        assert.equal(status.callerUser, BOB.sipUser, `carol's caller: ${JSON.stringify(status)}`);
        assert.equal(status.referredBy, true);
              await carol.hangup();
      } finally {
        await carolContext.close();
        await bob.context.close();
      }
    },
  },
];

// --- carol: a bare sip.js page that answers -------------------------------------------------

interface Carol {
  status(): Promise<BareStatus>;
  answer(): Promise<void>;
  hangup(): Promise<void>;
}

async function startCarol(server: CallServices, context: BrowserContext, baseUrl: string): Promise<Carol> {
  const { sandbox } = server;
  const instanceId = randomUUID().replace(/-/g, '');
  const token = await sandbox.signIn(CAROL.username, CAROL.password, instanceId);
  const stored = await sandbox.call('POST', '/user/store-sip-config', {
    token,
    body: {
      sip_auth_username: CAROL.sipUser,
      sip_auth_password: CAROL.sipPassword,
      sip_auth_sipServer: DOMAIN,
      sip_auth_sipPort: '7442',
    },
  });
  assert.equal(stored.body?.status, 'SUCCESS', `carol's SIP account: ${stored.text}`);
  const aorUser = `${instanceId}-${CAROL.sipUser}`;
  const subscribed = await sandbox.call('POST', '/push/subscribe', {
    token,
    body: {
      device_token: `fcm-carol-${instanceId.slice(0, 8)}`,
      device_type: 'android',
      instance_id: instanceId,
      auth_type: 'auto',
      device_voip_token: '',
      device_apns_token: '',
      sip_username_with_instance: aorUser,
      sip_domain: DOMAIN,
      sip_password: CAROL.sipPassword,
      sip_ha1: CAROL.sipPassword,
      sip_port: '7442',
      sip_protocol: 'WSS',
    },
  });
  assert.equal(subscribed.body?.status, 'SUCCESS', `carol's subscription: ${subscribed.text}`);
  const switched = await sandbox.call('POST', '/pcs/register', { token, body: { aor: `${aorUser}@${DOMAIN}`, action: 'enable' } });
  assert.equal(switched.body?.status, 'SUCCESS', `carol's switch-on: ${switched.text}`);

  const page = await openBarePage(context, baseUrl);
  await page.evaluate(
    (options) => (globalThis as BareGlobals).__bare.register(options),
    { server: server.sipWsUrl, aor: `sip:${aorUser}@${DOMAIN}`, password: CAROL.sipPassword },
  );
  return {
    status: () => page.evaluate(() => (globalThis as BareGlobals).__bare.status()),
    answer: () => page.evaluate(() => (globalThis as BareGlobals).__bare.answer()),
    hangup: () => page.evaluate(() => (globalThis as BareGlobals).__bare.hangup()),
  };
}
