/*
 * Tests attended transfer through the proxy with real SIP dialogs between softphones. One harness
 * serves the whole run, while each test adds its own devices, which are stopped after it. The
 * first test follows a REFER from alice to the new call between bob and carol; the others check
 * that the proxy refuses contacts that do not match a live registration, and callers without valid
 * credentials.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SessionState, type Invitation, type Session } from 'sip.js';
import type { FakeDevice } from './testing/fakePcsState.ts';
import { startPcsSipHarness, type PcsSipHarness } from './testing/pcsSipHarness.ts';
import { sessionReaches, type OutgoingCall, type SipDevice } from './testing/sipDevice.ts';

// Plain WebSocket: what is under test here does not depend on the transport.
let pcs: PcsSipHarness;
let counter = 0;
/**
 * With process id 51234 the first number is "4" + "234" + "1" = "42341". The counter keeps numbers
 * apart within a run, so no test meets another's device.
 */
const nextNumber = (): string => `4${process.pid % 1000}${++counter}`;

beforeAll(async () => {
  pcs = await startPcsSipHarness();
});
afterEach(async () => {
  await pcs.stopDevices();
});
afterAll(async () => {
  // The harness is undefined when its start failed; the optional call keeps that first error from
  // being buried under a second.
  await pcs?.stop();
});

const phone = (
  device: FakeDevice,
  options: { password?: string; acceptsReplaces?: boolean } = {},
): SipDevice => pcs.softphone(device, { ...options, transport: 'ws' });

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that already holds
 * returns at once.
 */
async function until(what: string, test: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** `caller` calls `callee`'s number and `callee` answers. */
async function connect(
  caller: SipDevice,
  callee: SipDevice,
): Promise<{ outgoing: OutgoingCall; incoming: Invitation }> {
  const outgoing = caller.call(callee.identity.sipUser);
  const incoming = await callee.nextInvitation();
  await incoming.accept();
  // Waits for the caller's side too: carol or bob accepting does not yet mean that the caller has
  // its dialog, which remoteTarget and refer need.
  await outgoing.established;
  return { outgoing, incoming };
}

function remoteTarget(session: Session): string {
  if (!session.dialog) throw new Error('no dialog');
  return session.dialog.remoteTarget.toString();
}

describe('attended transfer through the proxy', () => {
  it("bob's INVITE with Replaces reaches carol at her Contact; alice hears 200 in the NOTIFY", async () => {
    const alice = phone(pcs.addDevice(nextNumber()));
    const bob = phone(pcs.addDevice(nextNumber()));
    const carol = phone(pcs.addDevice(nextNumber()), { acceptsReplaces: true });
    await Promise.all([alice, bob, carol].map((device) => device.connectAndRegister()));
    const toBob = await connect(alice, bob);
    const toCarol = await connect(alice, carol);
    expect(remoteTarget(toCarol.outgoing.inviter)).toMatch(/;alias=127\.0\.0\.1~\d+~\d/);

    const notified: number[] = [];
    let referAccepted = false;
    await toBob.outgoing.inviter.refer(toCarol.outgoing.inviter, {
      requestDelegate: { onAccept: () => (referAccepted = true) },
      onNotify: (notification) => {
        void notification.accept();
        // The NOTIFY body is a SIP status line: "SIP/2.0 200 OK" yields 200. Provisional codes are
        // collected as well and filtered out later.
        const status = /^SIP\/2\.0 (\d{3})/.exec(notification.request.body)?.[1];
        if (status) notified.push(Number(status));
      },
    });

    const replacing = await carol.nextInvitation();
    // Replaces names the dialog to take over by its Call-ID, here the one between alice and carol.
    expect(replacing.request.getHeader('Replaces')).toContain(toCarol.outgoing.inviter.dialog?.callId);
    expect(replacing.request.hasHeader('Referred-By')).toBe(true);
    // Shows that carol's side matched the header to her existing call rather than treating the
    // INVITE as an unrelated one.
    expect(replacing.replacee).toBe(toCarol.incoming);
    expect(replacing.remoteIdentity.uri.user).toBe(bob.identity.sipUser);
    await replacing.accept();

    // carol ends the call she replaced; alice's call to bob stays until the NOTIFY says 200
    await sessionReaches(toCarol.outgoing.inviter, SessionState.Terminated);
    await until('a final NOTIFY at alice', () => notified.some((code) => code >= 200));
    expect(referAccepted).toBe(true);
    // Exactly one final status is expected, and it must be a success.
    expect(notified.filter((code) => code >= 200)).toEqual([200]);
    expect(toBob.outgoing.inviter.state).toBe(SessionState.Established);
    await toBob.outgoing.inviter.bye();
    await sessionReaches(toBob.incoming, SessionState.Terminated);

    // bob and carol have a dialog of their own through the proxy: carol's BYE reaches bob
    expect(replacing.state).toBe(SessionState.Established);
    // sip.js keeps the session that a REFER created in a non-public field, hence the cast; it is
    // the only handle on bob's end of the new call.
    const bobToCarol = (toBob.incoming as unknown as { _referral?: Session })._referral;
    expect(bobToCarol?.state).toBe(SessionState.Established);
    await replacing.bye();
    await sessionReaches(bobToCarol!, SessionState.Terminated);
  });

  it.each([
    ['an unknown contact user on a registered connection', 'unknownUser'],
    ["a registered contact with another device's connection", 'otherConnection'],
    ['a contact that has unregistered', 'unregistered'],
  ] as const)('refuses an INVITE to %s', async (_what, variant) => {
    const alice = phone(pcs.addDevice(nextNumber()));
    const carol = phone(pcs.addDevice(nextNumber()));
    await Promise.all([alice.connectAndRegister(), carol.connectAndRegister()]);
    const toCarol = await connect(alice, carol);
    const carolTarget = remoteTarget(toCarol.outgoing.inviter);
    // Alice's alias as carol sees it, needed for the variant that pairs carol's contact with the
    // wrong connection.
    const aliceAlias = /;alias=([^;>?]+)/.exec(remoteTarget(toCarol.incoming))?.[1];
    expect(aliceAlias).toBeDefined();
    // The first call has to be over, so that the only INVITE carol could still receive is the one
    // under test.
    await toCarol.outgoing.inviter.bye();
    await sessionReaches(toCarol.incoming, SessionState.Terminated);

    let target = carolTarget;
    // Each variant spoils one thing: this one swaps the user part and keeps the connection, the
    // next keeps the user and swaps the connection, and the last leaves the address alone but ends
    // the registration.
    if (variant === 'unknownUser') target = carolTarget.replace(/^sip:[^@]+@/, 'sip:nobody1x@');
    if (variant === 'otherConnection') target = carolTarget.replace(/;alias=[^;>?]+/, `;alias=${aliceAlias}`);
    if (variant === 'unregistered') await carol.unregister();

    const call = alice.callUri(target);
    expect(await call.final).toBe(404);
    expect(await carol.receivesNoInvitation(300)).toBe(true);
    // A short wait is enough here, because the 300 ms spent on carol already gave a misrouted
    // INVITE time to arrive.
    expect(await alice.receivesNoInvitation(10)).toBe(true);
  });

  it('challenges a caller who is not an authenticated device', async () => {
    const caller = pcs.addDevice(nextNumber());
    const alice = phone(pcs.addDevice(nextNumber()));
    const carol = phone(pcs.addDevice(nextNumber()));
    const stranger = phone(caller, { password: 'wrong' });
    // The stranger only connects, because registering with the wrong password would fail before
    // the call is tried.
    await Promise.all([alice.connectAndRegister(), carol.connectAndRegister(), stranger.connect()]);
    const toCarol = await connect(alice, carol);
    // The target is carol's working contact, so the 407 is due to the caller and not to the
    // address.
    expect(await stranger.callUri(remoteTarget(toCarol.outgoing.inviter)).final).toBe(407);
    expect(await carol.receivesNoInvitation(300)).toBe(true);
    await toCarol.outgoing.inviter.bye();
  });
});
