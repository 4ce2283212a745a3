/*
 * Drives the provisioning sequence from sign-in to the home screen and checks it from both ends:
 * the requests and devices the sandbox recorded, and the settings, contacts, alerts and navigation
 * calls left on the app side. Sandbox and database are shared by the tests and reset before each
 * one, while phone() builds new settings, permissions and spies. APIHelper is a single shared
 * object that phone() reconfigures, so a test has to create its phone before using the client, and
 * the tests cannot run side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestSandbox, type TestSandbox } from '../../../sandbox/testing/sandboxClient.ts';
import { RESULTS } from '../../platform/permissions/RuntimePermissions';
import { openMemoryDriver } from '../../platform/sql/openMemoryDriver';
import { createMemoryKeyValueStore } from '../../platform/storage';
import { createAccountPropertyStorage } from '../../services/accountProperties/accountPropertyStorage';
import { createDefaultAccountProperties } from '../../services/accountProperties/DefaultAccountProperties';
import { APIHelper } from '../../services/api/APIHelper';
import { createFakeApp } from '../../services/api/testing/fakeApiServices';
import { quietConsole } from '../../services/api/testing/quietConsole';
import { openDBHelper, type DBHelperService } from '../../services/db/DBHelper';
import { SettingsStore } from '../../services/settings/SettingsStore';
import type { SettingsKey } from '../../services/settings/settingsKeys';
import { createProvisioning } from './provisionPhone';
import type { ProvisioningNavigation, ProvisioningRequest } from './ProvisioningWay';
import { directoryContactImport } from './testing/directoryContactImport';

// The sequence runs against the real sandbox over HTTP with the real REST client, settings store,
// account-property storage and database; only the screen around it is a stand-in.

const log = quietConsole();

const UNIQUE_ID = 'ab12-cd34-ef56';
/**
 * UNIQUE_ID without its hyphens; the two must be changed together, because the device reports the
 * first and the requests are expected to carry the second.
 */
const INSTANCE_ID = 'ab12cd34ef56';
const AOR = `${INSTANCE_ID}-1001@sip.quendrix.test`;
const SECRETS = ['Alice-pass-1', 'Sip-1001-pass'];

let sandbox: TestSandbox;
let db: DBHelperService;

beforeAll(async () => {
  sandbox = await startTestSandbox();
  db = await openDBHelper(await openMemoryDriver());
});
// The optional calls matter when start-up failed: either variable may still be unset, and a
// TypeError here would hide the real cause.
afterAll(async () => {
  await db?.close();
  await sandbox?.stop();
});
// Several tests compare complete request lists and contact names, so leftovers from an earlier
// test would break them.
beforeEach(async () => {
  await sandbox.control('POST', '/reset');
  await db.deleteRemoteContacts();
  await db.deleteLocalContacts();
});

interface Recorded {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/**
 * Reads the log over the control channel, whose own calls do not show up in the list.
 */
async function recorded(): Promise<Recorded[]> {
  return (await sandbox.control('GET', '/requests')).body.requests as Recorded[];
}

/** The app as far as the sequence needs it, over one settings store shared with the REST client. */
function phone() {
  const store = new SettingsStore(createMemoryKeyValueStore(), createMemoryKeyValueStore());
  const fake = createFakeApp();
  // The fakes are spread first so that the real fetch, the sandbox address and the shared store
  // below override them.
  APIHelper.configure({
    ...fake.services,
    fetch: (url, init) => fetch(url, init),
    // Evaluated at call time, after beforeAll has assigned the sandbox.
    apiUrl: () => sandbox.apiUrl,
    deviceUniqueId: async () => UNIQUE_ID,
    readSetting: (key) => store.getItem(key as SettingsKey),
    writeSetting: (key, value) => store.setItem(key as SettingsKey, value as never),
    removeSetting: (key) => store.removeItem(key as SettingsKey),
  });
  const { permissions, contacts } = directoryContactImport({
    os: 'android',
    db,
    noDialog: 'no dialog in this test',
  });
  // A refusal lets the phone part end quietly. A grant would run the import again and add a second
  // directory request to the exact lists below.
  permissions.controls.setPromptAnswer(RESULTS.DENIED);
  const alerts: string[] = [];
  const pauses: number[] = [];
  const provisionPhone = createProvisioning({
    settings: store,
    // Leaves a visible mark in the settings, so a test can tell whether the sequence got as far as
    // the post-login step.
    setPostLoginConfiguration: () => store.setItem('isLogin', 'yes'),
    api: APIHelper,
    setSmsStatus: () => {},
    loadContacts: contacts.loadContacts,
    keyDefaults: () => ({ wssServer: 'wss://127.0.0.1:7442', sipPort: '' }),
    // Only the PCS key has wording of its own; other keys answer "Error", so the alert text shows
    // which message was chosen.
    text: (key) =>
      key === '_ErrorPCSRegistration' ? 'Error in PCS registration. Please try again!!!' : 'Error',
    // Discarded here: the alerts that tests check arrive through the notify of the screen, passed
    // in run() below.
    notify: () => {},
    // Records the length instead of sleeping, so the pause can be checked without slowing the
    // test.
    wait: async (ms) => {
      pauses.push(ms);
    },
    // Runs the callback immediately, so no timer is left pending when a test ends.
    later: (callback) => callback(),
  });
  // Only these two methods exist; a call to another navigation method would fail as not a
  // function.
  const navigation = { replace: vi.fn(), reset: vi.fn() };
  const hideProgress = vi.fn();
  const run = (request: ProvisioningRequest) =>
    provisionPhone(request, {
      navigation: navigation as unknown as ProvisioningNavigation,
      hideProgress,
      notify: (_title, message) => alerts.push(message),
    });
  return { store, run, navigation, hideProgress, alerts, pauses, contacts };
}

/** What the password sign-in screen does before it hands over to the sequence. */
async function passwordSignIn(p: ReturnType<typeof phone>) {
  // Stored ahead of the login; the subscription is later expected to send this value as
  // device_token.
  await p.store.setItem('_fireBaseToken', 'fcm-alice-0001');
  const login = await APIHelper.validateCreds('alice', 'Alice-pass-1');
  expect(login.status).toBe('SUCCESS');
  // Has to be in the store before the profile is requested, since the client reads its settings
  // from there.
  await p.store.setItem('_accessToken', login.access_token as string);
  const profile = await APIHelper.fetchUserConfig();
  expect(profile.status).toBe('SUCCESS');
  await createAccountPropertyStorage(p.store).storeAccountProperties(
    profile.data!.account_properties as never,
  );
}

describe('provisioning against the sandbox', () => {
  it('password sign-in of alice: subscribed, switched on, reported, directory imported, home opened', async () => {
    const p = phone();
    await passwordSignIn(p);
    const outcome = await p.run({ way: 'passwordSignIn', appUsername: 'alice', appPassword: 'Alice-pass-1' });
    // The sequence does not wait for the phone part of the import, so it is awaited here before
    // results are compared.
    await p.contacts.settled();

    expect(outcome).toBe('provisioned');
    // This snapshot is taken before the direct directory call further down, which therefore cannot
    // appear in it.
    const requests = await recorded();
    // The first two requests come from passwordSignIn, the other four from the sequence; comparing
    // the whole list fixes their order and rules out extra calls.
    expect(requests.map((r) => `${r.method} ${r.path.replace('/v1.23.0/api', '')}`)).toEqual([
      'POST /auth/login',
      'GET /profile/get',
      'POST /push/subscribe',
      'POST /pcs/register',
      'POST /profile/update',
      'GET /directory/get-enterprise_directory-detail',
    ]);
    const [, , subscribe, pcs, report] = requests;
    // the sandbox's log keeps secrets masked, the same way each time
    expect(subscribe!.body).toMatchObject(
      sandbox.masked.body({
        device_token: 'fcm-alice-0001',
        device_type: 'android',
        instance_id: INSTANCE_ID,
        auth_type: 'auto',
        sip_username_with_instance: `${INSTANCE_ID}-1001`,
        sip_domain: 'sip.quendrix.test',
        sip_password: 'Sip-1001-pass',
        sip_ha1: 'Sip-1001-pass',
      }) as Record<string, unknown>,
    );
    expect(pcs!.body).toEqual({ aor: AOR, action: 'enable' });
    // Compares names and order only, so the test does not depend on the configured values.
    expect(Object.keys(report!.body!)).toEqual([
      'audio.audioCodecs',
      'video.videoCodecs',
      'call.encryption',
      'call.dtmfType',
      'sip.register.interval',
      'sip.register.respectServerExpires',
    ]);

    expect(p.pauses).toEqual([5100]);
    expect(p.hideProgress).toHaveBeenCalledTimes(1);
    expect(p.navigation.replace).toHaveBeenCalledWith('MainHomeScreen');
    expect(await p.store.getItem('isLogin')).toBe('yes');
    expect(await p.store.getItem('isManualLogin')).toBe('N');
    // The expected names are taken from the sandbox itself, so its seed data can change without
    // touching this test.
    const directory = (
      await sandbox.call('GET', '/directory/get-enterprise_directory-detail', {
        token: (await p.store.getItem('_accessToken'))!,
      })
    ).body.data as Array<{ ed_name: string }>;
    // Both sides are sorted because the order in which the database returns rows is not under
    // test.
    expect((await db.getRemoteContacts()).map((c) => c.name).sort()).toEqual(
      directory.map((e) => e.ed_name).sort(),
    );

    const device = (
      (await sandbox.control('GET', '/devices')).body.devices as Array<Record<string, unknown>>
    ).find((d) => d.instance_id === INSTANCE_ID);
    expect(device).toMatchObject({ auth_type: 'auto', sip_username: '1001' });
    // Searching the serialised device finds the password under whatever field name or nesting it
    // might have.
    expect(JSON.stringify(device)).not.toContain('Sip-1001-pass');
    for (const secret of SECRETS) expect(log.lines.join('\n')).not.toContain(secret);
  });

  it('a property set without the optional outbound proxy still subscribes and provisions', async () => {
    const p = phone();
    await passwordSignIn(p);
    // Removed after sign-in has stored the properties. The body must then carry empty strings: an
    // undefined value would vanish from the JSON and the match below would fail.
    await p.store.removeItem('sip.auth.outboundProxyServer' as SettingsKey);
    await p.store.removeItem('sip.auth.outboundProxyPort' as SettingsKey);
    const outcome = await p.run({ way: 'passwordSignIn', appUsername: 'alice', appPassword: 'Alice-pass-1' });
    await p.contacts.settled();

    expect(outcome).toBe('provisioned');
    expect(p.alerts).toEqual([]);
    const subscribe = (await recorded()).find((r) => r.path.endsWith('/push/subscribe'));
    expect(subscribe?.body).toMatchObject({ outbound_proxy: '', ob_proxy_port: '' });
  });

  it('manual SIP sign-in: the token comes with the subscription and no directory is asked for', async () => {
    const p = phone();
    await p.store.setItem('_fireBaseToken', 'fcm-manual-1');
    // With no login there is no profile to take properties from, so the default catalogue is
    // filled in by hand; each value is held in an array.
    const catalogue = createDefaultAccountProperties();
    catalogue.sip!.username!.value = ['1001'];
    catalogue.sip!.password!.value = ['Sip-1001-pass'];
    catalogue.sip!.sipServer!.value = ['sip.quendrix.test'];
    await createAccountPropertyStorage(p.store).storeAccountProperties(catalogue as never);

    const outcome = await p.run({
      way: 'manualSip',
      sip: {
        sipUsername: '1001',
        sipPassword: 'Sip-1001-pass',
        sipServer: 'sip.quendrix.test',
        sipPort: '',
        sipProtocol: 3,
        outboundProxy: '',
        outboundProxyPort: '',
      },
    });
    await p.contacts.settled();

    expect(outcome).toBe('provisioned');
    const requests = await recorded();
    expect(requests.map((r) => r.path.replace('/v1.23.0/api', ''))).toEqual([
      '/push/subscribe',
      '/pcs/register',
      '/profile/update',
    ]);
    expect(requests[0]!.body).toMatchObject({ auth_type: 'manual' });
    // Nothing in this test stores a token, so a non-empty one must have been saved by the
    // sequence.
    expect(await p.store.getItem('_accessToken')).toMatch(/.+/);
    expect(await p.store.getItem('isManualLogin')).toBe('Y');
    // The form passes the protocol as the index 3; the settings hold its text form.
    expect(await p.store.getItem('_sipProtocol')).toBe('wss');
  });

  it('a subscription answered with an HTML page stops with "Network Request Failed." after the dialog closed', async () => {
    const p = phone();
    await passwordSignIn(p);
    // Set only after sign-in, so login and profile have already succeeded and the subscription is
    // the first call to meet the fault.
    await sandbox.control('POST', '/faults', { path: '/push/subscribe', kind: 'html' });
    const outcome = await p.run({ way: 'passwordSignIn', appUsername: 'alice', appPassword: 'Alice-pass-1' });

    expect(outcome).toBe('subscriptionFailed');
    expect(p.alerts).toEqual(['Network Request Failed.']);
    expect(p.hideProgress).toHaveBeenCalledTimes(1);
    // Still null because the sequence stopped before the post-login step; the next check confirms
    // that no request followed the subscription.
    expect(await p.store.getItem('isLogin')).toBeNull();
    expect((await recorded()).map((r) => r.path).at(-1)).toMatch(/\/push\/subscribe$/);
  });

  it('a refused switch-on shows the PCS alert, still reports and imports, and stays', async () => {
    const p = phone();
    await passwordSignIn(p);
    // A well-formed JSON refusal, unlike the HTML page above: the client can read the answer, and
    // the sequence goes on instead of stopping.
    await sandbox.control('POST', '/faults', {
      path: '/pcs/register',
      kind: 'json',
      body: { status: 'ERROR', message: 'PCS unavailable.' },
    });
    const outcome = await p.run({ way: 'passwordSignIn', appUsername: 'alice', appPassword: 'Alice-pass-1' });
    await p.contacts.settled();

    expect(outcome).toBe('pcsFailed');
    expect(p.alerts).toEqual(['Error in PCS registration. Please try again!!!']);
    expect((await recorded()).map((r) => r.path.replace('/v1.23.0/api', '')).slice(-3)).toEqual([
      '/pcs/register',
      '/profile/update',
      '/directory/get-enterprise_directory-detail',
    ]);
    expect(p.navigation.replace).not.toHaveBeenCalled();
    expect(p.hideProgress).toHaveBeenCalledTimes(1);
    // The post-login step has run even though the switch-on failed, so the user counts as signed
    // in while staying on the screen.
    expect(await p.store.getItem('isLogin')).toBe('yes');
  });

  it('one-time-password sign-in ends with the stack reset to home, signed in before subscribing', async () => {
    const p = phone();
    await p.store.setItem('_fireBaseToken', 'fcm-alice-otp');
    await p.store.setItem('_userType', 'mobile');
    const sent = await APIHelper.sendOTP(null, '39', '3330000001');
    expect(sent.status).toBe('SUCCESS');
    // verifyOTP is given only the code, so the token that belongs to it has to be in the settings
    // beforehand.
    await p.store.setItem('_otpAuthToken', (sent.data as { otp_auth_token: string }).otp_auth_token);
    // The number is the prefix 39 and the local number joined behind a plus sign, which must be
    // encoded because a bare plus in a query string is read as a blank.
    const code = (await sandbox.control('GET', `/otp?number=${encodeURIComponent('+393330000001')}`)).body
      .code as string;
    const verified = await APIHelper.verifyOTP(code);
    expect(verified.status).toBe('SUCCESS');
    await p.store.setItem('_accessToken', verified.access_token as string);
    const profile = await APIHelper.fetchUserConfig();
    await createAccountPropertyStorage(p.store).storeAccountProperties(
      profile.data!.account_properties as never,
    );

    expect(await p.run({ way: 'oneTimePassword' })).toBe('provisioned');
    // A reset to a single route leaves no sign-in screen to go back to, unlike the replace used
    // after a password sign-in.
    expect(p.navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'MainHomeScreen' }] });
    expect(await p.store.getItem('_authType')).toBe('auto');
    // The last four are the sequence's own requests; the one-time-password and profile calls come
    // before them.
    expect((await recorded()).map((r) => r.path.replace('/v1.23.0/api', '')).slice(-4)).toEqual([
      '/push/subscribe',
      '/pcs/register',
      '/profile/update',
      '/directory/get-enterprise_directory-detail',
    ]);
  });
});
