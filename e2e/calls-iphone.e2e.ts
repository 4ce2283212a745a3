// A call to an iPhone whose app is open and registered: the push-call server announces it by VoIP
// push, the simulated native part shows it on the native call screen and notes its Call-ID, the
// app registers anew on the push and the INVITE follows. bob answers, declines or lets it ring on
// the native call card; alice is a bare sip.js page. Media flow between the pages, so the run
// needs the harness's private network namespace (loopback only).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertNoPageErrors, pressInDialog, recentsTypes, waitForRoute } from './harness/appSteps';
import { startBareCaller, type BareCaller } from './harness/bareCaller';
import { waitForCallSound } from './harness/callSound';
import { privateNetworkOnly } from './harness/netns';
import { sandboxSuite } from './harness/sandboxSuite';
import { BOB, signInWithPassword } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

const ALICE = { username: 'alice', password: 'Alice-pass-1', sipUser: '1001', sipPassword: 'Sip-1001-pass' };
const BOB_SIP_USER = '1002';

const suite = sandboxSuite({ sip: true, pushWaitSeconds: 20 });
export const { setup, teardown } = suite;

const startAlice = (): Promise<BareCaller> => startBareCaller(suite, ALICE);

type DeviceView = {
  aor_user: string;
  device_type: string;
  voip_token: string | null;
  sip_registered: number;
};

async function bobsIphone(): Promise<DeviceView | undefined> {
  const answer = await suite.sandbox().control('GET', '/devices');
  const devices = (answer.body?.devices ?? []) as DeviceView[];
  return devices.find(
    (device) => device.aor_user.endsWith(`-${BOB_SIP_USER}`) && device.device_type === 'ios',
  );
}

/** bob signed in on an open `?os=ios` page, his iPhone subscribed with a VoIP token and registered. */
async function openRegisteredIphone(t: TestContext): Promise<void> {
  await suite.resetAndRoute(t.context, 'app');
  await t.openApp('/?os=ios');
  await waitForRoute(t, 'GetStartedScreen');
  await t.page.evaluate(() => {
    type Permissions = { grantAll(): void; setPromptAnswer(answer: 'granted'): void };
    const permissions = (globalThis as { __quendrixPermissions?: Permissions }).__quendrixPermissions;
    permissions?.grantAll();
    // the iPhone asks for the contacts once signed in
    permissions?.setPromptAnswer('granted');
  });
  await t.page.getByTestId('get-started-button').locator('visible=true').click();
  await waitForRoute(t, 'LoginScreen');
  await signInWithPassword(t, BOB, 30_000);
  const until = Date.now() + 20_000;
  for (;;) {
    const device = await bobsIphone();
    if (device?.voip_token && device.sip_registered === 1) break;
    if (Date.now() > until) throw new Error(`bob's iPhone did not register: ${JSON.stringify(device)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // the iPhone's own question once the home shell is up
  await pressInDialog(t, '“Quendrix” Would Like to Access Your Contacts', 'OK');
}

const nativeCall = (page: Page) => page.getByTestId('native-call');

/** alice calls bob's open iPhone, up to the native call card showing her call. */
async function ringOpenIphone(t: TestContext): Promise<BareCaller> {
  await openRegisteredIphone(t);
  const alice = await startAlice();
  try {
    await alice.call(BOB_SIP_USER);
    await nativeCall(t.page).waitFor({ state: 'visible', timeout: 15_000 });
    assert.match(await nativeCall(t.page).innerText(), new RegExp(ALICE.sipUser));
    // the INVITE follows the app's new registration and waits behind the native call card: it
    // is not refused for want of a native call
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const status = await alice.waitFor(() => true, 'a status');
    assert.equal(status.final, null, `alice's call ended at once: ${JSON.stringify(status)}`);
    return alice;
  } catch (error) {
    await alice.close();
    throw error;
  }
}

const skip = privateNetworkOnly;

export const tests: E2ETest[] = [
  {
    name: 'an open iPhone: the call shows on the native call card; Accept opens CallScreen with sound both ways',
    timeoutMs: 120_000,
    ...skip,
    async run(t) {
      const alice = await ringOpenIphone(t);
      try {
        await t.page.getByTestId('native-call-answer').click();
        await alice.waitFor((status) => status.state === 'Established', 'the answer');
        await waitForRoute(t.page, 'CallScreen', 20_000);
        const until = Date.now() + 10_000;
        while ((await alice.inboundAudioBytes()) === 0) {
          if (Date.now() > until) throw new Error('no audio from bob reached alice');
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        await waitForCallSound(t.page, 'bob hears alice');
        await alice.hangup();
        await waitForRoute(t.page, 'MainHomeScreen', 15_000);
        assert.deepEqual(await recentsTypes(t.page), ['inbound']);
        assertNoPageErrors(t);
      } finally {
        await alice.close();
      }
    },
  },
  {
    name: 'an open iPhone: Decline on the native call card refuses the call with 603 and leaves it',
    timeoutMs: 120_000,
    ...skip,
    async run(t) {
      const alice = await ringOpenIphone(t);
      try {
        await t.page.getByTestId('native-call-decline').click();
        const status = await alice.waitFor((s) => s.final !== null, 'the refusal');
        assert.equal(status.final, 603);
        await nativeCall(t.page).waitFor({ state: 'detached' });
        await waitForRoute(t.page, 'MainHomeScreen', 15_000);
        // filed once, as the user's refusal: not as a call the user missed
        assert.deepEqual(await recentsTypes(t.page), ['rejected']);
        assertNoPageErrors(t);
      } finally {
        await alice.close();
      }
    },
  },
  {
    name: 'an open iPhone: a call the caller gives up is logged as "missed" and leaves the native call screen',
    timeoutMs: 120_000,
    ...skip,
    async run(t) {
      const alice = await ringOpenIphone(t);
      try {
        await alice.hangup();
        await alice.waitFor((s) => s.state === 'Terminated', 'the cancel');
        await nativeCall(t.page).waitFor({ state: 'detached', timeout: 15_000 });
        await waitForRoute(t.page, 'MainHomeScreen', 15_000);
        assert.deepEqual(await recentsTypes(t.page), ['missed']);
        assertNoPageErrors(t);
      } finally {
        await alice.close();
      }
    },
  },
];
