/*
 * Registers batches of softphones at the same moment against one server, then places a call
 * between two fresh phones to show that it still works after the load. One harness, started before
 * the tests and stopped after them, serves every round, so strain left by one round carries over
 * into the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SessionState } from 'sip.js';
import { startPcsSipHarness, type PcsSipHarness } from './testing/pcsSipHarness.ts';
import { sessionReaches, type SipDevice } from './testing/sipDevice.ts';

// Phones that come back together (a network that returns, a server restart) all open their secure
// WebSocket and register at once; the server must take that, round after round.
const ROUNDS = 5;
const PHONES_PER_ROUND = 50;

let pcs: PcsSipHarness;
let counter = 0;
/**
 * The prefix stays fixed within a process while the counter grows, so a number never repeats in a
 * run: pid 4321 gives 53211, then 53212.
 */
const nextNumber = (): string => `5${process.pid % 1000}${++counter}`;

beforeAll(async () => {
  pcs = await startPcsSipHarness();
});
afterAll(async () => {
  await pcs?.stop();
});

describe('the secure WebSocket under load', () => {
  it(`takes ${ROUNDS} rounds of ${PHONES_PER_ROUND} concurrent registrations, then a call`, async () => {
    for (let round = 1; round <= ROUNDS; round++) {
      const phones: SipDevice[] = [];
      for (let i = 0; i < PHONES_PER_ROUND; i++) phones.push(pcs.softphone(pcs.addDevice(nextNumber())));
      // allSettled waits for every phone even when some fail, so the check below can report how
      // many failed instead of stopping at the first.
      const results = await Promise.allSettled(phones.map((phone) => phone.connectAndRegister()));
      const failed = results.filter((r) => r.status === 'rejected').length;
      expect({ round, failed, running: pcs.sip.running() }).toEqual({ round, failed: 0, running: true });
      expect(phones.every((phone) => pcs.state.registrationsOf(phone.identity.aorUser).at(-1) === true)).toBe(
        true,
      );
      await pcs.stopDevices();
    }

    const bobNumber = nextNumber();
    const alice = pcs.softphone(pcs.addDevice(nextNumber()));
    const bob = pcs.softphone(pcs.addDevice(bobNumber));
    await Promise.all([alice.connectAndRegister(), bob.connectAndRegister()]);
    const call = alice.call(bobNumber);
    const ringing = await bob.nextInvitation();
    await ringing.accept();
    expect(await call.final).toBe(200);
    await call.established;
    await ringing.bye();
    await sessionReaches(call.inviter, SessionState.Terminated);
    expect(pcs.sip.running()).toBe(true);
  }, 120_000);
});
