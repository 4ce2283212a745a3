/*
 * Runs the sandbox together with a real Kamailio and SIP softphones, and checks that both sides
 * agree about a device. REST calls sign a user in, subscribe the device and switch it on; the
 * softphone then registers over WSS, and its registration shows up in the REST status. The push
 * relay plays the phone's push service when a call arrives for a device that is not connected. The
 * server and the list of phones are shared, and the second test calls from the phone that the
 * first one registered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePorts } from './sip/testing/pcsSipHarness.ts';
import { SipDevice, SipRejection, installTrustingWebSocket } from './sip/testing/sipDevice.ts';
import { loadSipStarter } from './sipStarter.ts';
import { RelayDevice, startTestSandbox, type TestSandbox } from './testing/sandboxClient.ts';

// The sandbox's state behind real Kamailio: REST switch-on, SIP registration reported back, push wake-up.
let sandbox: TestSandbox;
let wssPort: number;
/**
 * Filled by softphone(), so the final cleanup reaches each phone a test created, even if that test
 * failed halfway.
 */
const phones: SipDevice[] = [];

beforeAll(async () => {
  const [securePort, plainPort] = (await freePorts(2)) as [number, number];
  wssPort = securePort;
  const loaded = await loadSipStarter({ wssPort, wsPort: plainPort });
  // Unlike the normal start, which only warns, the suite fails here, since its tests need the SIP
  // side.
  if (!loaded.starter) throw new Error(`the SIP side is missing: ${loaded.reason}`);
  // The address has to carry the same port Kamailio was given, because it is sent to the phones as
  // pcs_ip in call pushes and checked there.
  sandbox = await startTestSandbox({ sip: loaded.starter, pcsAddress: `127.0.0.1:${wssPort}` });
  // Comes after the start because it needs the running sandbox's certificate file, and before any
  // softphone opens its wss connection.
  installTrustingWebSocket(sandbox.certFile);
});
afterAll(async () => {
  // Phones are stopped while the server is still up. The optional call after it covers a setup
  // that failed before the sandbox was assigned.
  await Promise.all(phones.map((phone) => phone.stop()));
  await sandbox?.stop();
});

const users = {
  alice: {
    password: 'Alice-pass-1',
    sipUser: '1001',
    sipPassword: 'Sip-1001-pass',
    instance: 'aliceweb',
    uuid: 'alice-web',
    push: 'fcm-alice-pcs',
  },
  bob: {
    password: 'Bob-pass-2',
    sipUser: '1002',
    sipPassword: 'Sip-1002-pass',
    instance: 'bobweb',
    uuid: 'bob-web',
    push: 'fcm-bob-pcs',
  },
};

async function provision(
  name: keyof typeof users,
  instance: string = users[name].instance,
): Promise<{ token: string; aor: string }> {
  const user = { ...users[name], instance };
  const token = await sandbox.signIn(name, user.password, user.instance);
  const subscribed = await sandbox.call('POST', '/push/subscribe', {
    token,
    body: {
      device_token: user.push,
      device_type: 'android',
      instance_id: user.instance,
      auth_type: 'auto',
      sip_username_with_instance: `${user.instance}-${user.sipUser}`,
      sip_domain: 'sip.quendrix.test',
      sip_password: user.sipPassword,
      sip_ha1: user.sipPassword,
      sip_port: String(wssPort),
      sip_protocol: 'WSS',
    },
  });
  expect(subscribed.body.status).toBe('SUCCESS');
  const aor = `${user.instance}-${user.sipUser}@sip.quendrix.test`;
  expect(
    (await sandbox.call('POST', '/pcs/register', { token, body: { aor, action: 'enable' } })).body.status,
  ).toBe('SUCCESS');
  return { token, aor };
}

/**
 * Builds the phone without connecting it. A test that passes its own instance to provision has to
 * pass the same one here, or the two addresses differ.
 */
function softphone(name: keyof typeof users, instance: string = users[name].instance): SipDevice {
  const user = { ...users[name], instance };
  const phone = new SipDevice(
    {
      aorUser: `${user.instance}-${user.sipUser}`,
      sipUser: user.sipUser,
      sipDomain: 'sip.quendrix.test',
      sipPassword: user.sipPassword,
      uuid: user.uuid,
      pushToken: user.push,
    },
    `wss://127.0.0.1:${wssPort}`,
  );
  phones.push(phone);
  return phone;
}

const statusOf = async (token: string, aor: string) =>
  (await sandbox.call('POST', '/pcs/status', { token, body: { aor: `sip:${aor}` } })).body.data
    .registration_status_code;

describe('push-call server over Kamailio', () => {
  it('reports a switched-on device as registered once its REGISTER is accepted', async () => {
    const { token, aor } = await provision('alice');
    expect(await statusOf(token, aor)).toBe('REGISTERING_STATE');
    await softphone('alice').connectAndRegister();
    // Polled because the registration is reported to the sandbox separately from the answer the
    // phone gets.
    await expect.poll(() => statusOf(token, aor), { timeout: 5000 }).toBe('REGISTERED_STATE');
  });

  it('wakes a switched-on device that is not connected with a call push, then hands it the INVITE', async () => {
    await provision('bob');
    const bobRelay = await RelayDevice.connect(sandbox.pushUrl, users.bob.push);
    try {
      const caller = phones[0] ?? softphone('alice');
      // Not awaited: the call has to stay open while Bob's device is woken, connects and
      // registers. Its outcome is read from call.final at the end.
      const call = caller.call('1002');
      const push = await bobRelay.next((frame) => frame.type === 'message', 10000);
      expect(push).toMatchObject({ data: { pcs_ip: `127.0.0.1:${wssPort}`, caller_number: '1001' } });

      const bob = softphone('bob');
      await bob.connectAndRegister();
      const invitation = await bob.nextInvitation(10000);
      // Busy (486) ends the test call without any media, and the same code has to reach the
      // caller.
      await invitation.reject({ statusCode: 486 });
      expect(await call.final).toBe(486);
    } finally {
      await bobRelay.close();
    }
  });

  it("lets a phone that logged out (switch-off, unsubscribe, sign-out) remove its registration, as the app's logout does", async () => {
    // An instance of its own keeps this logout away from the aliceweb device of the first test.
    const instance = 'alicelogout';
    const { token, aor } = await provision('alice', instance);
    const phone = softphone('alice', instance);
    await phone.connectAndRegister();
    await expect.poll(() => statusOf(token, aor), { timeout: 5000 }).toBe('REGISTERED_STATE');

    // Sign-out goes last because the two requests before it still use the token.
    for (const [method, path, body] of [
      ['POST', '/pcs/register', { aor, action: 'disable' }],
      ['DELETE', '/push/subscribe', { instance_id: instance }],
      ['POST', '/auth/logout', undefined],
    ] as const) {
      expect((await sandbox.call(method, path, { token, body })).body.status).toBe('SUCCESS');
    }
    // The device is no longer subscribed, but its address still leads to the account:
    // alicelogout-1001 yields SIP user 1001, whose password can check the removal. A fresh
    // REGISTER is refused with 401.
    await phone.unregister();
    await expect(phone.register()).rejects.toEqual(new SipRejection(401));
  });
});
