/*
 * Runs the SIP calling side end to end: one sandbox with its SIP server serves the whole suite,
 * and real calls between two subscribers pass through it. The helpers build on each other, from
 * provisioning a device to a registered app, a registered softphone and finally an answered call.
 * Tests drive one end of a call and read the result at the other, or in the environment's session
 * state, event actions, call log and device calls. The recorded frames are shared by all tests, so
 * a test that counts frames remembers where it began, and one that alters or drops frames undoes
 * that in a finally block. Most outcomes arrive asynchronously and are polled for rather than read
 * once.
 */
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Invitation, SessionState, UserAgentState, type Core } from 'sip.js';
import type { SipStarter } from '../../../sandbox/server.ts';
import { createPcsHttpHandler, startPcsSip, type PcsSip } from '../../../sandbox/sip/index.ts';
import type { PcsStateSource } from '../../../sandbox/sip/PcsState.ts';
import { freePorts } from '../../../sandbox/sip/testing/pcsSipHarness.ts';
import { SipDevice, sessionReaches } from '../../../sandbox/sip/testing/sipDevice.ts';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing/sandboxClient.ts';
import { createSipCalling, type SipCalling } from './createSipCalling';
import { createNetworkWatch } from '../rootEvents/networkWatch';
import { sendSafely } from './stackGuards';
import { installRecordingWebSocket, type RecordedFrames } from './testing/recordingWebSocket';
import {
  createTestSipEnvironment,
  eventRegisterActions,
  storeTestAccount,
  type TestSipEnvironment,
} from './testing/testSipEnvironment';
import type { IncomingCallParams } from './types';

// The factory's user agent against the sandbox and its push-call server (Kamailio on loopback),
// with a second, plain sip.js softphone as the caller. Only the app around the SIP side (stores,
// bus, phone facilities) is the in-memory stand-in.

const DOMAIN = 'sip.quendrix.test';
/**
 * `password` signs in to the sandbox, while `sipUser` and `sipPassword` serve the SIP
 * registration. `sipUser` is also the number that gets dialled and the caller number that the
 * tests expect, such as 1001 for alice.
 */
const ACCOUNTS = {
  alice: { password: 'Alice-pass-1', sipUser: '1001', sipPassword: 'Sip-1001-pass' },
  bob: { password: 'Bob-pass-2', sipUser: '1002', sipPassword: 'Sip-1002-pass' },
} as const;
type Subscriber = keyof typeof ACCOUNTS;

/**
 * Set once in beforeAll and shared by the tests; `pcsSip` is the exception, as a restart replaces
 * it.
 */
let sandbox: TestSandbox;
let wssPort: number;
let rundir: string;
let pcsSip: PcsSip;
let restartSip: () => Promise<void>;
let frames: RecordedFrames;

/**
 * Whatever a test starts is listed here so that afterEach can stop it, even when the test failed
 * halfway.
 */
const softphones: SipDevice[] = [];
const callings: SipCalling[] = [];

beforeAll(async () => {
  // The ports are chosen before the server starts and stay in `options`, so a restarted server
  // listens where the clients already connect.
  const [securePort, plainPort] = (await freePorts(2)) as [number, number];
  wssPort = securePort;
  // The server's control socket `kamailio_ctl` lies in this directory, and bindingsOf reads the
  // registrar through it.
  rundir = mkdtempSync(join(tmpdir(), 'sip-factory-'));
  // our own starter, so that a test can restart Kamailio on the same ports
  const starter: SipStarter = async (state: PcsStateSource, info) => {
    // Created once and not again on a restart: the mounted handler works on `state`, which both
    // server instances are given.
    const httpHandler = createPcsHttpHandler(state);
    info.mountHttpHandler(httpHandler);
    const options = {
      hookBaseUrl: info.httpUrl,
      certFile: info.certFile,
      keyFile: info.keyFile,
      wssPort: securePort,
      wsPort: plainPort,
      rundir,
      pushWaitSeconds: 2,
    };
    pcsSip = await startPcsSip(state, options);
    // The old instance must have stopped before the new one starts, because both use the same
    // ports and the same run directory.
    restartSip = async () => {
      await pcsSip.stop();
      pcsSip = await startPcsSip(state, options);
    };
    // `stop` reads `pcsSip` when it is called, so after a restart it stops the running instance
    // and not the first one.
    return { httpHandler, stop: () => pcsSip.stop() };
  };
  sandbox = await startTestSandbox({ sip: starter, pcsAddress: `127.0.0.1:${wssPort}` });
  // Comes after the sandbox start because it needs the sandbox's certificate file, and before any
  // test opens a socket.
  frames = installRecordingWebSocket(sandbox.certFile);
});

afterAll(async () => {
  // The sandbox stops first, since the server's files are in `rundir`. The `?.` covers a beforeAll
  // that failed before the sandbox was assigned.
  await sandbox?.stop();
  rmSync(rundir, { recursive: true, force: true });
});

beforeEach(async () => {
  // fresh subscribers: no device of an earlier test is switched on, so no INVITE forks to it
  await sandbox.control('POST', '/reset');
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test does not stop
  // the same agents again.
  await Promise.all(callings.splice(0).map((calling) => calling.stopUserAgent()));
  await Promise.all(softphones.splice(0).map((phone) => phone.stop()));
});

/**
 * The identities of one device. All but `token` derive from `uuid` and the subscriber; `token` is
 * the sign-in that authorises the calls to the sandbox.
 */
interface Device {
  uuid: string;
  instanceId: string;
  pushToken: string;
  aorUser: string;
  token: string;
}

/** Signs the subscriber in, subscribes the device for pushes and switches it on at the push-call server. */
async function provision(subscriber: Subscriber, uuid: string = randomUUID()): Promise<Device> {
  const account = ACCOUNTS[subscriber];
  // For bob, a uuid of 0f8c2a41-5b6d-4e7f-8a9b-1c2d3e4f5a6b gives the instance id
  // 0f8c2a415b6d4e7f8a9b1c2d3e4f5a6b, the push token fcm-bob-0f8c2a41 and the address user
  // 0f8c2a415b6d4e7f8a9b1c2d3e4f5a6b-1002.
  const instanceId = uuid.replace(/-/g, '');
  const pushToken = `fcm-${subscriber}-${instanceId.slice(0, 8)}`;
  const token = await sandbox.signIn(subscriber, account.password, instanceId);
  const subscribed = await sandbox.call('POST', '/push/subscribe', {
    token,
    body: {
      device_token: pushToken,
      device_type: 'android',
      instance_id: instanceId,
      auth_type: 'auto',
      sip_username_with_instance: `${instanceId}-${account.sipUser}`,
      sip_domain: DOMAIN,
      sip_password: account.sipPassword,
      sip_ha1: account.sipPassword,
      sip_port: String(wssPort),
      sip_protocol: 'WSS',
    },
  });
  // Checking the status here makes a failed setup show at its cause instead of as a registration
  // timeout later in the test.
  expect(subscribed.body.status).toBe('SUCCESS');
  const aorUser = `${instanceId}-${account.sipUser}`;
  const switched = await sandbox.call('POST', '/pcs/register', {
    token,
    body: { aor: `${aorUser}@${DOMAIN}`, action: 'enable' },
  });
  expect(switched.body.status).toBe('SUCCESS');
  return { uuid, instanceId, pushToken, aorUser, token };
}

/** bob's phone: the app's SIP side over a fresh environment, provisioned and signed in. */
async function bobsApp(account: { pushToken?: string | null } = {}) {
  const env = await createTestSipEnvironment();
  // The environment has to exist first: its unique id becomes the device's uuid, so what is
  // provisioned matches what the app puts on its Contact.
  const device = await provision('bob', env.uniqueId);
  // An omitted `pushToken` means the provisioned one, while an explicit null is stored as null.
  // That is why the choice tests for undefined and does not use `??`, which would treat both
  // alike.
  await storeTestAccount(env.store, {
    sipUsername: ACCOUNTS.bob.sipUser,
    sipPassword: ACCOUNTS.bob.sipPassword,
    sipServer: DOMAIN,
    wssServer: `wss://127.0.0.1:${wssPort}`,
    pushToken: account.pushToken === undefined ? device.pushToken : account.pushToken,
  });
  const calling = createSipCalling(env);
  // Listed before any agent is built, so that afterEach stops it even if building or registering
  // fails.
  callings.push(calling);
  return { env, device, calling };
}

/**
 * Registration is polled for separately, because a result from getUAConfig is not taken as proof
 * that the registrar has accepted the device.
 */
async function registeredBob() {
  const app = await bobsApp();
  const built = await app.calling.getUAConfig();
  expect(built).toBeDefined();
  await expect.poll(() => app.calling.isRegistered(), { timeout: 5000 }).toBe(true);
  return { ...app, built: built! };
}

/** alice's phone: a plain softphone, registered. */
async function alice(): Promise<SipDevice> {
  // Without a uuid argument each call provisions a new random device, so two phones of alice have
  // different addresses of record and do not replace each other's binding.
  const device = await provision('alice');
  const phone = new SipDevice(
    {
      aorUser: device.aorUser,
      sipUser: ACCOUNTS.alice.sipUser,
      sipDomain: DOMAIN,
      sipPassword: ACCOUNTS.alice.sipPassword,
      uuid: device.uuid,
      pushToken: device.pushToken,
    },
    `wss://127.0.0.1:${wssPort}`,
  );
  // Listed before connecting, so a phone whose registration fails is stopped as well.
  softphones.push(phone);
  await phone.connectAndRegister();
  return phone;
}

/**
 * Announcements stay in order of arrival and accumulate for one environment: index 0 is the first
 * announced call, index 1 the second. A refused call adds nothing.
 */
const incomingCalls = (env: TestSipEnvironment): IncomingCallParams[] =>
  eventRegisterActions(env)
    .filter((action) => action._action === 'IncomingCall')
    .map(({ _action, ...params }) => params as unknown as IncomingCallParams);

const navigations = (env: TestSipEnvironment) =>
  eventRegisterActions(env).filter((action) => action._action === 'navigate');

/**
 * Gives a list that is empty until the call is logged, hence the `[0]?.type` in the polls.
 */
async function historyOf(env: TestSipEnvironment, key: string) {
  return env.database.getCallLogForId(key);
}

/**
 * The key is the session id on Android and the native call UUID on iOS. The instance check also
 * fails when nothing is filed under the key, which makes the cast after it sound.
 */
function filedInvitation(env: TestSipEnvironment, key: string): Invitation {
  const session = env.callSession.state._sessions.get(key);
  expect(session).toBeInstanceOf(Invitation);
  return session as Invitation;
}

/** Alice calls the registered Bob, who answers; resolves once Bob's side has the caller's ACK. */
async function answeredCallFromAlice() {
  const { env, built } = await registeredBob();
  const caller = await alice();
  const call = caller.call(ACCOUNTS.bob.sipUser);
  await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(1);
  const session = filedInvitation(env, incomingCalls(env)[0]!.sessionId);
  // The delegate is extended before accept(), so the ACK cannot slip by unnoticed. The spread
  // keeps the handlers that are already installed and replaces just `onAck`.
  let acknowledged = false;
  session.delegate = { ...session.delegate, onAck: () => void (acknowledged = true) };
  await session.accept();
  await call.established;
  await expect.poll(() => acknowledged, { timeout: 5000 }).toBe(true);
  return { env, built, call, session };
}

/** The registrar's bindings of an address of record, as Kamailio's own control socket lists them. */
function bindingsOf(aorUser: string): number {
  try {
    // kamcmd failing makes execFileSync throw, and the piped stderr then travels on the error,
    // where the catch looks for the 404.
    const out = execFileSync(
      'kamcmd',
      ['-s', `unix:${rundir}/kamailio_ctl`, 'ul.lookup', 'location', `${aorUser}@${DOMAIN}`],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Each binding is counted by its "Address:" line; without a match `match` returns null, which
    // counts as 0.
    return (out.match(/Address:/g) ?? []).length;
  } catch (error) {
    // "404 AOR not found"
    if (String((error as { stderr?: unknown }).stderr ?? error).includes('404')) return 0;
    // Other failures must not pass as zero bindings, or the tests that expect 0 would succeed with
    // a dead server.
    throw error;
  }
}

/**
 * The address carries the `sip:` scheme here, whereas provision sends it to /pcs/register without
 * one.
 */
const registrationStatus = async (device: Device) =>
  (
    await sandbox.call('POST', '/pcs/status', {
      token: device.token,
      body: { aor: `sip:${device.aorUser}@${DOMAIN}` },
    })
  ).body.data.registration_status_code as string;

describe('the user-agent factory against the push-call server', () => {
  it('registers with digest auth under the address of record, with the push token and instance id on its Contact', async () => {
    // Frames of earlier tests are still in the list, so the slice from this index keeps their
    // REGISTERs out of the search.
    const sentBefore = frames.sent.length;
    const { env, device, calling, built } = await registeredBob();

    expect(env.holder.userAgent).toBe(built.userAgent);
    expect(env.holder.registerer).toBe(built.registerer);
    expect(env.callSession.state._UAStatus).toBe('registered');
    const statuses = env.busEvents
      .filter((event) => event.name === 'UserAgent')
      .map((event) => JSON.parse(event.payload as string) as { _event: string; _value: string });
    // Just the two ends of the status sequence are fixed; what is published between connecting and
    // registered is left open.
    expect(statuses[0]).toEqual({ _event: 'status', _value: 'connecting' });
    expect(statuses.at(-1)).toEqual({ _event: 'status', _value: 'registered' });
    await expect.poll(() => registrationStatus(device), { timeout: 5000 }).toBe('REGISTERED_STATE');

    const registers = frames.sent.slice(sentBefore).filter((frame) => frame.startsWith('REGISTER '));
    // With digest authentication the first REGISTER goes out without credentials and is
    // challenged, so the search is for the one that carries an Authorization header.
    const authorized = registers.find((frame) => /^Authorization: /m.test(frame));
    expect(authorized).toBeDefined();
    // The display name is the bare SIP user, but the URI and the digest username carry the address
    // user with the instance id in front.
    expect(authorized).toMatch(new RegExp(`^From: "1002" <sip:${device.aorUser}@${DOMAIN}>;tag=`, 'm'));
    expect(authorized).toMatch(new RegExp(`^Authorization: Digest .*username="${device.aorUser}"`, 'm'));
    expect(authorized).toMatch(/^User-Agent: Quendrix 1\.12\.25\r?$/m);
    const contact = /^Contact: (.*)$/m.exec(authorized!)?.[1] ?? '';
    expect(contact).toMatch(/^<sip:[^@]+@[\d.]+;transport=wss>/);
    // The instance id on the Contact keeps the dashes of the uuid, unlike the one inside the
    // address of record.
    expect(contact).toContain(`;pn-token=${device.pushToken};instance-id=${device.uuid}-1002@${DOMAIN};`);
    expect(calling.isRegistered()).toBe(true);

    // the trace is on, but no secret reaches the log
    const log = env.logLines.map((entry) => entry.line).join('\n');
    // Shows that the trace did record the request; without this, the checks for absent secrets
    // would also pass on an empty log.
    expect(log).toContain('REGISTER sip:');
    expect(log).toMatch(/Authorization: \*\*\*/);
    for (const secret of [
      ACCOUNTS.bob.sipPassword,
      device.pushToken,
      /response="([0-9a-f]+)"/.exec(authorized!)?.[1],
    ]) {
      // The digest response comes from a regular expression and is undefined if that finds
      // nothing, so the value is checked before its absence from the log means anything.
      expect(secret).toBeTruthy();
      expect(log).not.toContain(secret);
    }
  });

  it('sends the text null as pn-token when no push token is stored', async () => {
    const sentBefore = frames.sent.length;
    const app = await bobsApp({ pushToken: null });
    await app.calling.getUAConfig();
    await expect.poll(() => app.calling.isRegistered(), { timeout: 5000 }).toBe(true);
    // Any REGISTER of this test will do, since the Contact does not depend on the credentials.
    const register = frames.sent.slice(sentBefore).find((frame) => frame.startsWith('REGISTER '));
    expect(register).toMatch(/^Contact: .*;pn-token=null;instance-id=/m);
  });

  it('leaves exactly one registration after a rebuild and stops the agent it replaced', async () => {
    const { env, device, calling, built: first } = await registeredBob();
    // The starting point for the later counts: one binding now, and again one after each rebuild.
    expect(bindingsOf(device.aorUser)).toBe(1);

    const second = await calling.getUAConfig();
    expect(second).toBeDefined();
    expect(second!.userAgent).not.toBe(first.userAgent);
    expect(env.holder.userAgent).toBe(second!.userAgent);
    expect(env.holder.registerer).toBe(second!.registerer);
    await expect.poll(() => calling.isRegistered(), { timeout: 5000 }).toBe(true);
    // Polled because the replaced agent may still be shutting down when getUAConfig resolves.
    await expect.poll(() => first.userAgent.state, { timeout: 5000 }).toBe(UserAgentState.Stopped);
    // Old and new agent share one address of record. Two bindings would mean the old one stayed
    // behind, and zero that its removal took the new one along.
    expect(bindingsOf(device.aorUser)).toBe(1);
    expect(env.callSession.state._UAStatus).toBe('registered');

    // overlapping builds (a push's rebuild while the home screen builds) end in one pair and one registration
    const [third, fourth] = await Promise.all([calling.getUAConfig(), calling.getUAConfig()]);
    // Of two overlapping builds the one requested later ends up in the holder, and the earlier
    // one's agent must come to a stop.
    expect(env.holder.userAgent).toBe(fourth!.userAgent);
    await expect.poll(() => calling.isRegistered(), { timeout: 5000 }).toBe(true);
    await expect.poll(() => third!.userAgent.state, { timeout: 5000 }).toBe(UserAgentState.Stopped);
    expect(bindingsOf(device.aorUser)).toBe(1);
  });

  it.each([
    [
      'its server cannot be reached',
      async (env: TestSipEnvironment) => {
        // The port was free a moment ago and nothing is started on it, so the connection is
        // refused rather than left hanging.
        const [dead] = await freePorts(1);
        await env.store.setItem('_wssServer', `wss://127.0.0.1:${dead}`);
      },
    ],
    [
      'its registration is refused',
      (env: TestSipEnvironment) =>
        env.store.setItem('sip.auth.password', JSON.stringify(['not-the-password'])),
    ],
  ])(
    'a rebuild whose new agent fails (%s) keeps the registered one, and calls still reach it',
    async (_case, spoil) => {
      const { env, device, calling, built } = await registeredBob();
      // The stored account is changed after the first agent has registered, so the failure affects
      // just the next build.
      await spoil(env);

      const again = await calling.getUAConfig();
      // The failed build yields the working pair instead of undefined, so a caller can go on using
      // what it gets back.
      expect(again?.userAgent).toBe(built.userAgent);
      expect(env.holder.userAgent).toBe(built.userAgent);
      expect(env.holder.registerer).toBe(built.registerer);
      expect(calling.isRegistered()).toBe(true);
      expect(env.callSession.state._UAStatus).toBe('registered');
      expect(built.userAgent.state).toBe(UserAgentState.Started);
      expect(bindingsOf(device.aorUser)).toBe(1);

      const caller = await alice();
      const call = caller.call(ACCOUNTS.bob.sipUser);
      await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(1);
      const invitation = filedInvitation(env, incomingCalls(env)[0]!.sessionId);
      // Proves that the call arrived on the surviving agent; the 486 seen by alice then shows that
      // this agent can answer as well.
      expect(invitation.userAgent).toBe(built.userAgent);
      await invitation.reject({ statusCode: 486 });
      expect(await call.final).toBe(486);
    },
  );

  it('unregisters and stops the current agent on logout', async () => {
    const { env, device, calling, built } = await registeredBob();
    await calling.stopUserAgent();
    expect(built.userAgent.state).toBe(UserAgentState.Stopped);
    expect(env.holder.userAgent).toBeNull();
    expect(calling.isRegistered()).toBe(false);
    expect(env.callSession.state._UAStatus).toBe('disconnected');
    // Read once without polling: the binding must already be gone when stopUserAgent resolves.
    expect(bindingsOf(device.aorUser)).toBe(0);
  });

  it('survives a restart of Kamailio through its reconnection routine, within its three attempts', async () => {
    const { env, calling, built } = await registeredBob();
    // The spy still calls the real method, so it counts attempts without preventing the
    // reconnection.
    const reconnect = vi.spyOn(built.userAgent, 'reconnect');
    await restartSip();
    // the lost transport unregisters; attempt 1 runs at once, the next ones 4000 ms after each failure
    await expect.poll(() => env.callSession.state._UAStatus, { timeout: 5000 }).toBe('unregistered');
    // With quick failures the three attempts start at about 0, 4000 and 8000 ms, so 10 seconds
    // leaves room for the last one.
    await expect.poll(() => built.userAgent.isConnected(), { timeout: 10000, interval: 100 }).toBe(true);
    expect(reconnect.mock.calls.length).toBeGreaterThanOrEqual(1);
    expect(reconnect.mock.calls.length).toBeLessThanOrEqual(3);
    expect(env.holder.userAgent).toBe(built.userAgent);
    // no REGISTER of its own after the reconnection: the status stays as the registerer last reported
    expect(env.callSession.state._UAStatus).toBe('unregistered');

    // a caller that needs the registration renews it, and calls arrive again
    await built.registerer.register();
    await expect.poll(() => calling.isRegistered(), { timeout: 5000 }).toBe(true);
    const caller = await alice();
    caller.call(ACCOUNTS.bob.sipUser);
    await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(1);
  }, 30000);

  it('unregisters on a disconnect without an error and does not reconnect', async () => {
    const { env, device, built } = await registeredBob();
    const reconnect = vi.spyOn(built.userAgent, 'reconnect');
    // Closing the transport through its own method reports the disconnect without an error, in
    // contrast to the server restart above.
    await built.userAgent.transport.disconnect();
    await expect.poll(() => env.callSession.state._UAStatus, { timeout: 5000 }).toBe('unregistered');
    // A first reconnection attempt would run at once, so 300 ms is enough for it to show before
    // its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reconnect).not.toHaveBeenCalled();
    // No listener means that no reconnection is waiting for the network to return either.
    expect(env.testNetwork.listenerCount).toBe(0);
    await expect.poll(() => bindingsOf(device.aorUser), { timeout: 5000 }).toBe(0);
  });
});

describe('an incoming call', () => {
  it('is filed and announced, logged "inbound" when answered, and sends the app home at its end', async () => {
    const { env, calling } = await registeredBob();
    const caller = await alice();
    const call = caller.call(ACCOUNTS.bob.sipUser);

    await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(1);
    const [announced] = incomingCalls(env);
    expect(announced).toMatchObject({ _callerNumber: '1001', _callerName: '1001', _enableVideo: true });
    const session = filedInvitation(env, announced!.sessionId);
    expect(announced!.sessionId).toBe(session.id);
    expect(env.callSession.state._holdUnholdStates.get(session.id)).toBe('unhold');
    expect(await env.store.getItem('onInviteReceived')).toBe('Y');
    expect(env.deviceCalls).toContainEqual([
      'showIncomingCallNotification',
      '#604D99',
      '1001',
      '1001',
      session.id,
    ]);

    // Installed before accept(), because the re-INVITEs further down have to wait for the ACK and
    // it must not be missed.
    let acknowledged = false;
    session.delegate = { onAck: () => void (acknowledged = true) };
    await session.accept();
    await call.established;
    // The log entry is written asynchronously after the answer, so its type is polled for.
    await expect
      .poll(async () => (await historyOf(env, session.id))[0]?.type, { timeout: 5000 })
      .toBe('inbound');
    const [answered] = await historyOf(env, session.id);
    expect(answered).toMatchObject({ number: '1001', name: '1001' });

    // hold and resume by re-INVITE, as the session helpers send them (once the answer is acknowledged)
    await expect.poll(() => acknowledged).toBe(true);
    // Collects what reaches alice's end, so hold and resume are judged by what was really sent and
    // not by bob's local state.
    const reinvites: Core.IncomingRequestMessage[] = [];
    call.inviter.delegate = { onInvite: (request) => void reinvites.push(request) };
    calling.holdCall(session.id);
    await expect.poll(() => reinvites.length, { timeout: 5000 }).toBe(1);
    // Hold is offered as `sendonly`, in the header and in the session description alike; resuming
    // leaves the header out and offers `sendrecv`.
    expect(reinvites[0]!.getHeader('X-HoldModifier')).toBe('sendonly');
    expect(reinvites[0]!.body).toContain('a=sendonly');
    // The count rises as soon as the hold arrives at alice, before bob has her answer. sip.js
    // refuses a second re-INVITE while one is pending, so the pause lets the first one finish.
    await new Promise((resolve) => setTimeout(resolve, 200));
    calling.unholdCall(session.id);
    await expect.poll(() => reinvites.length, { timeout: 5000 }).toBe(2);
    expect(reinvites[1]!.getHeader('X-HoldModifier')).toBeUndefined();
    expect(reinvites[1]!.body).toContain('a=sendrecv');

    await call.inviter.bye();
    await sessionReaches(session, SessionState.Terminated);
    await expect.poll(() => navigations(env).length, { timeout: 5000 }).toBe(1);
    expect(env.callSession.state._sessions.size).toBe(0);
    expect(env.callSession.state._holdUnholdStates.size).toBe(0);
    const [ended] = await historyOf(env, session.id);
    // The end of the call completes the existing entry and must not turn its type into something
    // else.
    expect(ended!.type).toBe('inbound');
    // The times are ISO strings, for which comparing the text gives the order in time.
    expect(ended!.endDateTime > ended!.sessionStartDateTime).toBe(true);
    expect(env.deviceCalls).toContainEqual(['cancelCallNotifications', session.id, false]);
    expect(await env.store.getItem('setMuteStatus')).toBe('false');
  });

  it('is logged "missed" when the caller gives up, without sending the app home', async () => {
    const { env } = await registeredBob();
    const caller = await alice();
    const call = caller.call(ACCOUNTS.bob.sipUser);
    await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(1);
    const key = incomingCalls(env)[0]!.sessionId;
    const session = filedInvitation(env, key);

    await call.inviter.cancel();
    await sessionReaches(session, SessionState.Terminated);
    await expect.poll(async () => (await historyOf(env, key))[0]?.type, { timeout: 5000 }).toBe('missed');
    // Checked after the missed entry has appeared, when the end of the call has been handled;
    // earlier, an empty list would prove little.
    expect(navigations(env)).toEqual([]);
    expect(env.callSession.state._sessions.size).toBe(0);
  });

  it.each([
    {
      what: 'a GSM call is in progress',
      code: 486,
      history: 'missed',
      // The phone state is set after registration and before the call, so it affects the handling
      // of the INVITE alone.
      setUp: async (env: TestSipEnvironment) => env.callSession.setState({ _phoneState: 'offhook' }),
    },
    {
      what: 'the user ended the call on the native call screen before the INVITE came',
      code: 603,
      history: 'rejected',
      // This flag counts for one INVITE: the refusal sets it back to 'N', which the test checks
      // for code 603, so that the next call can ring.
      setUp: async (env: TestSipEnvironment) => env.store.setItem('CallEndNoInvite', 'Y'),
    },
  ])('is refused with $code when $what', async ({ code, history, setUp }) => {
    const { env } = await registeredBob();
    await setUp(env);
    const caller = await alice();
    const call = caller.call(ACCOUNTS.bob.sipUser);

    expect(await call.final).toBe(code);
    await expect.poll(() => env.callSession.state._sessions.size, { timeout: 5000 }).toBe(0);
    // A refused call is not announced and so gives the test no key; the entry is looked up by the
    // caller's number instead.
    await expect.poll(async () => (await env.database.getCallHistoryForNumber('1001')).length).toBe(1);
    expect((await env.database.getCallHistoryForNumber('1001'))[0]!.type).toBe(history);
    expect(incomingCalls(env)).toEqual([]);
    expect(env.deviceCalls.filter(([name]) => name === 'stopRinging')).toHaveLength(1);
    if (code === 603) expect(await env.store.getItem('CallEndNoInvite')).toBe('N');
  });

  it('is refused with 486 while the call before it still rings, and announced once that one is answered', async () => {
    const { env } = await registeredBob();
    const caller = await alice();
    const first = caller.call(ACCOUNTS.bob.sipUser);
    await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(1);

    const second = caller.call(ACCOUNTS.bob.sipUser);
    expect(await second.final).toBe(486);
    // The one session left is the first call, still ringing; the refused one has been removed.
    await expect.poll(() => env.callSession.state._sessions.size, { timeout: 5000 }).toBe(1);
    const secondKey = second.inviter.request.callId;
    // sip.js forms an incoming session's id from the Call-ID followed by the caller's tag: Call-ID
    // `abc` and tag `xyz` give `abcxyz`. The prefix therefore picks out the second call's entry.
    const missed = (await env.database.getCallHistoryForNumber('1001')).filter((entry) =>
      entry.id.startsWith(secondKey),
    );
    expect(missed.map((entry) => entry.type)).toEqual(['missed']);

    await filedInvitation(env, incomingCalls(env)[0]!.sessionId).accept();
    await first.established;
    caller.call(ACCOUNTS.bob.sipUser);
    // Two announcements for three calls: the first and the third. The second was refused while the
    // first rang.
    await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(2);
  });

  it('is refused with 486 on iOS when no native call belongs to its Call-ID, and nothing is filed', async () => {
    const { env } = await registeredBob();
    // The platform is switched after registering, so the Android path is still used for setting up
    // the agent.
    env.os.ios = true;
    const caller = await alice();
    const call = caller.call(ACCOUNTS.bob.sipUser);
    expect(await call.final).toBe(486);
    expect(env.callSession.state._sessions.size).toBe(0);
    // Unlike the refusal during a GSM call, this one leaves no entry in the call log.
    expect(await env.database.getCallHistoryForNumber('1001')).toEqual([]);
    expect(await env.store.getItem('isNewInvite')).toBe('N');
    expect(await env.store.getItem('onInviteReceived')).toBe('Y');
  });

  it('is filed on iOS under the native call UUID that the native part stored for its Call-ID', async () => {
    const { env } = await registeredBob();
    env.os.ios = true;
    const caller = await alice();
    const uuid = randomUUID().toLowerCase();
    const call = caller.call(ACCOUNTS.bob.sipUser, ['X-call_type: video']);
    // The mapping is stored in the same turn of the event loop as the call, with no await between,
    // so it is in place before bob's side can process the INVITE.
    env.nativeCallUuids.set(call.inviter.request.callId, uuid);

    await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(1);
    expect(incomingCalls(env)[0]!.sessionId).toBe(uuid);
    expect(env.deviceCalls).toContainEqual(['updateNativeCallDisplay', uuid, '1001', '1001', true]);
    await call.inviter.cancel();
    // The native UUID is the key of the call log too, not just of the filed session.
    await expect.poll(async () => (await historyOf(env, uuid))[0]?.type, { timeout: 5000 }).toBe('missed');
    expect(env.deviceCalls).toContainEqual(['endNativeCall', uuid]);
    expect(env.deviceCalls.some(([name]) => name === 'showIncomingCallNotification')).toBe(false);
  });
});

describe('odd requests within a call', () => {
  it('an INFO with an empty Content-Type is answered', async () => {
    const { call } = await answeredCallFromAlice();

    // The header is changed in the outgoing text. `.` does not match a carriage return, so
    // `Content-Type: application/dtmf-relay\r` becomes `Content-Type: \r` and the line ending
    // survives.
    frames.rewrite = (frame) =>
      frame.startsWith('INFO ') ? frame.replace(/^Content-Type: .*$/m, 'Content-Type: ') : frame;
    try {
      // Accept and reject both resolve with the status code, so a refusal fails on its number
      // instead of running into the timeout.
      const answer = new Promise<number>((resolve) => {
        void call.inviter.info({
          requestOptions: {
            body: {
              contentDisposition: 'render',
              contentType: 'application/dtmf-relay',
              content: 'Signal=5',
            },
          },
          requestDelegate: {
            onAccept: (response) => resolve(response.message.statusCode ?? 0),
            onReject: (response) => resolve(response.message.statusCode ?? 0),
          },
        });
      });
      expect(await answer).toBe(200);
      // Confirms that the altered header really went out; otherwise the 200 could belong to an
      // unchanged INFO.
      expect(
        frames.sent.some((frame) => frame.startsWith('INFO ') && /^Content-Type: \r$/m.test(frame)),
      ).toBe(true);
    } finally {
      // The recorder is shared, so a rewrite left in place would reach into the tests that follow.
      frames.rewrite = undefined;
    }
  });
});

describe('a call the network takes away', () => {
  it('is ended at the drop, with its end time, and says BYE to the far end once the transport is back', async () => {
    const { env, built, call, session } = await answeredCallFromAlice();
    await expect
      .poll(async () => (await historyOf(env, session.id))[0]?.type, { timeout: 5000 })
      .toBe('inbound');

    // the network goes: the socket dies with it, and the watch drops the call after its wait
    const drops: Array<() => void> = [];
    // Ringtone, vibration, notices and bus are empty stubs; the session state and the network are
    // the environment's own. `later` collects the callback instead of starting a timer, so the
    // test decides when the watch's wait is over.
    const watch = createNetworkWatch({
      network: env.testNetwork,
      callSession: env.callSession,
      connection: { isNetworkConnect: true },
      inCallAudio: { stopRingtone: () => {}, stop: () => {} },
      vibration: { cancel: () => {} },
      cancelAllNotification: () => {},
      bus: { emit: () => {} },
      toast: () => {},
      text: (key) => key,
      later: (callback) => void drops.push(callback),
    });
    watch.checkNetwork();
    env.testNetwork.report({ isConnected: false, isInternetReachable: false });
    // Reaches into the transport's private socket and kills it without a closing handshake, as a
    // lost network would.
    (built.userAgent.transport as unknown as { _ws?: { terminate(): void } })._ws?.terminate();
    await expect.poll(() => built.userAgent.isConnected(), { timeout: 5000 }).toBe(false);
    // Puts a second between the loss of the socket and the drop, so an end time taken at the loss
    // would fall outside the window checked below.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const droppedAt = Date.now();
    expect(drops).toHaveLength(1);
    drops[0]!();

    await sessionReaches(session, SessionState.Terminated);
    expect(env.callSession.state._sessions.size).toBe(0);
    // The end time must lie between 50 ms before the drop and 1000 ms after it.
    await expect
      .poll(async () => Date.parse((await historyOf(env, session.id))[0]!.endDateTime), { timeout: 5000 })
      .toBeGreaterThanOrEqual(droppedAt - 50);
    const endTime = Date.parse((await historyOf(env, session.id))[0]!.endDateTime);
    expect(endTime).toBeLessThan(droppedAt + 1000);
    // the far end heard nothing yet
    expect(call.inviter.state).toBe(SessionState.Established);

    // the network comes back: the agent reconnects and the dialog says BYE
    await new Promise((resolve) => setTimeout(resolve, 1500));
    env.testNetwork.report({ isConnected: true, isInternetReachable: true });
    await sessionReaches(call.inviter, SessionState.Terminated, 15_000);
    // The late BYE must not move the end time. A rewrite now would be at least 1500 ms after the
    // drop, while the stored time is less than 1000 ms after it.
    expect((await historyOf(env, session.id))[0]!.endDateTime).toBe(new Date(endTime).toISOString());
  }, 40_000);
});

describe('a caller that never sends the ACK', () => {
  it('ends the call cleanly whoever hangs up, and nothing throws when the stack gives up waiting', async () => {
    // Gathers errors that surface outside any awaited promise, such as from the stack's timers,
    // which no expectation would otherwise see.
    const thrown: unknown[] = [];
    const onThrow = (error: unknown): void => void thrown.push(error);
    process.on('uncaughtException', onThrow);
    process.on('unhandledRejection', onThrow);
    try {
      const { env } = await registeredBob();
      const [first, second] = [await alice(), await alice()];
      // Set after the three registrations and before the calls. It withholds the ACKs of both
      // callers, so both answered sessions keep waiting.
      frames.drop = (frame) => frame.startsWith('ACK ');

      // two calls answered, neither caller ACKs the 200
      const calls = [first.call(ACCOUNTS.bob.sipUser)];
      await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(1);
      const callerHangsUp = filedInvitation(env, incomingCalls(env)[0]!.sessionId);
      await callerHangsUp.accept();
      // Placed after the first call is answered, because a call that arrives while another rings
      // is refused with 486.
      calls.push(second.call(ACCOUNTS.bob.sipUser));
      await expect.poll(() => incomingCalls(env).length, { timeout: 5000 }).toBe(2);
      const bobHangsUp = filedInvitation(env, incomingCalls(env)[1]!.sessionId);
      await bobHangsUp.accept();
      // Both callers have received their final answer, so the missing ACK is the one thing still
      // outstanding.
      await Promise.all(calls.map((call) => call.final));

      // the caller's BYE ends the first; bob's hang-up may not say BYE before the ACK
      const hungUpAt = Date.now();
      await calls[0]!.inviter.bye();
      // The hang-up has to resolve to true at this point, although the session terminates later,
      // when the wait for the ACK is over.
      await expect(sendSafely('test: BYE', () => bobHangsUp.bye())).resolves.toBe(true);
      await sessionReaches(callerHangsUp, SessionState.Terminated);

      // 64*T1 after the 200 the stack stops waiting for the ACK and ends the second itself
      await sessionReaches(bobHangsUp, SessionState.Terminated, 40_000);
      // Leaves time for a late error or rejection to reach the process handlers before the list is
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(thrown).toEqual([]);
      // Picked by Call-ID, since the recorded frames also hold the BYE of the first call and of
      // earlier tests.
      const bobsBye = frames.sent.find(
        (frame) => frame.startsWith('BYE ') && frame.includes(`Call-ID: ${bobHangsUp.request.callId}`),
      );
      expect(bobsBye).toBeDefined();
      // The first call must have ended within 2 seconds of the hang-up, although more than 30
      // seconds have passed by now; that shows its entry was not rewritten later. The second may
      // end at any time up to now.
      for (const [session, endedBy] of [
        [callerHangsUp, hungUpAt + 2000],
        [bobHangsUp, Date.now()],
      ] as const) {
        // on Android a call is filed under its session id
        const [entry] = await historyOf(env, session.id);
        expect(entry?.type).toBe('inbound');
        expect(Date.parse(entry!.endDateTime)).toBeGreaterThan(Date.parse(entry!.sessionStartDateTime));
        expect(Date.parse(entry!.endDateTime)).toBeLessThanOrEqual(endedBy);
      }
      expect(env.callSession.state._sessions.size).toBe(0);
    } finally {
      frames.drop = undefined;
      // Removal needs the same function reference that was registered, which is why `onThrow` is a
      // named constant.
      process.off('uncaughtException', onThrow);
      process.off('unhandledRejection', onThrow);
    }
  }, 60_000);
});
