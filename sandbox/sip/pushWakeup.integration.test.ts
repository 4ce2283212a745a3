/*
 * Places calls to devices that are asleep, connected or both, and checks who is pushed, when the
 * INVITE arrives and which final status the caller gets. A call to a sleeping device is held while
 * the harness state records the push and runs its onPush handler; there a test registers a new
 * softphone, which then receives the INVITE. The handler therefore has to be set before the call
 * is placed. The whole file shares one harness, so subscribers get new numbers to keep their
 * recorded pushes apart.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SessionState } from 'sip.js';
import type { FakeDevice } from './testing/fakePcsState.ts';
import { startPcsSipHarness, type PcsSipHarness } from './testing/pcsSipHarness.ts';
import { sessionReaches, type SipDevice } from './testing/sipDevice.ts';

/**
 * Short enough to sit through in a test, yet long enough to tell a held call from one answered at
 * once. The time limits below are derived from it.
 */
const PUSH_WAIT_SECONDS = 2;

let pcs: PcsSipHarness;
let counter = 0;
/**
 * With process id 12345 the first numbers are "43451" and "43452". The counter never goes back, so
 * a later test does not find pushes recorded for an earlier one.
 */
const nextNumber = (): string => `4${process.pid % 1000}${++counter}`;

beforeAll(async () => {
  pcs = await startPcsSipHarness({ pushWaitSeconds: PUSH_WAIT_SECONDS });
});
afterEach(async () => {
  // A handler left in place would register a softphone of the finished test on the next test's
  // push.
  pcs.state.onPush = null;
  await pcs.stopDevices();
});
afterAll(async () => {
  // When the harness fails to start, pcs is still undefined here, and a plain call would add a
  // second error to the real one.
  await pcs?.stop();
});

async function registeredCaller(displayName?: string): Promise<SipDevice> {
  const caller = pcs.softphone(pcs.addDevice(nextNumber()), { displayName });
  await caller.connectAndRegister();
  return caller;
}

/** A device that was registered and whose app was then killed (no un-REGISTER). */
async function sleepingDevice(sipUser = nextNumber(), pushToken?: string | null): Promise<FakeDevice> {
  const device = pcs.addDevice(sipUser, { pushToken });
  const before = pcs.softphone(device);
  await before.connectAndRegister();
  await before.vanish();
  return device;
}

describe('push wake-up of a switched-on device that is not connected', () => {
  it('pushes the device and hands it the held INVITE once it registers', async () => {
    // the name travels through the hook's form encoding
    const alice = await registeredCaller('Anna Maria+1 & Co');
    const bob = await sleepingDevice();
    const woken = pcs.softphone(bob);
    // The registration runs in the background; nextInvitation below is what waits for its outcome.
    pcs.state.onPush = () => void woken.connectAndRegister();

    const call = alice.call(bob.sipUser, ['X-call_type: audio']);
    const invitation = await woken.nextInvitation();
    const pushes = pcs.state.pushesTo(bob.aorUser);
    expect(pushes).toHaveLength(1);
    // The push has to carry the Call-ID of the INVITE itself, so that the woken app can match the
    // two.
    expect(pushes[0]?.call).toEqual({
      callId: call.inviter.request.callId,
      callerNumber: alice.identity.sipUser,
      callerName: 'Anna Maria+1 & Co',
    });
    // The caller's own header has to survive the time the INVITE is held.
    expect(invitation.request.getHeader('X-call_type')).toBe('audio');

    await invitation.accept();
    expect(await call.final).toBe(200);
    await call.established;
    await call.inviter.bye();
    // The caller hangs up, so the callee's session ends only if the BYE gets through to the woken
    // device.
    await sessionReaches(invitation, SessionState.Terminated);
  });

  it('answers 480 when the pushed device does not register within the wait, and wakes it for the next call', async () => {
    const alice = await registeredCaller();
    const bob = await sleepingDevice();
    const started = Date.now();
    // No onPush handler is set yet, so the push is recorded but nothing registers and the wait
    // runs out.
    const missed = alice.call(bob.sipUser);
    expect(await missed.final).toBe(480);
    const waited = Date.now() - started;
    // With a wait of 2 seconds the answer must take at least 1800 ms, which leaves 200 ms of
    // tolerance for timing, and less than 5000 ms.
    expect(waited).toBeGreaterThanOrEqual(PUSH_WAIT_SECONDS * 1000 - 200);
    expect(waited).toBeLessThan((PUSH_WAIT_SECONDS + 3) * 1000);
    expect(pcs.state.pushesTo(bob.aorUser)).toHaveLength(1);

    const woken = pcs.softphone(bob);
    pcs.state.onPush = () => void woken.connectAndRegister();
    const next = alice.call(bob.sipUser);
    const invitation = await woken.nextInvitation();
    // The woken device must get the second call. The Call-ID shows that it is not the missed one,
    // delivered late.
    expect(invitation.request.callId).toBe(next.inviter.request.callId);
    await invitation.reject({ statusCode: 486 });
    expect(await next.final).toBe(486);
  });

  it('ends a held INVITE with 487 when the caller cancels, and a late registration gets no INVITE', async () => {
    const alice = await registeredCaller();
    const bob = await sleepingDevice();
    // The promise resolves on the push, so the cancel below meets an INVITE that is already being
    // held for the device.
    const pushed = new Promise<void>((resolve) => (pcs.state.onPush = () => resolve()));
    const call = alice.call(bob.sipUser);
    await pushed;
    await call.inviter.cancel();
    expect(await call.final).toBe(487);

    const late = pcs.softphone(bob);
    await late.connectAndRegister();
    // The absence of a call can only be watched for a limited time, here 500 ms after the
    // registration.
    expect(await late.receivesNoInvitation(500)).toBe(true);
  });

  it.each([
    ['no device of the subscriber has a push route', { pushToken: null, acceptPushes: true }],
    ['the push relay refuses the push', { pushToken: undefined, acceptPushes: false }],
  ])('answers 480 at once when %s', async (_what, setup) => {
    const alice = await registeredCaller();
    // The rows break different steps: null leaves the device without a push route, while the other
    // row keeps the route and has the push refused.
    const bob = await sleepingDevice(nextNumber(), setup.pushToken);
    pcs.state.acceptPushes = setup.acceptPushes;
    try {
      const started = Date.now();
      expect(await alice.call(bob.sipUser).final).toBe(480);
      // One second is half the push wait, so a call that was held in vain could not pass.
      expect(Date.now() - started).toBeLessThan(1000);
      expect(pcs.state.pushesTo(bob.aorUser)).toHaveLength(0);
    } finally {
      // The flag belongs to the shared harness and afterEach resets only onPush, so later tests
      // would have their pushes refused.
      pcs.state.acceptPushes = true;
    }
  });

  it('rings the connected device at once and adds a pushed one when it registers', async () => {
    const alice = await registeredCaller();
    const bobNumber = nextNumber();
    const bobAwake = pcs.softphone(pcs.addDevice(bobNumber));
    await bobAwake.connectAndRegister();
    // Both devices answer to the same number, but each has its own aorUser, which is how the
    // pushes are counted per device.
    const bobAsleep = await sleepingDevice(bobNumber);
    const woken = pcs.softphone(bobAsleep);
    pcs.state.onPush = () => void woken.connectAndRegister();

    const call = alice.call(bobNumber);
    // The connected device has to ring as well as the woken one, so both invitations are collected
    // before either is answered.
    const ringingAwake = await bobAwake.nextInvitation();
    const ringingWoken = await woken.nextInvitation();
    expect(pcs.state.pushesTo(bobAsleep.aorUser)).toHaveLength(1);

    await ringingWoken.accept();
    expect(await call.final).toBe(200);
    // Once one device accepts, the other must stop ringing.
    await sessionReaches(ringingAwake, SessionState.Terminated);
    await call.established;
    await ringingWoken.bye();
    await sessionReaches(call.inviter, SessionState.Terminated);
  });

  it('wakes several sleeping devices of one subscriber and connects the first to register', async () => {
    const alice = await registeredCaller();
    const bobNumber = nextNumber();
    const first = await sleepingDevice(bobNumber);
    const second = await sleepingDevice(bobNumber);
    const wokenFirst = pcs.softphone(first);
    // Both devices are pushed, but only the first reacts. The call must connect without waiting
    // for the second, which stays asleep throughout.
    pcs.state.onPush = (push) => {
      if (push.device.aorUser === first.aorUser) void wokenFirst.connectAndRegister();
    };

    const call = alice.call(bobNumber);
    const invitation = await wokenFirst.nextInvitation();
    expect(pcs.state.pushesTo(first.aorUser)).toHaveLength(1);
    expect(pcs.state.pushesTo(second.aorUser)).toHaveLength(1);
    await invitation.accept();
    expect(await call.final).toBe(200);
    await call.inviter.bye();
  });
});

describe('an iPhone is announced every call by VoIP push', () => {
  /** An iPhone whose app is open and registered. */
  async function connectedIphone(): Promise<{ device: FakeDevice; open: SipDevice }> {
    const device = pcs.addDevice(nextNumber());
    device.platform = 'ios';
    device.voipToken = `voip:${device.instanceId}`;
    const open = pcs.softphone(device);
    await open.connectAndRegister();
    return { device, open };
  }

  it('pushes a connected iPhone and hands the INVITE to the user agent its app registers on the push', async () => {
    const alice = await registeredCaller();
    const { device, open } = await connectedIphone();
    // A second user agent of the same device. The first one stays connected, so the INVITE has two
    // places it could go.
    const renewed = pcs.softphone(device);
    pcs.state.onPush = () => void renewed.connectAndRegister();

    const call = alice.call(device.sipUser);
    const invitation = await renewed.nextInvitation();
    // Comparing the whole list checks two things: there was a single push, and it was for this
    // call.
    expect(pcs.state.pushesTo(device.aorUser).map((push) => push.call.callId)).toEqual([
      call.inviter.request.callId,
    ]);
    // the app's older user agent is on its way out: the call is not offered there as well
    expect(await open.receivesNoInvitation(300)).toBe(true);

    await invitation.accept();
    expect(await call.final).toBe(200);
    await call.established;
    await call.inviter.bye();
    await sessionReaches(invitation, SessionState.Terminated);
  });

  it('offers the call where the iPhone is connected when its app does not register within the wait', async () => {
    const alice = await registeredCaller();
    const { device, open } = await connectedIphone();
    const started = Date.now();
    const call = alice.call(device.sipUser);
    // The INVITE comes only after the push wait, so the limit is 5 seconds: the 2 of the wait and
    // 3 to spare.
    const invitation = await open.nextInvitation((PUSH_WAIT_SECONDS + 3) * 1000);
    // An arrival after at least 1800 ms shows that the call was held for the push first and not
    // offered to the open connection at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(PUSH_WAIT_SECONDS * 1000 - 200);
    expect(pcs.state.pushesTo(device.aorUser)).toHaveLength(1);
    await invitation.reject({ statusCode: 486 });
    expect(await call.final).toBe(486);
  });

  it('leaves a connected Android phone as it is: the INVITE at once, no push', async () => {
    const alice = await registeredCaller();
    const device = pcs.addDevice(nextNumber());
    const open = pcs.softphone(device);
    await open.connectAndRegister();
    const call = alice.call(device.sipUser);
    // The limit of 1000 ms is shorter than the push wait, so an INVITE held for a push would
    // arrive too late.
    const invitation = await open.nextInvitation(1000);
    expect(pcs.state.pushesTo(device.aorUser)).toEqual([]);
    await invitation.reject({ statusCode: 486 });
    expect(await call.final).toBe(486);
  });
});
