// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createPcsHttpHandler, digestHa1, pcsHookSecret, resetPcsRegistrations } from './hooks.ts';
import { FakePcsState, type FakeDevice } from './testing/fakePcsState.ts';

let state: FakePcsState;
let server: Server;
let base: string;

beforeAll(async () => {
  state = new FakePcsState();
  const handler = createPcsHttpHandler({
    // the handler must answer from whatever the state says at the time of each request
    devicesForSipUser: (u) => state.devicesForSipUser(u),
    deviceByAorUser: (a) => state.deviceByAorUser(a),
    unregisterCredentials: (a) => state.unregisterCredentials(a),
    sendCallPush: (d, c) => state.sendCallPush(d, c),
    reportRegistration: (a, r) => state.reportRegistration(a, r),
    pcsAddress: () => state.pcsAddress(),
  });
  // Status 418 marks requests the handler declined, so they cannot be confused with the handler's
  // own 404.
  server = createServer((req, res) => {
    if (!handler(req, res)) {
      res.writeHead(418);
      res.end('not mine');
    }
  });
  // Port 0 lets the system pick a free port, which is why base can be built only after listen has
  // called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // server.close waits for open connections, and fetch may keep some alive, so they are ended
  // first to let the callback run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  // Registrations are tracked inside the hooks module, not in the state. The reset can itself
  // report devices as unregistered, so it must come before state.registrations is emptied, or
  // those reports would leak into the next test.
  resetPcsRegistrations();
  state.devices.clear();
  state.sipAccounts.clear();
  state.pushes.length = 0;
  state.registrations.length = 0;
});

/**
 * Posts the fields form-encoded, as the hooks expect, with the valid secret unless a test passes
 * another one. Encoding through URLSearchParams keeps a plus sign in a value from being read back
 * as a space.
 */
async function hook(name: string, fields: Record<string, string>, secret = pcsHookSecret()) {
  const response = await fetch(`${base}/__sandbox/pcs/${name}`, {
    method: 'POST',
    headers: { 'X-Pcs-Hook-Secret': secret, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, body: await response.text() };
}

/**
 * The password is derived from the number, so a test can compute the expected HA1 itself: 1002
 * gets secret-1002. The returned object is the one the state serves, so changing it later changes
 * what the hooks answer.
 */
function device(sipUser: string, extra: Partial<FakeDevice> = {}): FakeDevice {
  const d = state.addDevice({ sipUser, sipPassword: `secret-${sipUser}`, sipDomain: 'pcs.test' });
  Object.assign(d, extra);
  return d;
}

describe('hook access', () => {
  it('leaves other paths to the server', async () => {
    const response = await fetch(`${base}/v1.23.0/api/pcs/status`, { method: 'POST' });
    expect([response.status, await response.text()]).toEqual([418, 'not mine']);
  });

  // The wrong secret has 48 characters, the same length as 24 random bytes in hex, so it passes
  // the length check and is refused by the comparison of contents. The empty one already fails on
  // length.
  it.each([
    ['no secret', ''],
    ['a wrong secret', 'x'.repeat(48)],
  ])('refuses a request with %s', async (_what, secret) => {
    const bob = device('1002');
    expect(await hook('credentials', { user: bob.aorUser, realm: 'pcs.test' }, secret)).toEqual({
      status: 403,
      body: 'forbidden',
    });
  });

  it('answers only POST', async () => {
    // The valid secret is sent so that the method is the only thing left to refuse.
    const response = await fetch(`${base}/__sandbox/pcs/credentials`, {
      headers: { 'X-Pcs-Hook-Secret': pcsHookSecret() },
    });
    expect(response.status).toBe(405);
  });
});

describe('credentials', () => {
  it('gives the HA1 for the challenged realm and the subscriber number, never the password', async () => {
    const bob = device('1002');
    // The hash is made over the aorUser the client logs in with, while the part after the bar is
    // the subscriber number.
    const answer = await hook('credentials', { user: bob.aorUser, realm: 'pcs.test' });
    expect(answer).toEqual({
      status: 200,
      body: `${digestHa1(bob.aorUser, 'pcs.test', 'secret-1002')}|1002`,
    });
    expect(answer.body).not.toContain('secret-1002');
  });

  // userOf both changes the device and returns the user part. It runs while the arguments of hook
  // are built, so the change is in place before the request is sent.
  it.each([
    ['an unknown user part', (d: FakeDevice) => `${d.aorUser}x`],
    ['a switched-off device', (d: FakeDevice) => ((d.switchedOn = false), d.aorUser)],
  ])('answers 404 for %s', async (_what, userOf) => {
    const bob = device('1002');
    expect((await hook('credentials', { user: userOf(bob), realm: 'pcs.test' })).status).toBe(404);
  });

  it.each([
    ['a switched-off device', (d: FakeDevice) => ((d.switchedOn = false), d.aorUser)],
    [
      'an unsubscribed device, by its SIP account',
      (d: FakeDevice) => (state.devices.delete(d.aorUser), d.aorUser),
    ],
  ])('answers an un-REGISTER of %s', async (_what, userOf) => {
    const bob = device('1002');
    // Kept in a variable because both requests below need the same user part, and userOf also
    // alters the state.
    const user = userOf(bob);
    expect(await hook('credentials', { user, realm: 'pcs.test', purpose: 'unregister' })).toEqual({
      status: 200,
      body: `${digestHa1(user, 'pcs.test', 'secret-1002')}|1002`,
    });
    // The wider lookup applies only to the purpose "unregister"; with any other value the device
    // must still exist and be switched on.
    expect((await hook('credentials', { user, realm: 'pcs.test', purpose: 'register' })).status).toBe(404);
  });

  it.each([
    ['no SIP account', (d: FakeDevice) => `${d.aorUser}x`],
    ['no instance part', () => '1002'],
  ])('answers 404 to an un-REGISTER of a user part with %s', async (_what, userOf) => {
    const bob = device('1002');
    // With the device gone, an answer could come only from the SIP account, so the 404 depends on
    // the user part alone.
    state.devices.delete(bob.aorUser);
    expect(
      (await hook('credentials', { user: userOf(bob), realm: 'pcs.test', purpose: 'unregister' })).status,
    ).toBe(404);
  });
});

describe('targets', () => {
  it('lists the switched-on devices of the dialled subscriber with their push route', async () => {
    const phone = device('1002');
    // Without a push token or a VoIP token the route is "-", so this device can be called only
    // while it is connected.
    const tablet = device('1002', { pushToken: null });
    const iphone = device('1002', { platform: 'ios', voipToken: 'voip-1' });
    // an iPhone without a VoIP token is woken like any other phone
    const oldIphone = device('1002', { platform: 'ios' });
    device('1002', { switchedOn: false });
    device('1003');
    // Every entry ends with a bar, the last one too. The switched-off device and the one of
    // subscriber 1003 must be missing.
    expect(await hook('targets', { number: '1002' })).toEqual({
      status: 200,
      body: `${phone.aorUser}:push|${tablet.aorUser}:-|${iphone.aorUser}:voip|${oldIphone.aorUser}:push|`,
    });
  });

  it('answers 404 when nobody answers to the number, and leaves out user parts the script cannot split', async () => {
    // The bar in this aorUser would break the list format, so the device is filtered out. It is
    // the only one for 1002, which leaves an empty list and therefore 404.
    device('1002', { aorUser: 'abc|def-1002' });
    expect((await hook('targets', { number: '1002' })).status).toBe(404);
    expect((await hook('targets', { number: '' })).status).toBe(404);
  });
});

describe('push', () => {
  it('pushes the device with the call and the caller', async () => {
    const bob = device('1002');
    // The name arrives as a quoted SIP display name. The outer quotes are removed and each
    // backslash escape is resolved, which turns "Anna \"A\"" into Anna "A".
    expect(
      await hook('push', { aor: bob.aorUser, callId: 'c+1@x', from: '1001', name: '"Anna \\"A\\""' }),
    ).toEqual({
      status: 200,
      body: 'OK',
    });
    expect(state.pushes).toEqual([
      { device: bob, call: { callId: 'c+1@x', callerNumber: '1001', callerName: 'Anna "A"' } },
    ]);
  });

  // The first case passes the device lookup and fails because sendCallPush reports that nothing
  // was sent; the other two stop at the lookup.
  it.each([
    ['has no push route', (d: FakeDevice) => ((d.pushToken = null), d.aorUser)],
    ['is switched off', (d: FakeDevice) => ((d.switchedOn = false), d.aorUser)],
    ['is unknown', () => 'nobody-1002'],
  ])('answers 404 when the device %s', async (_what, aorOf) => {
    const bob = device('1002');
    expect((await hook('push', { aor: aorOf(bob), callId: 'c1', from: '1001', name: '' })).status).toBe(404);
  });

  it('names the caller by number when the INVITE has no display name', async () => {
    const bob = device('1002');
    await hook('push', { aor: bob.aorUser, callId: 'c2', from: '1001', name: '' });
    expect(state.pushes[0]?.call.callerName).toBe('1001');
  });
});

describe('registration reports', () => {
  it('report each accepted REGISTER and the close of the last live connection', async () => {
    const bob = device('1002');
    const report = (contact: string, conn: string, expires: string) =>
      hook('registration', { aor: bob.aorUser, contact, conn, expires });
    await report('sip:a@x.invalid', 'wss:127.0.0.1:5001', '600');
    await report('sip:b@x.invalid', 'wss:127.0.0.1:5002', '600');
    // The device still has a live connection on port 5002, so this close must not be reported.
    // Only the next one adds the final false to the two trues from the REGISTERs.
    await hook('closed', { conn: 'wss:127.0.0.1:5001' });
    await hook('closed', { conn: 'wss:127.0.0.1:5002' });
    expect(state.registrationsOf(bob.aorUser)).toEqual([true, true, false]);
  });

  it('refuses a report it cannot read', async () => {
    // "soon" does not parse to a number, so the hook answers 400 before it reaches the tracker,
    // and no registration is reported.
    expect(
      (await hook('registration', { aor: 'x-1002', contact: 'sip:a@x', conn: 'c', expires: 'soon' })).status,
    ).toBe(400);
    expect(state.registrations).toEqual([]);
  });
});
