// A call to an iPhone whose app is open and registered: the push-call server announces it by VoIP
// push, the simulated native part shows it on the native call screen and notes its Call-ID, the
// app registers anew on the push and the INVITE follows. bob answers, declines or lets it ring on
// the native call card; alice is a bare sip.js page. Then bob's call is transferred by alice (the
// app, on a page of its own): to carol (a bare page) by a blind transfer, which bob's phone dials
// as a native call of its own, and to carol by an attended transfer, whose INVITE with Replaces
// takes over the native call of alice's call. Media flow between the pages, so the run needs the harness's
// private network namespace (loopback only).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { assertNoPageErrors, pressInDialog, recentsTypes, visible, waitForRoute } from './harness/appSteps';
import { startBareCaller, type BareCaller } from './harness/bareCaller';
import type { BareGlobals } from './harness/barePage';
import { dial, prepareAppContext, signIn, type AppUser } from './harness/callKit';
import { waitForCallSound } from './harness/callSound';
import { privateNetworkOnly } from './harness/netns';
import { sandboxSuite } from './harness/sandboxSuite';
import { ALICE as ALICE_LOGIN, BOB, signInWithPassword } from './harness/signIn';
import type { E2ETest, TestContext } from './harness/types';

const ALICE = { username: 'alice', password: 'Alice-pass-1', sipUser: '1001', sipPassword: 'Sip-1001-pass' };
const BOB_SIP_USER = '1002';
const CAROL = {
  username: 'carol',
  password: 'Carol-pass-3',
  sipUser: '1003',
  sipPassword: 'Sip-1003-pass',
  storeSipAccount: true,
};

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

/** alice's app (Android) on a page of its own, signed in and registered. */
async function openAlicesApp(t: TestContext): Promise<AppUser> {
  const context = await t.browser.newContext();
  await context.addInitScript(() => {
    (globalThis as { __quendrixDevHooks?: boolean }).__quendrixDevHooks = true;
  });
  await prepareAppContext(context, suite);
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  const alice = { name: 'alice', page, context, log };
  await signIn(alice, ALICE_LOGIN, t.baseUrl);
  return alice;
}

/** The calls on bob's native call screen that have not ended, as the cards show them. */
async function nativeCards(page: Page): Promise<Array<{ uuid: string; text: string }>> {
  return page.getByTestId('native-call').evaluateAll((cards) =>
    cards.map((card) => ({
      uuid: card.getAttribute('data-call-uuid') ?? '',
      text: card.textContent ?? '',
    })),
  );
}

async function eventually(what: string, test: () => Promise<boolean>, timeout = 20_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await test())) {
    if (Date.now() > until) throw new Error(`${what} did not happen within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The key of the call bob's CallScreen shows. */
async function shownSessionKey(page: Page): Promise<string> {
  const key = await visible(page, 'screen-CallScreen').getAttribute('data-session-id');
  assert.ok(key, 'CallScreen shows a call');
  return key;
}

/** bob's CallScreen shows his answered call with carol. */
function bobOnCallWithCarol(page: Page, what: string): Promise<void> {
  return eventually(what, async () => {
    const number = await visible(page, 'call-caller-number').textContent();
    const status = await visible(page, 'screen-CallScreen').getAttribute('data-status');
    return number === CAROL.sipUser && status === 'Established';
  });
}

/** End on bob's native call card ends carol's call: bob is home with no native call and these latest entries. */
async function cardEndEndsCarolsCall(
  t: TestContext,
  carol: BareCaller,
  latestRecents: string[],
): Promise<void> {
  await t.page.getByTestId('native-call-end').click();
  await carol.waitFor((status) => status.state === 'Terminated', "carol's call ended by bob");
  await waitForRoute(t.page, 'MainHomeScreen', 20_000);
  assert.deepEqual(await nativeCards(t.page), []);
  assert.deepEqual((await recentsTypes(t.page)).slice(0, latestRecents.length), latestRecents);
}

/** alice's app calls bob's open iPhone and bob answers on the native call card. */
async function aliceCallsIphone(t: TestContext, alice: AppUser): Promise<void> {
  await dial(alice, BOB_SIP_USER);
  await nativeCall(t.page).waitFor({ state: 'visible', timeout: 20_000 });
  await t.page.bringToFront();
  await t.page.getByTestId('native-call-answer').click();
  await waitForRoute(t.page, 'CallScreen', 20_000);
  await t.page
    .locator('[data-testid="screen-CallScreen"][data-status="Established"]')
    .locator('visible=true')
    .waitFor({ timeout: 20_000 });
}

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
  {
    name: "a blind transfer of the iPhone's call: the native call card shows carol, its End ends her call, her sound plays, Recents keeps both",
    timeoutMs: 180_000,
    ...skip,
    async run(t) {
      await openRegisteredIphone(t);
      const alice = await openAlicesApp(t);
      const carol = await startBareCaller(suite, CAROL);
      try {
        await aliceCallsIphone(t, alice);
        const [alicesCard] = await nativeCards(t.page);
        assert.match(alicesCard?.text ?? '', new RegExp(ALICE.sipUser));

        // alice hands bob over to carol: bob's phone follows her REFER and calls carol
        await alice.page.bringToFront();
        await visible(alice.page, 'call-blind-transfer').click();
        await waitForRoute(alice.page, 'MainHomeScreen');
        await dial(alice, CAROL.sipUser);
        await carol.waitFor((status) => status.ringing, 'the INVITE from bob at carol');
        await carol.page.evaluate(() => (globalThis as BareGlobals).__bare.answer());

        // one native call is left, carol's, and bob's screen shows her call under its UUID
        await t.page.bringToFront();
        await eventually("carol's call alone on bob's native call screen", async () => {
          const cards = await nativeCards(t.page);
          return cards.length === 1 && cards[0]!.text.includes(CAROL.sipUser);
        });
        const [carolsCard] = await nativeCards(t.page);
        assert.notEqual(carolsCard?.uuid, alicesCard?.uuid);
        await bobOnCallWithCarol(t.page, 'bob on the call to carol');
        const key = await shownSessionKey(t.page);
        assert.equal(key.toUpperCase(), carolsCard?.uuid);
        await waitForCallSound(t.page, 'bob hears carol', { sessionKey: key });

        // End on the native call card ends carol's call
        await cardEndEndsCarolsCall(t, carol, ['out', 'inbound']);
        assertNoPageErrors(t);
      } finally {
        await carol.close();
        await alice.context.close();
      }
    },
  },
  {
    name: "an attended transfer replaces the iPhone's call: the same native call card shows carol, its End ends her call, her sound plays",
    timeoutMs: 180_000,
    ...skip,
    async run(t) {
      await openRegisteredIphone(t);
      const alice = await openAlicesApp(t);
      const carol = await startBareCaller(suite, CAROL);
      try {
        // alice calls carol, adds bob's iPhone, and bob answers on the native call card
        await dial(alice, CAROL.sipUser);
        await carol.waitFor((status) => status.ringing, 'the INVITE from alice at carol');
        await carol.page.evaluate(() => (globalThis as BareGlobals).__bare.answer());
        await alice.page
          .locator('[data-testid="screen-CallScreen"][data-status="Established"]')
          .locator('visible=true')
          .waitFor({ timeout: 20_000 });
        await visible(alice.page, 'call-add').click();
        await waitForRoute(alice.page, 'MainHomeScreen');
        await aliceCallsIphone(t, alice);
        const [alicesCard] = await nativeCards(t.page);
        const alicesKey = await shownSessionKey(t.page);

        // alice hands carol over to bob: carol's INVITE with Replaces takes the place of alice's call
        await alice.page.bringToFront();
        await visible(alice.page, 'call-attended-transfer').click();
        await alice.page.locator('[data-testid^="call-transfer-to-"]').locator('visible=true').click();

        await t.page.bringToFront();
        await eventually("carol on bob's native call card, the same card as alice's", async () => {
          const cards = await nativeCards(t.page);
          return (
            cards.length === 1 &&
            cards[0]!.uuid === alicesCard?.uuid &&
            cards[0]!.text.includes(CAROL.sipUser)
          );
        });
        await bobOnCallWithCarol(t.page, 'bob on the call with carol');
        assert.equal(await shownSessionKey(t.page), alicesKey);
        await waitForCallSound(t.page, 'bob hears carol', { sessionKey: alicesKey });
        await waitForRoute(alice.page, 'MainHomeScreen', 20_000);

        // End on the native call card ends carol's call
        await cardEndEndsCarolsCall(t, carol, ['inbound', 'inbound']);
        assertNoPageErrors(t);
      } finally {
        await carol.close();
        await alice.context.close();
      }
    },
  },
];
