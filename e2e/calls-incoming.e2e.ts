// A call to a phone whose app is closed: bob has signed in and closed his page; alice (a bare
// sip.js page) calls him; the push-call server (Kamailio) holds the INVITE and the sandbox pushes
// bob's device; the test opens bob's page with that push in its launch properties, as the phone
// would; the app goes through ConnectingScreen to IncomingScreen, where bob answers, declines or
// lets it ring. Media flows between the two pages, so the run needs the harness's private network
// namespace (loopback only).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertNoPageErrors, recentsTypes, visible, waitForLogLine, waitForRoute } from './harness/appSteps';
import { startBareCaller, type BareCaller } from './harness/bareCaller';
import { waitForCallSound } from './harness/callSound';
import { privateNetworkOnly } from './harness/netns';
import { APP_PCS_ADDRESS, sandboxSuite } from './harness/sandboxSuite';
import { BOB, firstStartSignedIn } from './harness/signIn';
import type { E2ETest, PageLogEntry, TestContext } from './harness/types';

const ALICE = { username: 'alice', password: 'Alice-pass-1', sipUser: '1001', sipPassword: 'Sip-1001-pass' };
const BOB_SIP_USER = '1002';
/** How long Kamailio holds a pushed call's INVITE for the device to register. */
const PUSH_WAIT_SECONDS = 40;

const suite = sandboxSuite({ sip: true, pushWaitSeconds: PUSH_WAIT_SECONDS });
export const { setup, teardown } = suite;

// --- alice: a bare sip.js page ----------------------------------------------------------------

const startAlice = (): Promise<BareCaller> => startBareCaller(suite, ALICE);

// --- bob: the app ---------------------------------------------------------------------------

/** bob's device as the sandbox knows it after his sign-in. */
async function bobsDevice(): Promise<{ token: string }> {
  const answer = await suite.sandbox().control('GET', '/devices');
  const devices = (answer.body?.devices ?? []) as Array<{ aor_user: string; device_token: string | null }>;
  const bob = devices.filter((device) => device.aor_user.endsWith(`-${BOB_SIP_USER}`) && device.device_token);
  assert.equal(bob.length, 1, `bob's devices: ${JSON.stringify(devices)}`);
  return { token: bob[0]!.device_token! };
}

/** The call push the sandbox sent to bob's closed app (it waits in the relay's queue). */
async function waitForCallPush(token: string): Promise<Record<string, string>> {
  const until = Date.now() + 15_000;
  for (;;) {
    const answer = await suite.sandbox().control('GET', `/pushes?token=${encodeURIComponent(token)}`);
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
async function ringClosedApp(t: TestContext): Promise<{ alice: BareCaller; bob: Page }> {
  await suite.resetAndRoute(t.context, 'app');
  await firstStartSignedIn(t, BOB, { permissions: 'granted', timeout: 30_000 });
  const { token } = await bobsDevice();
  await t.page.close();

  const alice = await startAlice();
  try {
    await alice.call(BOB_SIP_USER);
    const push = await waitForCallPush(token);
    assert.equal(push.caller_number, ALICE.sipUser);
    assert.equal(push.pcs_ip, APP_PCS_ADDRESS);

    const bob = await launchBobByPush(t, push);
    // the connecting screen bridges the start and the announcement of the INVITE; it can be gone
    // again before a locator looks, so its opening is read from the page's log
    await waitForLogLine(t, '[bob] LoadingScreen: opening ConnectingScreen', 20_000);
    await waitForRoute(bob, 'IncomingScreen', 20_000);
    await visible(bob, 'screen-IncomingScreen').waitFor();
    assert.equal(await visible(bob, 'incoming-caller-number').textContent(), ALICE.sipUser);
    assert.equal(await visible(bob, 'incoming-status').textContent(), 'Incoming call from');
    return { alice, bob };
  } catch (error) {
    await alice.close();
    throw error;
  }
}

// WebRTC runs only where the machine's own interfaces cannot be reached (the harness's namespace).
const skip = privateNetworkOnly;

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
        await waitForRoute(bob, 'CallScreen', 20_000);
        const until = Date.now() + 10_000;
        while ((await alice.inboundAudioBytes()) === 0) {
          if (Date.now() > until) throw new Error('no audio from bob reached alice');
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        await waitForCallSound(bob, 'bob hears alice');
        await alice.hangup();
        await waitForRoute(bob, 'MainHomeScreen', 15_000);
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
        await waitForRoute(bob, 'MainHomeScreen', 15_000);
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
        await waitForRoute(bob, 'MainHomeScreen', 15_000);
        assert.deepEqual(await recentsTypes(bob), ['missed']);
        assertNoPageErrors(t);
      } finally {
        await alice.close();
      }
    },
  },
];
