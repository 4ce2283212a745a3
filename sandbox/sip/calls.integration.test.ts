/*
 * Runs real calls between sip.js softphones through one harness that serves the whole suite, with
 * the softphones stopped after each test. One test follows a forked call from INVITE to BYE, and a
 * table of refused calls checks the final status the caller gets.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SessionState } from 'sip.js';
import { startPcsSipHarness, type PcsSipHarness } from './testing/pcsSipHarness.ts';
import { sessionReaches } from './testing/sipDevice.ts';

let pcs: PcsSipHarness;
let counter = 0;
/**
 * The prefix is fixed for a process and the counter only rises, so numbers do not repeat: with
 * process id 4321 the first two are 33211 and 33212.
 */
const nextNumber = (): string => `3${process.pid % 1000}${++counter}`;

beforeAll(async () => {
  pcs = await startPcsSipHarness();
});
afterEach(async () => {
  await pcs.stopDevices();
});
afterAll(async () => {
  await pcs?.stop();
});

describe('calls between registered devices', () => {
  it('forks an INVITE to every registered device of the dialled subscriber', async () => {
    const aliceDevice = pcs.addDevice(nextNumber());
    const bobNumber = nextNumber();
    const alice = pcs.softphone(aliceDevice, { transport: 'ws' });
    const bob1 = pcs.softphone(pcs.addDevice(bobNumber));
    const bob2 = pcs.softphone(pcs.addDevice(bobNumber));
    await Promise.all([alice.connectAndRegister(), bob1.connectAndRegister(), bob2.connectAndRegister()]);

    const call = alice.call(bobNumber, ['X-call_type: video']);
    const [ring1, ring2] = await Promise.all([bob1.nextInvitation(), bob2.nextInvitation()]);
    expect(ring1.request.getHeader('X-call_type')).toBe('video');
    expect(ring1.remoteIdentity.uri.user).toBe(aliceDevice.sipUser);

    await ring2.accept();
    expect(await call.final).toBe(200);
    await call.established;
    // ring1 was never answered here, so it ends only because the call was taken on the other
    // device.
    await sessionReaches(ring1, SessionState.Terminated);

    await ring2.bye();
    await sessionReaches(call.inviter, SessionState.Terminated);
  });

  it.each([
    ['an unknown number', {}, 404],
    ['a subscriber whose devices are all switched off', { calleeSwitchedOn: false }, 404],
    ['a caller with a wrong password', { callerPassword: 'wrong' }, 407],
    ['a caller who names another device in From', { spoofFrom: true }, 403],
  ])(
    'refuses a call to %s',
    async (
      _what,
      setup: { calleeSwitchedOn?: boolean; callerPassword?: string; spoofFrom?: boolean },
      code,
    ) => {
      const callerDevice = pcs.addDevice(nextNumber());
      const calleeNumber = nextNumber();
      if (setup.calleeSwitchedOn !== undefined)
        pcs.addDevice(calleeNumber, { switchedOn: setup.calleeSwitchedOn });
      // The spoofing phone belongs to another device but logs in with callerDevice's valid
      // credentials, so only the mismatch with From is left to refuse.
      const caller = setup.spoofFrom
        ? pcs.softphone(pcs.addDevice(nextNumber()), {
            authorizationUsername: callerDevice.aorUser,
            password: callerDevice.sipPassword,
          })
        : pcs.softphone(callerDevice, { password: setup.callerPassword });
      await caller.connect();
      // Without calleeSwitchedOn the number dialled has no device, so 407 and 403 also show that
      // the caller is checked before the callee is looked up.
      expect(
        await caller.call(setup.calleeSwitchedOn === undefined ? `9${calleeNumber}` : calleeNumber).final,
      ).toBe(code);
    },
  );
});
