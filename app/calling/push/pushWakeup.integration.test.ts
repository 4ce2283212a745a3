/*
 * Runs one sandbox with a real SIP server for all tests and drives Bob's SIP and push code against
 * it, with Alice as the caller on a second device. In each test Bob is provisioned, registers once
 * and loses his connection; only when his push channel is connected too is a call or push sent.
 * Results are read from his settings, the emitted actions and the agent in his holder. The sandbox
 * and its port are shared, so its state is reset before each test, and what a test opens is closed
 * after it.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Invitation, SessionState } from 'sip.js';
import type { SipStarter } from '../../../sandbox/server.ts';
import { createPcsHttpHandler, startPcsSip } from '../../../sandbox/sip/index.ts';
import { freePorts } from '../../../sandbox/sip/testing/pcsSipHarness.ts';
import {
  installTrustingWebSocket,
  sessionReaches,
  SipDevice,
} from '../../../sandbox/sip/testing/sipDevice.ts';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing/sandboxClient.ts';
import { createNativePreferences } from '../../platform/nativePrefs';
import {
  createRelayPushMessaging,
  type RelayPushMessaging,
} from '../../platform/push/createRelayPushMessaging';
import { openGlobalSocket } from '../../platform/push/globalSocket';
import { createSimulatedNativeCallScreen } from '../../platform/nativeCallScreen/simulatedNativeCallScreen';
import { createSimulatedVoipPushes, type SimulatedVoipPushes } from '../../platform/push/simulatedVoipPushes';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { createSipCalling, type SipCalling } from '../sip/createSipCalling';
import {
  createTestSipEnvironment,
  eventRegisterActions,
  storeTestAccount,
  type TestSipEnvironment,
} from '../sip/testing/testSipEnvironment';
import { createMissedCallLog } from './missedCallLog';
import { createPushHandling } from './pushHandling';
import { createUserAgentHolder } from '../sip/userAgentHolder';

// A call to a phone that is switched on at the push-call server but has no connection: Kamailio
// holds the INVITE and asks the sandbox to push the phone; the push comes down the relay to the
// app's handler, whose registerWithPCS rebuilds the user agent on the pushed address; the new
// registration lets Kamailio hand over the held INVITE. Everything is real but the app's stores.

const DOMAIN = 'sip.quendrix.test';
const BOB = { username: 'bob', password: 'Bob-pass-2', sipUser: '1002', sipPassword: 'Sip-1002-pass' };
const ALICE = { username: 'alice', password: 'Alice-pass-1', sipUser: '1001', sipPassword: 'Sip-1001-pass' };

let sandbox: TestSandbox;
let wssPort: number;
let rundir: string;
/**
 * Closing steps of the running test. Helpers add to the list as they open things, so a test that
 * fails halfway still has them closed.
 */
const stops: Array<() => Promise<void> | void> = [];

beforeAll(async () => {
  // The ports are picked before anything starts, because the SIP server must listen on the very
  // port that the sandbox is given as its push-call address below.
  const [securePort, plainPort] = (await freePorts(2)) as [number, number];
  wssPort = securePort;
  rundir = mkdtempSync(join(tmpdir(), 'push-wakeup-'));
  const starter: SipStarter = async (state, info) => {
    const httpHandler = createPcsHttpHandler(state);
    info.mountHttpHandler(httpHandler);
    // The HTTP handler is mounted first, since the SIP server gets that HTTP address for its
    // hooks. The push wait of 10 seconds stays below the 15 seconds the tests poll for an incoming
    // call; keep that order when changing either.
    const sip = await startPcsSip(state, {
      hookBaseUrl: info.httpUrl,
      certFile: info.certFile,
      keyFile: info.keyFile,
      wssPort: securePort,
      wsPort: plainPort,
      rundir,
      pushWaitSeconds: 10,
    });
    return { httpHandler, stop: () => sip.stop() };
  };
  sandbox = await startTestSandbox({ sip: starter, pcsAddress: `127.0.0.1:${wssPort}` });
  // Needs the certificate file of the running sandbox, so it comes after the start and before the
  // first device connects.
  installTrustingWebSocket(sandbox.certFile);
});

afterAll(async () => {
  // The optional call and the check on `rundir` let the teardown finish when the setup failed
  // before either was assigned. The server stops before its run directory is deleted.
  await sandbox?.stop();
  if (rundir) rmSync(rundir, { recursive: true, force: true });
});

beforeEach(async () => {
  await sandbox.control('POST', '/reset');
});

afterEach(async () => {
  // `splice(0)` empties the list as it copies it, so no step runs again after the next test.
  // Reversing closes the newest first: in the Android test that is Alice, then the push socket,
  // then Bob's agent.
  for (const stop of stops.splice(0).reverse()) await stop();
});

/** Signs in, subscribes the device for pushes and switches it on, as the provisioning does. */
async function provision(
  account: typeof BOB,
  uuid: string,
  tokens: { push: string; voip?: string; type: 'android' | 'ios' },
): Promise<{ aorUser: string }> {
  // The device id without hyphens ties sign-in, subscription and SIP address together. For Bob the
  // SIP user becomes that id followed by `-1002`; if one of the places used another form, the
  // server could not match them.
  const instanceId = uuid.replace(/-/g, '');
  const token = await sandbox.signIn(account.username, account.password, instanceId);
  const aorUser = `${instanceId}-${account.sipUser}`;
  const subscribed = await sandbox.call('POST', '/push/subscribe', {
    token,
    body: {
      device_token: tokens.push,
      device_type: tokens.type,
      instance_id: instanceId,
      auth_type: 'auto',
      device_voip_token: tokens.voip ?? '',
      device_apns_token: tokens.type === 'ios' ? 'apns-token' : '',
      sip_username_with_instance: aorUser,
      sip_domain: DOMAIN,
      sip_password: account.sipPassword,
      sip_ha1: account.sipPassword,
      sip_port: String(wssPort),
      sip_protocol: 'WSS',
    },
  });
  // Checked at once, so that a refused subscription fails here and not later as a poll that times
  // out.
  expect(subscribed.body.status).toBe('SUCCESS');
  const switched = await sandbox.call('POST', '/pcs/register', {
    token,
    body: { aor: `${aorUser}@${DOMAIN}`, action: 'enable' },
  });
  expect(switched.body.status).toBe('SUCCESS');
  return { aorUser };
}

/**
 * A fresh UUID for each call gives Alice a device and push token of her own. She is connected and
 * registered on return, so she can place a call right away.
 */
async function registeredAlice(): Promise<SipDevice> {
  const uuid = randomUUID();
  const { aorUser } = await provision(ALICE, uuid, {
    push: `fcm-alice-${uuid.slice(0, 8)}`,
    type: 'android',
  });
  const alice = new SipDevice(
    {
      aorUser,
      sipUser: ALICE.sipUser,
      sipDomain: DOMAIN,
      sipPassword: ALICE.sipPassword,
      uuid,
      pushToken: null,
    },
    `wss://127.0.0.1:${wssPort}`,
  );
  // Added before connecting, so the device is stopped even if its registration fails.
  stops.push(() => alice.stop());
  await alice.connectAndRegister();
  return alice;
}

interface BobsPhone {
  env: TestSipEnvironment;
  calling: SipCalling;
  handling: ReturnType<typeof createPushHandling>;
  pushToken: string;
}

/** Bob's app: the SIP side and the push handling over one set of stores, signed in. */
async function bobsPhone(
  os: 'android' | 'ios',
  callScreen = createSimulatedNativeCallScreen(),
): Promise<BobsPhone> {
  const env = await createTestSipEnvironment();
  env.os.ios = os === 'ios';
  // The same token goes into the stored account, the server subscription and the relay socket.
  // With a different one in any of them, the push would not reach this phone.
  const pushToken = `fcm-bob-${env.uniqueId.slice(0, 8)}`;
  await storeTestAccount(env.store, {
    sipUsername: BOB.sipUser,
    sipPassword: BOB.sipPassword,
    sipServer: DOMAIN,
    wssServer: `wss://127.0.0.1:${wssPort}`,
    pushToken,
  });
  const calling = createSipCalling(env);
  stops.push(() => calling.stopUserAgent());
  // Store, sessions, holder and bus are the ones the SIP side uses. That is how an address written
  // by `registerWithPCS` reaches the next agent, and how the tests see that agent in `env.holder`.
  const handling = createPushHandling({
    os: () => os,
    settings: env.store,
    // With null, a `cancel_call` push would return before ending anything; no test here sends one.
    callUuidForPush: async () => null,
    nativeCallScreen: callScreen,
    callSession: env.callSession,
    holder: env.holder,
    userAgents: createUserAgentHolder(env.holder, () => calling.getUAConfig()),
    bus: env.bus,
    accentColour: () => '#604D99',
    notices: { displayNotification: () => '', cancelAllNotification: () => {} },
    missedCalls: createMissedCallLog({
      db: {
        getCallLogCount: () => 0,
        retentCdr: () => undefined,
        addCallLog: (record) => env.database.addCallLog(record),
      },
      // Gives six digits: a random value of 0 yields 100000, and one just under 1 yields 999999.
      randomId: () => 100000 + Math.floor(Math.random() * 900000),
      now: () => new Date(),
    }),
    refreshUnreadCount: async () => {},
    callerName: (_number, fallback) => fallback,
    text: (key) => key,
  });
  return { env, calling, handling, pushToken };
}

/** The phone's push channel: the relay socket of its token, into the root's message handlers. */
async function listenForPushes(phone: BobsPhone): Promise<RelayPushMessaging> {
  const messaging = createRelayPushMessaging({
    relayUrl: () => sandbox.pushUrl,
    token: () => phone.pushToken,
    openSocket: openGlobalSocket,
    // The app counts as being in the background. Both handlers below lead to the same function, so
    // the outcome does not depend on which one is chosen.
    isForeground: () => false,
  });
  stops.push(() => messaging.close());
  messaging.setBackgroundMessageHandler((message) => phone.handling.remoteMessageHandler(message));
  messaging.onMessage((message) => phone.handling.remoteMessageHandler(message));
  // Waits until the socket is up, so that a push sent after this returns finds a listener.
  await expect.poll(() => messaging.isConnected(), { timeout: 5000 }).toBe(true);
  return messaging;
}

/** The phone registered once, then lost its connection while the app slept; its agent is still held. */
async function fallAsleep(phone: BobsPhone): Promise<void> {
  // The phone must have been registered for its later silence to mean sleep, so the poll comes
  // before the disconnect.
  const built = await phone.calling.getUAConfig();
  expect(built).toBeDefined();
  await expect.poll(() => phone.calling.isRegistered(), { timeout: 5000 }).toBe(true);
  // no network while asleep, so the agent does not reconnect by itself
  phone.env.testNetwork.current = { isConnected: false, isInternetReachable: false };
  await built!.userAgent.transport.disconnect();
  // The wake-up replaces an agent that is still held, so the tests build on the disconnect not
  // having cleared the holder.
  expect(phone.env.holder.userAgent).toBe(built!.userAgent);
}

function filedInvitation(env: TestSipEnvironment): Invitation {
  const sessions = [...env.callSession.state._sessions.values()];
  // Exactly one session also shows that the woken phone did not file the held INVITE twice.
  expect(sessions).toHaveLength(1);
  expect(sessions[0]).toBeInstanceOf(Invitation);
  return sessions[0] as Invitation;
}

describe('a call push to a phone that is switched on but not connected', () => {
  it('leads through registerWithPCS to a new registration and the held INVITE (Android)', async () => {
    const bob = await bobsPhone('android');
    const uuid = (await bob.env.deviceInfo.getUniqueId()) as string;
    await provision(BOB, uuid, { push: bob.pushToken, type: 'android' });
    await fallAsleep(bob);
    const asleep = bob.env.holder.userAgent;
    // Set only after the first registration, which needed the real address. Because the stored
    // value now differs from the pushed one, `registerWithPCS` takes its branch for a changed
    // server, and the check further down proves that the push replaced the value.
    await bob.env.store.setItem('_wssServer', 'wss://127.0.0.1:9');
    await listenForPushes(bob);

    const alice = await registeredAlice();
    const call = alice.call(BOB.sipUser, ['X-call_type: audio']);

    await expect
      .poll(() => eventRegisterActions(bob.env).some((action) => action._action === 'IncomingCall'), {
        timeout: 15000,
      })
      .toBe(true);
    expect(await bob.env.store.getItem('_wssServer')).toBe(`wss://127.0.0.1:${wssPort}`);
    const actions = eventRegisterActions(bob.env);
    expect(actions.find((action) => action._action === 'navigate')).toEqual({
      _action: 'navigate',
      _screen: 'ConnectingScreen',
    });
    expect(actions.find((action) => action._action === 'IncomingCall')).toMatchObject({
      _callerNumber: ALICE.sipUser,
    });
    expect(bob.env.holder.userAgent).not.toBe(asleep);
    expect(bob.calling.isRegistered()).toBe(true);
    // One frame in all: the call was delivered after a single push, with no repeat.
    expect(sandbox.relay.sent(bob.pushToken).map((push) => push.frame.type)).toEqual(['message']);

    const invitation = filedInvitation(bob.env);
    // Answering proves that the INVITE is live: Alice gets the final 200, and her hang-up must
    // then end Bob's session too.
    await invitation.accept();
    expect(await call.final).toBe(200);
    await call.inviter.bye();
    await sessionReaches(invitation, SessionState.Terminated);
  });

  it('goes the same way for an iPhone: VoIP push, native call screen, registerWithPCS, INVITE', async () => {
    // One screen serves both the simulated VoIP push, which shows the call, and the push handling,
    // so both work on the same list of calls.
    const screen = createSimulatedNativeCallScreen();
    const bob = await bobsPhone('ios', screen);
    const uuid = (await bob.env.deviceInfo.getUniqueId()) as string;
    const voipToken = `voip-bob-${uuid.slice(0, 8)}`;
    await provision(BOB, uuid, { push: bob.pushToken, voip: voipToken, type: 'ios' });
    await bob.env.store.setItem('_voipToken', voipToken);
    // the native part keeps the call's UUID under the SIP Call-ID, where the INVITE handling looks
    const prefs = createNativePreferences(createMemoryKeyValueStore());
    // Reads the same `prefs` that the simulated pushes below are given. With separate stores, the
    // INVITE would not find the UUID of the call already on the screen.
    bob.env.nativeCallUuidForCallId = (callId) => prefs.getCallUuidForCallId(callId);
    const voip: SimulatedVoipPushes = createSimulatedVoipPushes({
      callScreen: screen,
      prefs,
      voipToken: () => voipToken,
      apnsToken: () => 'apns-token',
      relayUrl: () => sandbox.pushUrl,
      openSocket: openGlobalSocket,
    });
    stops.push(() => voip.close());
    // The listener is added before the token is registered, so no push can come in unheard. Its
    // promise is not awaited; the poll for the incoming call covers the work it starts.
    voip.registry.addEventListener('notification', (push) => void bob.handling.onVoipPush(push));
    voip.registry.registerVoipToken();
    await expect.poll(() => voip.isConnected(), { timeout: 5000 }).toBe(true);
    await fallAsleep(bob);

    // Unlike in the Android test, the stored address is left alone and equals the pushed one, so
    // `registerWithPCS` takes its branch for an unchanged server.
    const alice = await registeredAlice();
    const call = alice.call(BOB.sipUser);

    await expect
      .poll(() => eventRegisterActions(bob.env).some((action) => action._action === 'IncomingCall'), {
        timeout: 15000,
      })
      .toBe(true);
    const shown = screen.calls()[0];
    expect(shown).toBeDefined();
    const incoming = eventRegisterActions(bob.env).find((action) => action._action === 'IncomingCall');
    // The session id is the native call's UUID in lower case, which shows that the INVITE was
    // joined to the call on the screen and not treated as a second one.
    expect(incoming).toMatchObject({
      sessionId: shown!.callUUID.toLowerCase(),
      _callerNumber: ALICE.sipUser,
    });
    // `onVoipPush` writes this value just before it starts `registerWithPCS`, so it shows that the
    // wake-up went through the VoIP handler.
    expect(await bob.env.store.getItem('CallEndNoInvite')).toBe('N');
    expect(sandbox.relay.sent(voipToken).map((push) => push.frame.type)).toEqual(['voip']);

    const invitation = filedInvitation(bob.env);
    await invitation.accept();
    expect(await call.final).toBe(200);
    await call.inviter.bye();
    await sessionReaches(invitation, SessionState.Terminated);
  });
});

describe('a call push that names a server of another host', () => {
  it('is ignored: the stored address and the held user agent stay', async () => {
    const bob = await bobsPhone('android');
    const uuid = (await bob.env.deviceInfo.getUniqueId()) as string;
    await provision(BOB, uuid, { push: bob.pushToken, type: 'android' });
    await fallAsleep(bob);
    const asleep = bob.env.holder.userAgent;
    // The spy only records, so warnings are still printed. The test needs them as the sign that
    // the push was handled, since an ignored push changes nothing else.
    const warnings = vi.spyOn(console, 'warn');
    stops.push(() => warnings.mockRestore());
    await listenForPushes(bob);

    const sent = await sandbox.control('POST', '/push', {
      kind: 'call',
      instance_id: uuid.replace(/-/g, ''),
      caller_number: ALICE.sipUser,
      pcs_ip: 'pcs.attacker.test:7442',
    });
    // Without this check the assertions below would also hold if no push had been sent at all.
    expect(sent.body).toMatchObject({ sent: 1 });
    // The warning is the last step before `registerWithPCS` returns, so once it is seen, the
    // values checked next are final.
    await expect
      .poll(() => warnings.mock.calls.some((call) => String(call[0]).includes('pcs.attacker.test')), {
        timeout: 5000,
      })
      .toBe(true);
    expect(await bob.env.store.getItem('_wssServer')).toBe(`wss://127.0.0.1:${wssPort}`);
    expect(bob.env.holder.userAgent).toBe(asleep);
    // The navigation is emitted only after the address is stored and the agent handled, so its
    // absence confirms the early return.
    expect(eventRegisterActions(bob.env).some((action) => action._action === 'navigate')).toBe(false);
  });
});
