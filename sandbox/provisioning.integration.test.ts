/*
 * Checks the provisioning side of the sandbox: profiles, push subscriptions, the push-call switch
 * and call pushes. In place of a real SIP server, the setup passes a starter that merely keeps the
 * state source it receives, so tests can ask it what the SIP side would see and report
 * registrations by hand. Most device tests follow one path: sign in, provision a device over REST,
 * then compare the REST status with the state source. The state is reset before each test, while
 * the server and the captured state source stay the same throughout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PcsStateSource } from './sip/PcsState.ts';
import { RelayDevice, startTestSandbox, type TestSandbox } from './testing/sandboxClient.ts';

let sandbox: TestSandbox;
/**
 * Assigned by the starter during setup. It stays typed as nullable, which is why the tests reach
 * it through optional calls; if it were missing, their expectations would get undefined and fail.
 */
let sipState: PcsStateSource | null = null;
let sipStopped = false;

beforeAll(async () => {
  // a stand-in SIP side: it only keeps the state object it is given, as Kamailio's hooks do
  sandbox = await startTestSandbox({
    // Receives the same state source a real SIP side would get, and returns a handle whose stop()
    // only records that it was called.
    sip: async (state) => {
      sipState = state;
      return {
        stop: async () => {
          sipStopped = true;
        },
      };
    },
  });
});
afterAll(async () => {
  await sandbox.stop();
  // Stopping the sandbox has to stop its SIP side too; this is the one place that checks it.
  expect(sipStopped).toBe(true);
});
beforeEach(async () => {
  await sandbox.control('POST', '/reset');
});

/**
 * Only the fields a test wants to vary. The optional ones fall back to an Android device with
 * automatic sign-in and no push tokens when subscription() builds the request.
 */
interface DeviceSetup {
  instanceId: string;
  sipUser: string;
  sipPassword: string;
  deviceToken?: string | null;
  voipToken?: string | null;
  deviceType?: string;
  authType?: string;
}

/**
 * Builds the full subscription body, with the empty and null fields included. The device address
 * comes from the instance and SIP user, so a1b2c3 and 1001 give a1b2c3-1001, the same form aorOf()
 * uses before the domain. Both password fields carry the same text.
 */
function subscription(device: DeviceSetup) {
  return {
    device_token: device.deviceToken ?? null,
    device_type: device.deviceType ?? 'android',
    instance_id: device.instanceId,
    auth_type: device.authType ?? 'auto',
    device_voip_token: device.voipToken ?? null,
    device_apns_token: '',
    sip_username_with_instance: `${device.instanceId}-${device.sipUser}`,
    sip_domain: 'sip.quendrix.test',
    sip_password: device.sipPassword,
    sip_ha1: device.sipPassword,
    sip_port: '7442',
    sip_protocol: 'WSS',
    outbound_proxy: '',
    ob_proxy_port: '',
  };
}

const aliceDevice: DeviceSetup = {
  instanceId: 'a1b2c3',
  sipUser: '1001',
  sipPassword: 'Sip-1001-pass',
  deviceToken: 'fcm-alice-0001',
};
const aorOf = (device: DeviceSetup) => `${device.instanceId}-${device.sipUser}@sip.quendrix.test`;

/**
 * Subscribes and switches on, in that order, since the switch refers to the subscribed device by
 * its address. Both answers are checked here, so a test that goes on from this point has a
 * switched-on device.
 */
async function provision(token: string, device: DeviceSetup) {
  const subscribed = await sandbox.call('POST', '/push/subscribe', { token, body: subscription(device) });
  expect(subscribed.body.status).toBe('SUCCESS');
  const switched = await sandbox.call('POST', '/pcs/register', {
    token,
    body: { aor: aorOf(device), action: 'enable' },
  });
  expect(switched.body.status).toBe('SUCCESS');
}

/**
 * The address is sent with the sip: prefix here but without it when switching, so the two requests
 * cover both spellings.
 */
const status = async (token: string, device: DeviceSetup) =>
  (await sandbox.call('POST', '/pcs/status', { token, body: { aor: `sip:${aorOf(device)}` } })).body.data
    .registration_status_code as string;

describe('profile', () => {
  it('carries the account properties with the SIP account, or empty SIP values for carol', async () => {
    const alice = (
      await sandbox.call('GET', '/profile/get', { token: await sandbox.signIn('alice', 'Alice-pass-1') })
    ).body;
    const properties = alice.data.account_properties;
    // Each property is an object whose value is an array, even for a single text or boolean.
    expect(properties.sip.username).toMatchObject({
      alias: 'sip.auth.username',
      value: ['1001'],
      accessbility: 'N',
    });
    expect(properties.sip.sipServer.value).toEqual(['sip.quendrix.test']);
    expect(properties.video.enableVideo).toMatchObject({ value: [true], type: { boolean: '' } });
    expect(properties.audio.audioCodecs.type).toEqual({ select: '7' });
    expect(properties.call.voicemailNumber.alias).toBe('call.onetouch.voicemailNumber');

    const carol = (
      await sandbox.call('GET', '/profile/get', { token: await sandbox.signIn('carol', 'Carol-pass-3') })
    ).body;
    // Carol has no SIP account. Her properties are still present, each holding one empty text, so
    // a reader of the profile finds the same structure for her.
    for (const name of ['username', 'password', 'sipServer'])
      expect(carol.data.account_properties.sip[name].value).toEqual(['']);
  });

  it('takes the report of changeable properties and refuses the others', async () => {
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    // Values are reported as texts under dotted names and come back typed: "OPUS,PCMU" becomes a
    // list of two codecs and "false" the boolean false. The name in the report can differ from the
    // place in the profile: sip.register.respectServerExpires is read back as
    // sip.respectServerExpires.
    const report = await sandbox.call('POST', '/profile/update', {
      token,
      body: {
        'audio.audioCodecs': 'OPUS,PCMU',
        'call.dtmfType': 'INFO',
        'sip.register.respectServerExpires': 'false',
      },
    });
    expect(report.body.status).toBe('SUCCESS');
    const properties = (await sandbox.call('GET', '/profile/get', { token })).body.data.account_properties;
    expect(properties.audio.audioCodecs.value).toEqual(['OPUS', 'PCMU']);
    expect(properties.call.dtmfType.value).toEqual(['INFO']);
    expect(properties.sip.respectServerExpires.value).toEqual([false]);

    // One property that may not be changed refuses the whole report. The DTMF type sent along with
    // it therefore stays INFO and does not become RTP.
    const refused = await sandbox.call('POST', '/profile/update', {
      token,
      body: { 'sip.auth.password': 'stolen', 'call.dtmfType': 'RTP' },
    });
    expect(refused.body.status).toBe('ERROR');
    const after = (await sandbox.call('GET', '/profile/get', { token })).body.data.account_properties;
    expect(after.sip.password.value).toEqual(['Sip-1001-pass']);
    expect(after.call.dtmfType.value).toEqual(['INFO']);
  });

  it('answers the billing flags and the directory', async () => {
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    expect((await sandbox.call('GET', '/profile/get-config-data', { token })).body.data).toEqual({
      balance_status: true,
      recharge_status: true,
      toll_free_flag: true,
      toll_free_number: '800123456',
    });
    const directory = (await sandbox.call('GET', '/directory/get-enterprise_directory-detail', { token }))
      .body.data;
    expect(directory.length).toBeGreaterThanOrEqual(5);
    // Sorting makes the check independent of key order while still failing on an extra or missing
    // field.
    expect(Object.keys(directory[0]).sort()).toEqual([
      'ed_email_id',
      'ed_extension',
      'ed_landline',
      'ed_mobile',
      'ed_name',
    ]);
  });
});

describe('push subscription and the push-call switch', () => {
  it('reports the switch-on, switch-off and SIP registrations as registration states', async () => {
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    // Before any subscription the address is simply unknown, which is a different state from the
    // one after a switch-off below.
    expect(await status(token, aliceDevice)).toBe('NOT_REGISTERED_STATE');
    await provision(token, aliceDevice);
    // switched on, waiting for the device's own REGISTER at the SIP side
    expect(await status(token, aliceDevice)).toBe('REGISTERING_STATE');
    expect(sipState?.deviceByAorUser('a1b2c3-1001')).toMatchObject({
      sipUser: '1001',
      pushToken: 'fcm-alice-0001',
      switchedOn: true,
    });

    // Plays the part of the SIP server after an accepted REGISTER. The state source takes the part
    // of the address before the @.
    sipState?.reportRegistration('a1b2c3-1001', true);
    expect(await status(token, aliceDevice)).toBe('REGISTERED_STATE');

    await sandbox.call('POST', '/pcs/register', {
      token,
      body: { aor: aorOf(aliceDevice), action: 'disable' },
    });
    // The subscription still exists, so the status is "unregistered" rather than "not registered".
    // The SIP side no longer finds the device by either lookup.
    expect(await status(token, aliceDevice)).toBe('UNREGISTERED_STATE');
    expect(sipState?.deviceByAorUser('a1b2c3-1001')).toBeNull();
    expect(sipState?.devicesForSipUser('1001')).toEqual([]);
  });

  it("shows wrong credentials for a subscription whose SIP password is not the account's", async () => {
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    // Both the subscription and the switch-on succeed with the outdated password. The mismatch
    // shows up in the status, and the device is hidden from the SIP side because its credentials
    // are no longer valid.
    await provision(token, { ...aliceDevice, sipPassword: 'old-password' });
    expect(await status(token, aliceDevice)).toBe('WRONG_CREDENTIALS_STATE');
    expect(sipState?.deviceByAorUser('a1b2c3-1001')).toBeNull();
  });

  it('keeps subscribers to their own SIP accounts and addresses', async () => {
    const bobToken = await sandbox.signIn('bob', 'Bob-pass-2');
    const aliceToken = await sandbox.signIn('alice', 'Alice-pass-1');
    // Bob is signed in correctly but presents Alice's SIP account, so being signed in is not
    // enough to subscribe a device.
    const foreign = await sandbox.call('POST', '/push/subscribe', {
      token: bobToken,
      body: subscription(aliceDevice),
    });
    expect(foreign.body).toMatchObject({ status: 'ERROR' });
    // Alice's device has to exist before Bob tries to switch it off, otherwise the refusal could
    // just mean an unknown address.
    await provision(aliceToken, aliceDevice);
    expect(
      (
        await sandbox.call('POST', '/pcs/register', {
          token: bobToken,
          body: { aor: aorOf(aliceDevice), action: 'disable' },
        })
      ).body.status,
    ).toBe('ERROR');
    // Bob gets the same answer as for an address that does not exist, while Alice's own view shows
    // that his attempt changed nothing.
    expect(await status(bobToken, aliceDevice)).toBe('NOT_REGISTERED_STATE');
    expect(await status(aliceToken, aliceDevice)).toBe('REGISTERING_STATE');
  });

  it('signs a manual SIP sign-in in by its SIP credentials', async () => {
    // A manual sign-in has no token yet, and the header literally says "Bearer null". The SIP user
    // and password in the body identify the account, and the new token comes back at the top level
    // of the answer, not under data.
    const manual = { ...aliceDevice, authType: 'manual' };
    const answer = await sandbox.call('POST', '/push/subscribe', {
      headers: { Authorization: 'Bearer null' },
      body: subscription(manual),
    });
    expect(answer.body.status).toBe('SUCCESS');
    const token = answer.body.access_token as string;
    // Using the token on an unrelated endpoint proves that it is a full session and not just a
    // value in the answer.
    expect((await sandbox.call('GET', '/switch/balance', { token })).body.status).toBe('SUCCESS');

    const wrong = await sandbox.call('POST', '/push/subscribe', {
      body: subscription({ ...manual, sipPassword: 'guess' }),
    });
    expect(wrong.body).toMatchObject({ status: 'ERROR', message: 'Invalid SIP credentials.' });
    expect(wrong.body.access_token).toBeUndefined();
  });

  it('answers the token check without a body as the app expects', async () => {
    // With neither a valid token nor SIP credentials in a body, the answer is about the token. The
    // manual sign-in above, which does send credentials, gets the message about those.
    expect(
      (
        await sandbox.call('POST', '/push/subscribe', {
          headers: { Authorization: 'Bearer expired-or-unknown' },
        })
      ).body,
    ).toMatchObject({
      status: 'ERROR',
      message: 'Invalid Token.',
    });
  });

  it('unsubscribes, and keeps do-not-disturb and language per device', async () => {
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    await provision(token, aliceDevice);
    const feature = (type: string, value: string) =>
      sandbox.call('PUT', '/push/features', {
        token,
        body: { instance_id: aliceDevice.instanceId, type, value },
      });
    expect((await feature('dnd', 'Y')).body.status).toBe('SUCCESS');
    expect((await feature('language_code', 'it')).body.status).toBe('SUCCESS');
    // A value other than the accepted ones is refused and leaves the earlier setting alone: the
    // device list below still shows dnd as 1, the stored form of Y.
    expect((await feature('dnd', 'maybe')).body.status).toBe('ERROR');
    const devices = (await sandbox.control('GET', '/devices')).body.devices;
    expect(devices[0]).toMatchObject({ dnd: 1, language: 'it' });
    // The control listing leaves the SIP password out of the device rows.
    expect(devices[0].sip_password).toBeUndefined();

    // The instance id selects the device. The listing is empty afterwards, so the row is really
    // removed and not just switched off.
    const removed = await sandbox.call('DELETE', '/push/subscribe', {
      token,
      body: {
        instance_id: aliceDevice.instanceId,
        device_type: 'android',
        auth_type: 'auto',
        'X-localization': 'en',
      },
    });
    expect(removed.body.status).toBe('SUCCESS');
    expect((await sandbox.control('GET', '/devices')).body.devices).toEqual([]);
  });
});

describe('call pushes', () => {
  it('wakes an Android device with a data message that carries the push-call server address', async () => {
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    await provision(token, aliceDevice);
    // Connected before the call, so the data message goes straight to this socket under the
    // device's push token.
    const phone = await RelayDevice.connect(sandbox.pushUrl, 'fcm-alice-0001');
    try {
      const [device] = sipState?.devicesForSipUser('1001') ?? [];
      expect(device).toBeDefined();
      // The returned true says that a push was sent. What it contained is checked on the frame the
      // phone receives.
      expect(
        sipState?.sendCallPush(device!, {
          callId: 'call-1@test',
          callerNumber: '1002',
          callerName: 'Bob Bianchi',
        }),
      ).toBe(true);
      const frame = await phone.next((candidate) => candidate.type === 'message');
      expect(frame).toMatchObject({
        type: 'message',
        data: {
          pcs_ip: '127.0.0.1:7442',
          caller_number: '1002',
          caller_name: 'Bob Bianchi',
          call_id: 'call-1@test',
        },
      });
    } finally {
      await phone.close();
    }
  });

  it('wakes an iPhone with a VoIP push and pushes nobody under do-not-disturb', async () => {
    const token = await sandbox.signIn('alice', 'Alice-pass-1');
    // The iPhone keeps its ordinary device token as well, so the lookup by voip-alice-0001 below
    // shows that the call went to the VoIP token.
    const iphone = { ...aliceDevice, deviceType: 'ios', voipToken: 'voip-alice-0001' };
    await provision(token, iphone);
    // Kept for both calls. The second one passes this same object after do-not-disturb is switched
    // on, and is still declined because sendCallPush reads the stored row again.
    const [device] = sipState?.devicesForSipUser('1001') ?? [];
    expect(sipState?.sendCallPush(device!, { callId: 'c2', callerNumber: '1002', callerName: '' })).toBe(
      true,
    );
    // No device is connected in this test, so the frame is read from the sandbox's record of sent
    // pushes instead of a socket.
    const pushes = (await sandbox.control('GET', '/pushes?token=voip-alice-0001')).body.pushes;
    expect(pushes[0].frame).toMatchObject({
      type: 'voip',
      payload: { alert: { items: { pcs_ip: '127.0.0.1:7442', call_id: 'c2' } } },
    });
    // The time differs on every run, so only its form is checked: date, a space, then hours,
    // minutes and seconds.
    expect(pushes[0].frame.payload.alert.items.datetime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    await sandbox.call('PUT', '/push/features', {
      token,
      body: { instance_id: iphone.instanceId, type: 'dnd', value: 'Y' },
    });
    // False means that no push went out, which is how the SIP side learns that this device will
    // not be woken.
    expect(sipState?.sendCallPush(device!, { callId: 'c3', callerNumber: '1002', callerName: '' })).toBe(
      false,
    );
  });
});
