// Two signed-in apps call each other through the push-call server (Kamailio): alice dials bob from
// the keypad, bob answers on IncomingScreen, both CallScreens run with media; hold, DTMF, hang-up
// and the call history; a video call; and a blind transfer to carol (a bare sip.js page). Media
// flows between the pages, so the run needs the harness's private network namespace.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { inPrivateNetwork } from './harness/netns';
import type { E2ETest, PageLogEntry, TestContext } from './harness/types';
import {
  appLogTail,
  dial,
  inbound,
  openRegisteredBarePage,
  provisionBareDevice,
  prepareAppContext,
  signIn,
  startCallServices,
  visible,
  waitForRoute,
  waitForStatus,
  type AppGlobals,
  type AppUser,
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

let services: (CallServices & { stop(): Promise<void> }) | undefined;

export async function setup(): Promise<void> {
  services = await startCallServices(PUSH_WAIT_SECONDS);
}

export async function teardown(): Promise<void> {
  const running = services;
  services = undefined;
  await running?.stop();
}

function running(): CallServices {
  if (!services) throw new Error('the sandbox is not running');
  return services;
}

// --- the app pages --------------------------------------------------------------------------

/** A context of its own for one user of the app, routed to this run's sandbox. */
async function openAppContext(t: TestContext, name: string, context?: BrowserContext): Promise<AppUser> {
  const server = running();
  const own = context ?? (await t.browser.newContext());
  if (!context) {
    await own.addInitScript(() => {
      (globalThis as { __quendrixDevHooks?: boolean }).__quendrixDevHooks = true;
    });
  }
  await prepareAppContext(own, server);
  const page = context ? t.page : await own.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  if (!context) {
    const shared = t.log as PageLogEntry[];
    page.on('console', (message) =>
      shared.push({ kind: 'console', type: message.type(), text: `[${name}] ${message.text()}` }),
    );
    page.on('pageerror', (error) =>
      shared.push({ kind: 'pageerror', type: 'pageerror', text: `[${name}] ${error.message}` }),
    );
  }
  return { name, page, context: own, log };
}

/** The page's peer connections, for a failure's message. */
async function peerReport(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const pc of (globalThis as AppGlobals).__callPeers ?? []) {
      const rtp: string[] = [];
      (await pc.getStats()).forEach((report: Record<string, unknown>) => {
        if (
          report.type === 'inbound-rtp' ||
          report.type === 'outbound-rtp' ||
          report.type === 'candidate-pair'
        )
          rtp.push(
            `${String(report.type)}/${String(report.kind ?? report.state)}:${String(report.bytesReceived ?? '')}/${String(report.bytesSent ?? '')}`,
          );
      });
      out.push(
        `${pc.connectionState}/${pc.iceConnectionState}/${pc.signalingState} [${rtp.join(' ')}] ${pc
          .getTransceivers()
          .map((t) => `${t.direction}>${String(t.currentDirection)}`)
          .join(',')}`,
      );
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
  const ids = await badges.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid') ?? ''),
  );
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
  await eventually(
    "alice on bob's incoming screen",
    async () => (await visible(bob.page, 'incoming-caller-number').textContent()) === ALICE.sipUser,
  );
  await visible(bob.page, 'incoming-answer').click();
  await waitForRoute(bob.page, 'CallScreen');
  await Promise.all([waitForStatus(alice.page, 'Established'), waitForStatus(bob.page, 'Established')]);
}

const timerOf = async (page: Page): Promise<string> =>
  (await visible(page, 'call-status').textContent()) ?? '';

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
          await eventually(
            `${user.name}'s call timer`,
            async () => (await timerOf(user.page)) !== first,
            4000,
          );
          await eventually(`${user.name}'s inbound audio`, () => growing(user.page, 'bytes')).catch(
            async (error: unknown) => {
              throw new Error(`${String(error)}: ${await peerReport(user.page)}`);
            },
          );
        }

        // alice holds: bob stops hearing her, and alice's side no longer gets bob's media
        await visible(alice.page, 'call-hold').click();
        await alice.page
          .locator('[data-testid="call-hold"][data-highlighted="yes"]')
          .locator('visible=true')
          .waitFor();
        await eventually('bob stops hearing alice', async () => !(await growing(bob.page, 'energy', 1200)));
        await eventually(
          'alice stops receiving bob',
          async () => !(await growing(alice.page, 'bytes', 1200)),
        );
        await visible(alice.page, 'call-hold').click();
        await alice.page
          .locator('[data-testid="call-hold"][data-highlighted="no"]')
          .locator('visible=true')
          .waitFor();
        await eventually('bob hears alice again', () => growing(bob.page, 'energy'));
        await eventually('alice receives bob again', () => growing(alice.page, 'bytes'));

        // DTMF: each key is one INFO that reaches bob's stack
        await visible(alice.page, 'call-keypad').click();
        for (const key of ['5', '#']) await visible(alice.page, `call-dtmf-key-${key}`).click();
        assert.equal(await visible(alice.page, 'call-dtmf-digits').inputValue(), '5#');
        await eventually('the INFO bodies at bob', async () =>
          ['5', '#'].every((key) =>
            bob.log.some(
              (line) =>
                line.includes('application/dtmf-relay') && line.includes(`Signal=${key}\r\nDuration=1000`),
            ),
          ),
        );

        await visible(alice.page, 'call-hangup').click();
        await Promise.all([
          waitForRoute(alice.page, 'MainHomeScreen'),
          waitForRoute(bob.page, 'MainHomeScreen'),
        ]);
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
    name: "bob's app is closed: alice's call pushes it awake, ConnectingScreen, IncomingScreen, the call connects",
    skip: inPrivateNetwork() ? undefined : 'WebRTC media tests run only in the private network namespace',
    timeoutMs: 180_000,
    async run(t) {
      const server = running();
      const { alice, bob } = await aliceAndBob(t);
      try {
        const token = await deviceTokenOf(server, BOB.sipUser);
        await bob.page.close();
        await dial(alice, BOB.sipUser);
        const push = await waitForCallPush(server, token);
        assert.equal(push.caller_number, ALICE.sipUser);
        const woken = await bob.context.newPage();
        const log: string[] = [];
        woken.on('console', (message) => log.push(message.text()));
        const launch = Buffer.from(JSON.stringify(push), 'utf8').toString('base64url');
        await woken.goto(`${t.baseUrl}/?notification_data=${launch}`);
        // the connecting screen can be gone again before a locator looks: read its opening from the log
        await eventually(
          'the push launch opens ConnectingScreen',
          () => Promise.resolve(log.some((line) => line.includes('LoadingScreen: opening ConnectingScreen'))),
          20_000,
        );
        await waitForRoute(woken, 'IncomingScreen');
        await visible(woken, 'incoming-answer').click();
        await waitForRoute(woken, 'CallScreen');
        await Promise.all([waitForStatus(alice.page, 'Established'), waitForStatus(woken, 'Established')]);
        await eventually('alice hears bob', () => growing(alice.page, 'bytes'));
        await visible(woken, 'call-hangup').click();
        await Promise.all([
          waitForRoute(alice.page, 'MainHomeScreen'),
          waitForRoute(woken, 'MainHomeScreen'),
        ]);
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
        await Promise.all([
          waitForRoute(alice.page, 'MainHomeScreen'),
          waitForRoute(bob.page, 'MainHomeScreen'),
        ]);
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
        await Promise.all([
          waitForRoute(alice.page, 'MainHomeScreen'),
          waitForRoute(bob.page, 'MainHomeScreen'),
        ]);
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
          const set = await server.sandbox.control('POST', '/account-property', {
            user,
            alias,
            value: ['true'],
            notify: false,
          });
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
          await user.page
            .locator('[data-testid="call-remote-video"][data-has-stream="yes"]')
            .locator('visible=true')
            .waitFor();
          await eventually(`${user.name}'s remote video frames`, () => growing(user.page, 'video'));
        }
        await visible(alice.page, 'call-hangup').click();
        await Promise.all([
          waitForRoute(alice.page, 'MainHomeScreen'),
          waitForRoute(bob.page, 'MainHomeScreen'),
        ]);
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
  {
    name: 'attended transfer: alice adds carol and hands bob over to her; her calls end once carol has bob',
    skip: inPrivateNetwork() ? undefined : 'WebRTC media tests run only in the private network namespace',
    timeoutMs: 180_000,
    async run(t) {
      const server = running();
      const { alice, bob } = await aliceAndBob(t);
      const carolContext = await t.browser.newContext();
      try {
        const carol = await startCarol(server, carolContext, t.baseUrl);
        await connectCall(alice, bob);
        // add call: bob is held, alice dials carol from the keypad and carol answers
        await visible(alice.page, 'call-add').click();
        await waitForRoute(alice.page, 'MainHomeScreen');
        await dial(alice, CAROL.sipUser);
        await eventually(
          'the INVITE from alice at carol',
          async () => (await carol.status()).ringing,
          20_000,
        );
        await carol.answer();
        await waitForStatus(alice.page, 'Established');

        await visible(alice.page, 'call-attended-transfer').click();
        const row = alice.page.locator('[data-testid^="call-transfer-to-"]').locator('visible=true');
        assert.equal(await row.count(), 1, 'the sheet offers the one other call');
        await row.click();

        // bob's stack follows the REFER: its INVITE with Replaces takes the place of alice's call at carol
        await eventually(
          'carol connected to bob',
          async () => {
            const status = await carol.status();
            return status.replaced && status.state === 'Established';
          },
          20_000,
        );
        const status = await carol.status();
        assert.equal(status.callerUser, BOB.sipUser, `carol's caller: ${JSON.stringify(status)}`);
        assert.equal(status.referredBy, true);
        await waitForRoute(alice.page, 'MainHomeScreen', 20_000);

        // alice hung up only after bob's NOTIFY reported carol's 200
        const notified = alice.log.findIndex(
          (line) => /^NOTIFY /m.test(line) && /^Event: refer/im.test(line) && /^SIP\/2\.0 200/m.test(line),
        );
        const firstBye = alice.log.findIndex((line) => /Sending WebSocket message:\s+BYE /.test(line));
        assert.ok(notified >= 0, `no NOTIFY with 200 at alice\n${appLogTail(alice)}`);
        assert.ok(
          firstBye > notified,
          `alice sent BYE (line ${firstBye}) before the NOTIFY (line ${notified})`,
        );

        await eventually('bob hears carol', () => growing(bob.page, 'bytes'), 15_000).catch(
          async (error: unknown) => {
            throw new Error(`${String(error)}: ${await peerReport(bob.page)}`);
          },
        );
        await eventually(
          'carol hears bob',
          async () => {
            const before = await carol.inboundAudioBytes();
            await new Promise((resolve) => setTimeout(resolve, 1500));
            return (await carol.inboundAudioBytes()) > before;
          },
          15_000,
        );
        await carol.hangup();
      } finally {
        await carolContext.close();
        await bob.context.close();
      }
    },
  },
];

/** The push token of the user's one subscribed device. */
async function deviceTokenOf(server: CallServices, sipUser: string): Promise<string> {
  const answer = await server.sandbox.control('GET', '/devices');
  const devices = (answer.body?.devices ?? []) as Array<{ aor_user: string; device_token: string | null }>;
  const own = devices.filter((device) => device.aor_user.endsWith(`-${sipUser}`) && device.device_token);
  assert.equal(own.length, 1, `the devices of ${sipUser}: ${JSON.stringify(devices)}`);
  return own[0]!.device_token!;
}

/** The call push the sandbox sent to a closed app (it waits in the relay's queue). */
async function waitForCallPush(server: CallServices, token: string): Promise<Record<string, string>> {
  const until = Date.now() + 20_000;
  for (;;) {
    const answer = await server.sandbox.control('GET', `/pushes?token=${encodeURIComponent(token)}`);
    const pushes = (answer.body?.pushes ?? []) as Array<{
      frame: { type: string; data?: Record<string, string> };
    }>;
    const call = pushes.find((push) => push.frame.type === 'message' && push.frame.data?.category === 'call');
    if (call?.frame.data) return call.frame.data;
    if (Date.now() > until) throw new Error(`no call push was sent: ${JSON.stringify(pushes)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// --- carol: a bare sip.js page that answers -------------------------------------------------

interface Carol {
  status(): Promise<BareStatus>;
  answer(): Promise<void>;
  hangup(): Promise<void>;
  inboundAudioBytes(): Promise<number>;
}

async function startCarol(server: CallServices, context: BrowserContext, baseUrl: string): Promise<Carol> {
  const { aorUser } = await provisionBareDevice(server, { ...CAROL, storeSipAccount: true });
  const page = await openRegisteredBarePage(server, context, baseUrl, aorUser, CAROL.sipPassword);
  return {
    status: () => page.evaluate(() => (globalThis as BareGlobals).__bare.status()),
    answer: () => page.evaluate(() => (globalThis as BareGlobals).__bare.answer()),
    hangup: () => page.evaluate(() => (globalThis as BareGlobals).__bare.hangup()),
    inboundAudioBytes: () => page.evaluate(() => (globalThis as BareGlobals).__bare.inboundAudioBytes()),
  };
}
