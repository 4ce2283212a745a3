/*
 * Registers softphones against a running SIP harness and compares two results: the SIP answer the
 * phone gets, and the list of true and false reports the harness state keeps for the device.
 * Refused requests must leave that list unchanged, while accepted ones add an entry. Tests change
 * a device object after adding it, and the server is expected to follow on the next request. The
 * harness is shared by the file, so devices get new numbers and the phones are stopped after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPcsSipHarness, type PcsSipHarness } from './testing/pcsSipHarness.ts';
import { SipRejection } from './testing/sipDevice.ts';

let pcs: PcsSipHarness;
let counter = 0;
/**
 * With process id 12345 the first number is "23451". New numbers keep the report lists, which are
 * compared in full, free of entries from other tests.
 */
const nextNumber = (): string => `2${process.pid % 1000}${++counter}`;

beforeAll(async () => {
  pcs = await startPcsSipHarness();
});
afterEach(async () => {
  await pcs.stopDevices();
});
afterAll(async () => {
  await pcs?.stop();
});

describe('registration with digest auth', () => {
  it.each(['wss', 'ws'] as const)(
    'registers a switched-on device over %s, with pn-token and instance-id on its Contact',
    async (transport) => {
      const device = pcs.addDevice(nextNumber());
      const phone = pcs.softphone(device, { transport });
      await phone.connectAndRegister();
      expect(pcs.state.registrationsOf(device.aorUser)).toEqual([true]);
    },
  );

  it.each([
    ['a wrong password', { switchedOn: true }, 'wrong'],
    ['a switched-off device', { switchedOn: false }, undefined],
  ])('refuses %s with 401 and reports nothing', async (_what, extra, password) => {
    const device = pcs.addDevice(nextNumber(), extra);
    const phone = pcs.softphone(device, { password });
    await phone.connect();
    await expect(phone.register()).rejects.toEqual(new SipRejection(401));
    // A refused REGISTER must not reach the reports, or the device would count as reachable.
    expect(pcs.state.registrationsOf(device.aorUser)).toEqual([]);
  });

  it('lets a device switched on while the server runs register at once, and refuses it once switched off', async () => {
    const device = pcs.addDevice(nextNumber(), { switchedOn: false });
    const phone = pcs.softphone(device);
    await phone.connect();
    await expect(phone.register()).rejects.toEqual(new SipRejection(401));

    device.switchedOn = true;
    // The same connection is used again, so the new state has to count without a reconnect or a
    // server restart.
    await phone.register();

    device.switchedOn = false;
    await expect(phone.register()).rejects.toEqual(new SipRejection(401));
  });

  it("refuses a device that registers another device's address of record with its own credentials", async () => {
    const mine = pcs.addDevice(nextNumber());
    const theirs = pcs.addDevice(nextNumber());
    // The credentials are valid, but for the other device. Authentication itself succeeds, so the
    // refusal is 403 and not the 401 of a bad password.
    const phone = pcs.softphone(theirs, { authorizationUsername: mine.aorUser, password: mine.sipPassword });
    await phone.connect();
    await expect(phone.register()).rejects.toEqual(new SipRejection(403));
    expect(pcs.state.registrationsOf(theirs.aorUser)).toEqual([]);
  });
});

describe('un-REGISTER after the device was switched off', () => {
  it.each([
    ['switched off', (pcsDevice: { switchedOn: boolean }) => (pcsDevice.switchedOn = false)],
    ['unsubscribed', (pcsDevice: { aorUser: string }) => pcs.state.devices.delete(pcsDevice.aorUser)],
  ])('lets a device that was %s remove its own binding, and add none', async (_what, change) => {
    const device = pcs.addDevice(nextNumber());
    const phone = pcs.softphone(device);
    await phone.connectAndRegister();
    // The change comes after the registration, so there is a binding left that the device is no
    // longer entitled to renew.
    change(device);
    await phone.unregister();
    // The false entry shows that the un-REGISTER was accepted. The exception covers removal alone:
    // the REGISTER that follows gets 401.
    expect(pcs.state.registrationsOf(device.aorUser)).toEqual([true, false]);
    await expect(phone.register()).rejects.toEqual(new SipRejection(401));
  });

  it('still refuses an un-REGISTER with a wrong password', async () => {
    const device = pcs.addDevice(nextNumber());
    await pcs.softphone(device).connectAndRegister();
    device.switchedOn = false;
    const intruder = pcs.softphone(device, { password: 'wrong' });
    await intruder.connect();
    await expect(intruder.unregister()).rejects.toEqual(new SipRejection(401));
    // The first phone's registration is still the last thing reported, so the refused request did
    // not remove it.
    expect(pcs.state.registrationsOf(device.aorUser)).toEqual([true]);
  });
});

describe('registration reports', () => {
  it('follow REGISTER, un-REGISTER and a connection that goes away', async () => {
    const device = pcs.addDevice(nextNumber());
    const phone = pcs.softphone(device);
    await phone.connectAndRegister();
    await phone.unregister();
    await phone.register();
    expect(pcs.state.registrationsOf(device.aorUser)).toEqual([true, false, true]);

    await phone.vanish();
    // The server notices the closed connection on its own time, after vanish has returned, so the
    // last entry is polled for.
    await vi.waitFor(() =>
      expect(pcs.state.registrationsOf(device.aorUser)).toEqual([true, false, true, false]),
    );
  });

  it('keep a device registered while another of its user agents is still connected', async () => {
    const device = pcs.addDevice(nextNumber());
    const dropped = pcs.softphone(device);
    const current = pcs.softphone(device);
    await dropped.connectAndRegister();
    await current.connectAndRegister();
    await dropped.vanish();
    // the closed connection is reported; the device stays registered through the other one
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The two entries are the two REGISTER requests. The closure adds none, because the device
    // still has a contact on the other connection.
    expect(pcs.state.registrationsOf(device.aorUser)).toEqual([true, true]);

    await current.unregister();
    // Only the loss of the last contact turns the device unregistered.
    expect(pcs.state.registrationsOf(device.aorUser)).toEqual([true, true, false]);
  });
});
