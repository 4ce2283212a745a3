// Password sign-in of a new user (alice) through the screens a user sees, from the first start to
// the home screen, checked against the requests the sandbox recorded; then a second start.
import assert from 'node:assert/strict';
import type { QuendrixDevHooks } from '../app/calling/navigation/devHooks';
import type { SimulatedPermissionControls } from '../app/platform/permissions/simulatedPermissions';
import { startTestSandbox, type TestSandbox } from '../sandbox/testing/sandboxClient';
import { currentRootRoute, pageErrors, restartApp, waitForRoute } from './harness/appSteps';
import { API_PATH_PREFIX, routeApiToSandbox } from './harness/sandboxRouting';
import type { E2ETest, TestContext } from './harness/types';

declare global {
  var __quendrix: QuendrixDevHooks | undefined;
  var __quendrixPermissions: SimulatedPermissionControls | undefined;
}

interface Recorded {
  seq: number;
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

const PROVISIONING_CALLS = [
  'POST /auth/login',
  'GET /profile/get',
  'POST /push/subscribe',
  'POST /pcs/register',
  'POST /profile/update',
  'GET /directory/get-enterprise_directory-detail',
];

let sandbox: TestSandbox | undefined;

export async function setup(): Promise<void> {
  sandbox = await startTestSandbox();
}

export async function teardown(): Promise<void> {
  await sandbox?.stop();
  sandbox = undefined;
}

function running(): TestSandbox {
  if (!sandbox) throw new Error('the sandbox is not running');
  return sandbox;
}

const callOf = (r: Recorded) => `${r.method} ${r.path.replace(API_PATH_PREFIX, '')}`;

async function requestsSince(seq: number): Promise<Recorded[]> {
  return (await running().control('GET', `/requests?since=${seq}`)).body.requests as Recorded[];
}

async function lastSeq(): Promise<number> {
  return (await running().control('GET', '/requests?since=1000000000')).body.last as number;
}

/** A first start up to the sign-in page, with every permission granted on the simulated phone. */
async function toSignInPage(t: TestContext): Promise<void> {
  const service = running();
  await service.control('POST', '/reset');
  await routeApiToSandbox(t.context, () => service.apiUrl);
  await t.openApp('/');
  await waitForRoute(t, 'GetStartedScreen');
  await t.page.evaluate(() => {
    globalThis.__quendrixPermissions!.setPromptAnswer('granted');
    globalThis.__quendrixPermissions!.setDrawOverlayAnswer('grant');
  });
  await t.page.getByTestId('get-started-button').click();
  await waitForRoute(t, 'PermissionScreen');
  await t.page.locator('[data-permissions-checked="yes"]').waitFor();
  await t.page.getByTestId('get-started-button').click();
  await waitForRoute(t, 'LoginScreen');
}

export const tests: E2ETest[] = [
  {
    name: 'alice signs in with her password and ends provisioned on the home screen; a second start goes home',
    timeoutMs: 45_000,
    async run(t) {
      await toSignInPage(t);
      const before = await lastSeq();
      await t.page.getByTestId('login-username').fill('  alice ');
      await t.page.getByTestId('login-password').fill('Alice-pass-1');
      await t.page.getByTestId('login-button').click();

      await t.page.getByTestId('progress-dialog').waitFor({ state: 'visible' });
      await waitForRoute(t, 'MainHomeScreen', 20_000);
      assert.equal(await t.page.getByTestId('progress-dialog').count(), 0);
      assert.equal(await t.page.getByTestId('alert').count(), 0);

      const all = await requestsSince(before);
      const lastProvisioning = all.findIndex((r) => callOf(r) === PROVISIONING_CALLS.at(-1));
      assert.ok(lastProvisioning >= 0, `no directory request among ${all.map(callOf).join(', ')}`);
      const calls = all.slice(0, lastProvisioning + 1);
      assert.deepEqual(calls.map(callOf), PROVISIONING_CALLS);

      const [login, , subscribe, pcs, report] = calls;
      assert.equal(login!.body!.usr_username, 'alice');
      const instanceId = login!.body!.instance_id as string;
      assert.match(instanceId, /^[0-9a-f]{32}$/);
      assert.match(String(login!.body!.device_token), /^web-push-/);
      assert.deepEqual(
        {
          device_token: subscribe!.body!.device_token,
          device_type: subscribe!.body!.device_type,
          instance_id: subscribe!.body!.instance_id,
          auth_type: subscribe!.body!.auth_type,
          sip_username_with_instance: subscribe!.body!.sip_username_with_instance,
          sip_domain: subscribe!.body!.sip_domain,
          sip_ha1_is_password: subscribe!.body!.sip_ha1 === subscribe!.body!.sip_password,
        },
        {
          device_token: login!.body!.device_token,
          device_type: 'android',
          instance_id: instanceId,
          auth_type: 'auto',
          sip_username_with_instance: `${instanceId}-1001`,
          sip_domain: 'sip.quendrix.test',
          sip_ha1_is_password: true,
        },
      );
      assert.deepEqual(pcs!.body, { aor: `${instanceId}-1001@sip.quendrix.test`, action: 'enable' });
      assert.deepEqual(Object.keys(report!.body!), [
        'audio.audioCodecs',
        'video.videoCodecs',
        'call.encryption',
        'call.dtmfType',
        'sip.register.interval',
        'sip.register.respectServerExpires',
      ]);

      const devices = (await running().control('GET', '/devices')).body.devices as Array<
        Record<string, unknown>
      >;
      const device = devices.find((d) => d.instance_id === instanceId);
      assert.ok(device, 'the device is not subscribed');
      assert.equal(device.switched_on, 1);
      assert.equal(device.auth_type, 'auto');

      // nothing the user typed as a secret reached the page's log
      assert.ok(
        !t.log.some((entry) => entry.text.includes('Alice-pass-1') || entry.text.includes('Sip-1001-pass')),
      );

      // a second start of the provisioned browser opens the home screen
      const beforeRestart = await lastSeq();
      await restartApp(t);
      await waitForRoute(t, 'MainHomeScreen');
      const afterRestart = (await requestsSince(beforeRestart)).map(callOf);
      // the page before the reload may still have had requests under way: look at the new start's
      const version = afterRestart.indexOf('POST /version/notify');
      assert.ok(version >= 0 && afterRestart.indexOf('GET /auth/get-switch-config', version) > version);
      assert.ok(!afterRestart.includes('POST /auth/login'));
      assert.deepEqual(pageErrors(t), []);
    },
  },
  {
    name: 'a refused push-call switch-on shows the alert over the dialog and leaves the sign-in page usable',
    timeoutMs: 45_000,
    async run(t) {
      await toSignInPage(t);
      await running().control('POST', '/faults', {
        path: '/pcs/register',
        kind: 'json',
        body: { status: 'ERROR', message: 'PCS unavailable.' },
      });
      await t.page.getByTestId('login-username').fill('alice');
      await t.page.getByTestId('login-password').fill('Alice-pass-1');
      await t.page.getByTestId('login-button').click();

      const message = t.page.getByTestId('alert-message');
      await message.filter({ hasText: 'Error in PCS registration. Please try again!!!' }).waitFor();
      // shown at once, while the provisioning still runs under its dialog
      assert.equal(await t.page.getByTestId('progress-dialog').count(), 1);
      await t.page.getByTestId('alert').getByRole('button', { name: 'OK' }).click();
      await t.page.getByTestId('progress-dialog').waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(await currentRootRoute(t), 'LoginScreen');

      // the stored sign-in stands: a new press runs it all again and this time goes home
      await t.page.getByTestId('login-password').fill('Alice-pass-1');
      await t.page.getByTestId('login-button').click();
      await waitForRoute(t, 'MainHomeScreen', 20_000);
    },
  },
];
